import type { User } from "../../storage/User";
import { DokumentasiListPage, type DokumentasiListSettings } from "./DokumentasiListPage";
import { DriveView } from "./DriveView";
import { KajianPage } from "./KajianPage";
import { registerListScreen } from "./listScreens";
import { mediaColors } from "./mediaColors";

const TITLE = "Video Kegiatan";

const settings: DokumentasiListSettings = {
  group: "KEGIATAN_VIDEO",
  title: TITLE,
  color: mediaColors.green,
  avatar: "assets/images/camera.png",
  target: (entry) => {
    if (!entry.url) return undefined;
    if (entry.youtube === true) return <KajianPage videoId={entry.url} title={entry.kegiatanName ?? TITLE} />;
    if (entry.youtube === false)
      return <DriveView url={entry.url} color={mediaColors.green} title={TITLE} kind="VIDEO" />;
    return undefined;
  },
};

/** The activity videos: YouTube entries play in the player page, the others open in the web view. */
export function VideoKegiatanDrivePage({ user }: { user: User }) {
  return <DokumentasiListPage user={user} settings={settings} />;
}

registerListScreen("VIDEO", (user) => <VideoKegiatanDrivePage user={user} />);
