import { useRef, useState } from "react";
import type { DataClass } from "../../state/DataClass";
import { showDialogNet } from "../common/DialogNet";
import { showStatusAlert } from "../kit/overlays";

export const showWait = (): void =>
  showStatusAlert({ kind: "warning", text: "Tunggu beberapa saat, pembayaran sedang dikirim." });

/**
 * Sends the order of the pass in progress once, however often and from whichever page its button is
 * pressed: the send counter is the pass's. Gives what `send` gives, or undefined for a refused press
 * (which gets the wait alert), for a failed send (which shows nothing) and for a reply that finds its
 * pass ended, which must change nothing.
 */
export async function sendForPass<T>(
  dc: DataClass,
  send: () => Promise<T>,
  onBusy: () => void = showWait,
): Promise<T | undefined> {
  const pass = dc.pass;
  if (dc.addSendCount() !== 1) {
    onBusy();
    return undefined;
  }
  try {
    const value = await send();
    return dc.pass === pass ? value : undefined;
  } catch {
    return undefined;
  } finally {
    dc.resetSendCount(pass);
  }
}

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
      showWait();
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
