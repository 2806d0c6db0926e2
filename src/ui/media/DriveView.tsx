import { useEffect, useRef } from "react";
import { openWebView, webViewAddress, webViewIsFramed } from "../../platform/webView";
import { storedUser } from "../../storage/storedUser";
import { User } from "../../storage/User";
import { useBackHandler, useNavigator } from "../kit/navigator";
import type { DriveKind } from "../kit/screenTypes";
import { KembaliButton } from "./KembaliButton";
import { MediaAppBar } from "./MediaAppBar";
import "./media.css";

const LIST_OF = {
  FOTO: "ListKegiatanDrivePage",
  VIDEO: "VideoKegiatanDrivePage",
  KAJIAN: "KajianRutinPage",
} as const;

/**
 * One documentation entry's address in the in-app web view. Only http and https addresses open; any
 * other leaves the page empty. Leaving it brings back a freshly loaded list of `kind`.
 */
export function DriveView({
  url,
  color,
  title,
  kind,
}: {
  url: string;
  color: string;
  title: string;
  kind: DriveKind;
}) {
  const nav = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const framed = webViewIsFramed();

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = openWebView(element, url, { title });
    return () => view?.close();
  }, [url, title]);

  const leave = async () => {
    const user = (await storedUser()) ?? new User();
    nav.replace(LIST_OF[kind], { user });
  };
  useBackHandler(() => void leave());

  return (
    <main className="media-page">
      <MediaAppBar title={title} color={color} />
      {framed && <NewTabOffer url={url} />}
      <div ref={host} className="drive-view-host" />
      <KembaliButton color={color} onPress={() => void leave()} />
    </main>
  );
}

/**
 * Many sites refuse to be shown inside another page, and the frame then holds only the browser's
 * error. The address in a tab of its own always works.
 */
function NewTabOffer({ url }: { url: string }) {
  const address = webViewAddress(url);
  if (!address) return null;
  return (
    <p className="drive-new-tab">
      Halaman tidak tampil?{" "}
      <a href={address.href} target="_blank" rel="noopener noreferrer">
        Buka di tab baru
      </a>
    </p>
  );
}
