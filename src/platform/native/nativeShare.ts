import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import { bytesToBase64 } from "../../utils/base64.ts";
import type { FileSharer } from "../shareFile.ts";

export interface NativeShareDeps {
  share: Pick<SharePlugin, "share">;
  files: Pick<FilesystemPlugin, "writeFile" | "rmdir">;
}

const CACHE = "CACHE" as Directory;
/** The one folder of the app's cache that holds a file handed to the share sheet. */
export const SHARE_FOLDER = "shared";

/**
 * The platform's share sheet takes files, not bytes: the file is written to the app's cache and
 * handed over by its URI. The receiving app may read it after the sheet has closed, so it stays
 * until the next share, which clears the folder first.
 */
export function createNativeFileSharer({ share, files }: NativeShareDeps): FileSharer {
  return {
    async share({ bytes, fileName }) {
      await files.rmdir({ path: SHARE_FOLDER, directory: CACHE, recursive: true }).catch(() => {});
      const safeName = fileName.replace(/[/\\]/g, "_") || "file";
      const { uri } = await files.writeFile({
        path: `${SHARE_FOLDER}/${safeName}`,
        data: bytesToBase64(bytes),
        directory: CACHE,
        recursive: true,
      });
      try {
        await share.share({ files: [uri] });
        return "shared";
      } catch (e) {
        if (e instanceof Error && /cancel/i.test(e.message)) return "cancelled";
        throw e;
      }
    },
  };
}
