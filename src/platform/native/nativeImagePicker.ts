import type { CameraPlugin, MediaTypeSelection } from "@capacitor/camera";
import type { ImagePicker, PickedImage } from "../imagePicker.ts";

export interface NativePickerDeps {
  camera: Pick<CameraPlugin, "chooseFromGallery">;
  /** Reads the picture the web view can load from `webPath`. */
  readBytes(webPath: string): Promise<Uint8Array>;
}

const PHOTO = 0 as MediaTypeSelection;
/** The camera plugin's code for a gallery closed without a choice. */
const CHOICE_CANCELLED = "OS-PLUG-CAMR-0020";

const MIME_BY_FORMAT: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  heif: "image/heif",
};

function cancelled(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === CHOICE_CANCELLED || (typeof message === "string" && /cancel/i.test(message));
}

function fileName(path: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The phone's own gallery picker: one picture, full quality, no editing. */
export function createNativeImagePicker({ camera, readBytes }: NativePickerDeps): ImagePicker {
  return {
    async pickFromGallery(): Promise<PickedImage | undefined> {
      let chosen: Awaited<ReturnType<CameraPlugin["chooseFromGallery"]>>;
      try {
        chosen = await camera.chooseFromGallery({
          mediaType: PHOTO,
          allowMultipleSelection: false,
          includeMetadata: true,
          editable: "no",
          quality: 100,
        });
      } catch (e) {
        if (cancelled(e)) return undefined;
        throw e;
      }
      const picture = chosen.results[0];
      const webPath = picture?.webPath;
      if (!picture || !webPath) return undefined;
      const format = picture.metadata?.format?.toLowerCase() ?? "";
      return {
        name: fileName(picture.uri ?? webPath),
        mimeType: MIME_BY_FORMAT[format] ?? "image/jpeg",
        displayUrl: webPath,
        readBytes: () => readBytes(webPath),
        // The web path points at the picked file itself; there is nothing of ours to free.
        release() {},
      };
    },
  };
}
