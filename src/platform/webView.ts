import { type Port, port } from "../utils/port.ts";

/**
 * The in-app web view. In the browser it is an `iframe` inside a host element; a phone shell may put
 * a native web view over the host instead by installing its own factory.
 */

export interface WebViewHandle {
  close(): void;
}

export interface WebViewOptions {
  /** Accessible name of the view. */
  title: string;
}

/** Given only addresses that passed `webViewAddress`. */
export type WebViewFactory = (host: HTMLElement, address: URL, options: WebViewOptions) => WebViewHandle;

/**
 * The address as the web view may open it: an absolute `http` or `https` URL with a host. Anything
 * else (`javascript:`, `data:`, `file:`, relative or malformed text) gives undefined.
 */
export function webViewAddress(raw: string | undefined): URL | undefined {
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (!url.hostname) return undefined;
  return url;
}

/**
 * Sandbox flags for a framed page. Scripts, forms, pop-ups and downloads work; the page may never
 * navigate the app. A page from the app's own origin runs in an opaque origin, so it cannot reach the
 * app's window or storage; a page from another origin keeps its own origin (its cookies and storage),
 * which the same-origin rule already keeps apart from the app.
 */
export function webViewSandbox(address: URL, appOrigin: string): string {
  const flags = [
    "allow-scripts",
    "allow-forms",
    "allow-popups",
    "allow-popups-to-escape-sandbox",
    "allow-downloads",
  ];
  if (address.origin !== appOrigin) flags.push("allow-same-origin");
  return flags.join(" ");
}

export const iframeWebView: WebViewFactory = (host, address, { title }) => {
  const frame = document.createElement("iframe");
  frame.title = title;
  frame.setAttribute("sandbox", webViewSandbox(address, location.origin));
  // No autoplay permission: media in the page starts only on the user's gesture.
  frame.allow = "fullscreen";
  frame.referrerPolicy = "strict-origin-when-cross-origin";
  frame.style.cssText = "border:0;display:block;width:100%;height:100%";
  frame.src = address.href;
  host.append(frame);
  return {
    close: () => {
      frame.remove();
    },
  };
};

/** Where pages open: the page's own frame, or a phone shell's native web view installed in its place. */
export const webViewPort: Port<WebViewFactory> = port(iframeWebView);

/**
 * Whether pages open in the page's own frame. A page may refuse to be framed, and the browser then
 * shows an error in its place, so the screen offers the address in a tab of its own as well.
 */
export function webViewIsFramed(): boolean {
  return webViewPort.get() === iframeWebView;
}

/** Opens `raw` in a web view filling `host`; an address that may not be opened opens nothing. */
export function openWebView(
  host: HTMLElement,
  raw: string | undefined,
  options: WebViewOptions,
): WebViewHandle | undefined {
  const address = webViewAddress(raw);
  return address ? webViewPort.get()(host, address, options) : undefined;
}
