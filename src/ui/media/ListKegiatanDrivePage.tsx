import type { User } from "../../storage/User";
import { DokumentasiListPage, type DokumentasiListSettings } from "./DokumentasiListPage";
import { mediaColors } from "./mediaColors";

const settings: DokumentasiListSettings = {
  group: "KEGIATAN_FOTO",
  title: "Daftar Dokumentasi",
  color: mediaColors.orange,
  avatar: "assets/images/camera_poto.png",
  open: (entry, nav) => {
    if (entry.url)
      nav.replace("DriveView", {
        url: entry.url,
        color: mediaColors.orange,
        title: "Foto Dokumentasi",
        kind: "FOTO",
      });
  },
};

/** The activity photos. */
export function ListKegiatanDrivePage({ user }: { user: User }) {
  return <DokumentasiListPage user={user} settings={settings} />;
}
