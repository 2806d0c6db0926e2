import { useRef } from "react";
import { showDialogNet } from "../common/DialogNet";
import { showStatusAlert } from "../shell/overlays";

/**
 * A send that goes once however often its button is pressed: only the press that makes the counter 1
 * sends, checked before anything is awaited; the others get the wait alert. Gives what `send` gives,
 * or undefined for a refused press and for a failed send, which shows nothing.
 */
export function useSendOnce(): <T>(send: () => Promise<T>) => Promise<T | undefined> {
  const counter = useRef(0);
  return async (send) => {
    counter.current += 1;
    if (counter.current !== 1) {
      showStatusAlert({ kind: "warning", text: "Tunggu beberapa saat, pembayaran sedang dikirim." });
      return undefined;
    }
    try {
      return await send();
    } catch {
      return undefined;
    } finally {
      counter.current = 0;
    }
  };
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
