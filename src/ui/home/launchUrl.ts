import { debugLog } from "../../api/log";
import { canOpenUrl, openUrl } from "../../platform/urlOpener";

/** Opens `url` outside the app; when nothing can open it, the failure only goes to the log. */
export async function launchURL(url: string): Promise<void> {
  if (!(await canOpenUrl(url)) || !(await openUrl(url))) {
    debugLog(`Could not launch ${url}`);
  }
}
