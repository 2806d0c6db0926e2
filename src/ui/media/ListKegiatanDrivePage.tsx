import type { User } from "../../storage/User";
import { DokumentasiListPage, type DokumentasiListSettings } from "./DokumentasiListPage";
import { DriveView } from "./DriveView";
import { registerListScreen } from "./listScreens";
import { mediaColors } from "./mediaColors";

const settings: DokumentasiListSettings = {
  group: "KEGIATAN_FOTO",
  title: "Daftar Dokumentasi",
  color: mediaColors.orange,
  avatar: "assets/images/camera_poto.png",
  target: (entry) =>
    entry.url ? (
      <DriveView url={entry.url} color={mediaColors.orange} title="Foto Dokumentasi" kind="FOTO" />
    ) : undefined,
};

/** The activity photos. */
export function ListKegiatanDrivePage({ user }: { user: User }) {
  return <DokumentasiListPage user={user} settings={settings} />;
}

registerListScreen("FOTO", (user) => <ListKegiatanDrivePage user={user} />);
