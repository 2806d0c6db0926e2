import type { BrowserPlugin } from "@capacitor/browser";
import type { WebViewFactory } from "../webView.ts";

/**
 * Documentation pages open in the system's in-app browser (Custom Tabs on Android,
 * SFSafariViewController on iOS) over the app, so that a page that refuses to be framed shows all
 * the same, with the browser's own controls. The page underneath, where the guardian lands when
 * the browser is closed, says so and can open it again.
 */
export function createNativeWebView(browser: Pick<BrowserPlugin, "open" | "close">): WebViewFactory {
  return (host, address) => {
    const doc = host.ownerDocument;
    const panel = doc.createElement("div");
    panel.style.cssText =
      "display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;height:100%;padding:24px;text-align:center";
    const note = doc.createElement("p");
    note.setAttribute("role", "status");
    note.style.margin = "0";
    const again = doc.createElement("button");
    again.type = "button";
    again.className = "text-button";
    again.textContent = "Buka lagi";
    panel.append(note, again);
    host.append(panel);

    let closed = false;
    const open = () => {
      note.textContent = "Halaman dibuka di browser.";
      browser.open({ url: address.href, presentationStyle: "fullscreen" }).catch(() => {
        if (!closed) note.textContent = "Halaman tidak dapat dibuka.";
      });
    };
    again.addEventListener("click", open);
    open();
    return {
      close() {
        closed = true;
        panel.remove();
        void browser.close().catch(() => {});
      },
    };
  };
}
