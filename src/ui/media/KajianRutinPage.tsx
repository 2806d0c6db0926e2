import type { User } from "../../storage/User";
import { DokumentasiListPage, type DokumentasiListSettings } from "./DokumentasiListPage";
import { DriveView } from "./DriveView";
import { KajianPage } from "./KajianPage";
import { registerListScreen } from "./listScreens";
import { mediaColors } from "./mediaColors";

const settings: DokumentasiListSettings = {
  group: "KEGIATAN_KAJIAN",
  title: "Kajian Rutin",
  color: mediaColors.lightBlue,
  avatar: "assets/images/camera.png",
  target: (entry) => {
    if (!entry.url) return undefined;
    if (entry.youtube === true)
      return <KajianPage videoId={entry.url} title="Kajian Ustdz Fadlan Rosyidi Lc" />;
    if (entry.youtube === false)
      return <DriveView url={entry.url} color={mediaColors.lightBlue} title="Kajian Rutin" kind="KAJIAN" />;
    return undefined;
  },
};

/** The recorded study sessions. */
export function KajianRutinPage({ user }: { user: User }) {
  return <DokumentasiListPage user={user} settings={settings} />;
}

registerListScreen("KAJIAN", (user) => <KajianRutinPage user={user} />);
