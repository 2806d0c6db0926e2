import { useRef, useState } from "react";
import { showDialogNet } from "../common/DialogNet";
import { showStatusAlert } from "../shell/overlays";

export interface SendOnce {
  /**
   * A send that goes once however often its button is pressed: only the press that makes the counter
   * 1 sends, checked before anything is awaited; the others get the wait alert. Gives what `send`
   * gives, or undefined for a refused press and for a failed send, which shows nothing.
   */
  sendOnce<T>(send: () => Promise<T>): Promise<T | undefined>;
  /** A send is under way: the page's ways out wait for it. */
  sending: boolean;
}

export function useSendOnce(): SendOnce {
  const counter = useRef(0);
  const [sending, setSending] = useState(false);
  const sendOnce = async <T>(send: () => Promise<T>): Promise<T | undefined> => {
    counter.current += 1;
    if (counter.current !== 1) {
      showStatusAlert({ kind: "warning", text: "Tunggu beberapa saat, pembayaran sedang dikirim." });
      return undefined;
    }
    setSending(true);
    try {
      return await send();
    } catch {
      return undefined;
    } finally {
      counter.current = 0;
      setSending(false);
    }
  };
  return { sendOnce, sending };
}

/** The server's answer to a sent payment or proof. */
export function showInformasi(message: string | undefined): void {
  void showDialogNet({
    title: "Informasi",
    description: message ?? "",
    confirmText: "Okay",
    cancelText: "Cancel",
    onConfirm: (close) => close(),
  });
}
