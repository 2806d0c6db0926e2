import type { User } from "../../storage/User";
import { DokumentasiListPage, type DokumentasiListSettings } from "./DokumentasiListPage";
import { mediaColors } from "./mediaColors";

const TITLE = "Video Kegiatan";

const settings: DokumentasiListSettings = {
  group: "KEGIATAN_VIDEO",
  title: TITLE,
  color: mediaColors.green,
  avatar: "assets/images/camera.png",
  open: (entry, nav) => {
    if (!entry.url) return;
    if (entry.youtube === true)
      nav.replace("KajianPage", { videoId: entry.url, title: entry.kegiatanName ?? TITLE });
    else if (entry.youtube === false)
      nav.replace("DriveView", { url: entry.url, color: mediaColors.green, title: TITLE, kind: "VIDEO" });
  },
};

/** The activity videos: YouTube entries play in the player page, the others open in the web view. */
export function VideoKegiatanDrivePage({ user }: { user: User }) {
  return <DokumentasiListPage user={user} settings={settings} />;
}
