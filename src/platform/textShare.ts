import type { SharePlugin } from "@capacitor/share";
import { type Port, port } from "../utils/port.ts";

/** How a text share ended: handed to the share sheet, copied where there is none, or cancelled. */
export type TextShareOutcome = "shared" | "copied" | "cancelled";

/** The platform's clipboard and share sheet, for text. */
export interface TextSharer {
  copy(text: string): Promise<void>;
  share(message: { title: string; text: string }): Promise<TextShareOutcome>;
}

function copyByPage(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard?.writeText) return clipboard.writeText(text);
  // Older web views have no clipboard API: a selected field and the copy command do the same.
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.append(field);
  field.select();
  const copied = document.execCommand("copy");
  field.remove();
  return copied ? Promise.resolve() : Promise.reject(new Error("copy refused"));
}

const dismissed = (e: unknown) =>
  (e instanceof DOMException && e.name === "AbortError") ||
  /cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ""));

/** Web Share where the browser has it; otherwise the text is copied. */
export const browserTextSharer: TextSharer = {
  copy: copyByPage,
  async share({ title, text }) {
    const nav = globalThis.navigator;
    if (typeof nav?.share === "function") {
      try {
        await nav.share({ title, text });
        return "shared";
      } catch (e) {
        if (dismissed(e)) return "cancelled";
      }
    }
    await copyByPage(text);
    return "copied";
  },
};

/** The shells' share plugin opens the phone's share sheet; the web view's clipboard copies. */
export function createNativeTextSharer(plugin: Pick<SharePlugin, "share">): TextSharer {
  return {
    copy: copyByPage,
    async share({ title, text }) {
      try {
        await plugin.share({ title, text, dialogTitle: title });
        return "shared";
      } catch (e) {
        if (dismissed(e)) return "cancelled";
        throw e;
      }
    },
  };
}

export const textSharerPort: Port<TextSharer> = port(browserTextSharer);
