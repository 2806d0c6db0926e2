import { useRef } from "react";
import { dataClass } from "../../state/DataClass";
import { storedUser } from "../../storage/storedUser";
import { assetUrl } from "../common/assets";
import { signOut, signOutStudent } from "../common/signOut";
import { mayLeavePayment, openPaymentPageQuestion } from "../common/switchStudent";
import { useNavigator } from "../kit/navigator";
import { showSheet, showToast } from "../kit/overlays";
import { TileRow } from "./MenuTile";
import "./home.css";

const LOGOUT_FAILED = "Logout gagal, silahkan coba lagi";

/**
 * The "More" sheet. Outside the screens the navigator acts on the top one, the home screen: the media
 * pages open on top of it, so Back on them returns to it. `several`: more than one child is signed in.
 */
export function MoreSheet({ close, several = false }: { close: () => void; several?: boolean }) {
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
    const user = await storedUser();
    try {
      if (user?.nis === undefined) await signOut(nav);
      else await signOutStudent(nav, user.nis);
    } catch {
      showToast(LOGOUT_FAILED);
      return;
    }
    close();
  });

  const logoutAll = once(async () => {
    try {
      await signOut(nav);
    } catch {
      showToast(LOGOUT_FAILED);
      return;
    }
    close();
  });

  // The sign-in screen over the child on screen; a good sign-in puts the new child on screen, which
  // ends a payment in progress: where a payment page is open, its leave question comes first.
  const addStudent = once(async () => {
    close();
    const paying = openPaymentPageQuestion() !== undefined;
    if (!(await mayLeavePayment())) return;
    if (paying) {
      const user = await storedUser();
      if (!user || !nav.resetTo("HomeScreen", { user })) return;
      dataClass().clearDataSave();
    }
    void nav.push("LOGIN");
  });

  return (
    <div ref={sheet} className="home-more-sheet">
      {/* Above the tiles, which keep their place: the second tap of a double tap on "More" lands on the
          empty space over them, as before. */}
      <div className="home-more-accounts">
        <AccountAction label="Tambah Santri" asset="assets/images/tambah-santri.png" onPress={addStudent} />
        {several ? (
          <AccountAction
            label="Keluar dari semua akun"
            asset="assets/images/keluar-semua.png"
            onPress={logoutAll}
          />
        ) : null}
      </div>
      <div className="home-more">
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
    </div>
  );
}

/** One of the sheet's actions on the signed-in children: a small picture and its label. */
function AccountAction({ label, asset, onPress }: { label: string; asset: string; onPress: () => void }) {
  return (
    <button type="button" className="home-more-account" onClick={onPress}>
      <img src={assetUrl(asset)} alt="" draggable={false} />
      <span>{label}</span>
    </button>
  );
}

export function showMoreSheet(several = false): Promise<void> {
  return showSheet<void>((close) => <MoreSheet close={() => close()} several={several} />, {
    shrinkBehind: true,
    label: "More",
  }).then(() => undefined);
}
