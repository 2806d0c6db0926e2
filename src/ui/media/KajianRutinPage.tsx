import type { User } from "../../storage/User";
import { DokumentasiListPage, type DokumentasiListSettings } from "./DokumentasiListPage";
import { mediaColors } from "./mediaColors";

const settings: DokumentasiListSettings = {
  group: "KEGIATAN_KAJIAN",
  title: "Kajian Rutin",
  color: mediaColors.lightBlue,
  avatar: "assets/images/camera.png",
  open: (entry, nav) => {
    if (!entry.url) return;
    if (entry.youtube === true)
      nav.replace("KajianPage", { videoId: entry.url, title: "Kajian Ustdz Fadlan Rosyidi Lc" });
    else if (entry.youtube === false)
      nav.replace("DriveView", {
        url: entry.url,
        color: mediaColors.lightBlue,
        title: "Kajian Rutin",
        kind: "KAJIAN",
      });
  },
};

/** The recorded study sessions. */
export function KajianRutinPage({ user }: { user: User }) {
  return <DokumentasiListPage user={user} settings={settings} />;
}
