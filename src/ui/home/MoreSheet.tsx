import { useRef } from "react";
import { storedUser } from "../../storage/storedUser";
import { signOut } from "../common/signOut";
import { useNavigator } from "../kit/navigator";
import { showSheet, showToast } from "../kit/overlays";
import { TileRow } from "./MenuTile";
import "./home.css";

/**
 * The "More" sheet. Outside the screens the navigator acts on the top one, the home screen: the media
 * pages open on top of it, so Back on them returns to it.
 */
export function MoreSheet({ close }: { close: () => void }) {
  const nav = useNavigator();
  const busy = useRef(false);
  const sheet = useRef<HTMLDivElement>(null);
  // The second tap of a double tap on "More" lands where the sheet comes in, on one of its tiles (Logout
  // under the last row's end): the tiles take taps only once the sheet is in, and never the second
  // click of a double click, as its barrier does. A key press (a click without a count) always acts.
  const inPlace = () => sheet.current?.closest(".overlay-layer")?.hasAttribute("data-settled") === true;
  const strayTap = (clicks: number) => clicks >= 2 || (clicks === 1 && !inPlace());

  const once = (action: () => Promise<void>) => async (e?: { detail?: number }) => {
    if (busy.current || strayTap(e?.detail ?? 0)) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  const openWithStoredUser = (page: "photos" | "videos") =>
    once(async () => {
      const user = await storedUser();
      if (!user) return;
      close();
      void nav.push(page === "photos" ? "ListKegiatanDrivePage" : "VideoKegiatanDrivePage", { user });
    });

  const logout = once(async () => {
    try {
      await signOut(nav);
    } catch {
      showToast("Logout gagal, silahkan coba lagi");
      return;
    }
    close();
  });

  return (
    <div ref={sheet} className="home-more">
      <TileRow
        tiles={[
          {
            label: "Dokumentasi",
            asset: "assets/images/camera_poto.png",
            height: 50,
            onPress: openWithStoredUser("photos"),
          },
          {
            label: "Video Kegiatan",
            asset: "assets/images/camera.png",
            height: 50,
            onPress: openWithStoredUser("videos"),
          },
          { label: "Logout", asset: "assets/images/logout.png", height: 50, onPress: logout },
        ]}
      />
    </div>
  );
}

export function showMoreSheet(): Promise<void> {
  return showSheet<void>((close) => <MoreSheet close={() => close()} />, {
    shrinkBehind: true,
    label: "More",
  }).then(() => undefined);
}
