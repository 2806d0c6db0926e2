import { type Port, port } from "../utils/port.ts";

export interface SharedFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

/** How a share ended: handed to the platform's share sheet, saved as a download, or cancelled by the user. */
export type ShareOutcome = "shared" | "downloaded" | "cancelled";

/** The platform's share service for one file. The phone shells install their own. */
export interface FileSharer {
  share(file: SharedFile): Promise<ShareOutcome>;
}

/** What the browser sharer needs of the page, so that its choices can be checked outside a browser. */
export interface ShareEnvironment {
  share?: ((data: { files: File[] }) => Promise<void>) | undefined;
  canShare?: ((data: { files: File[] }) => boolean) | undefined;
  download(blob: Blob, fileName: string): void;
}

function pageDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cut the download short in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function pageEnvironment(): ShareEnvironment {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    share: typeof nav?.share === "function" ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === "function" ? (data) => nav.canShare(data) : undefined,
    download: pageDownload,
  };
}

/**
 * The Web Share API with the file where the browser can share files, otherwise a download under the
 * file's name. A share the user dismissed is not followed by a download; a share the browser refused
 * is.
 */
export function createBrowserFileSharer(env: () => ShareEnvironment = pageEnvironment): FileSharer {
  return {
    async share({ bytes, fileName, mimeType }) {
      const e = env();
      const blob = new Blob([bytes.slice()], { type: mimeType });
      const file = new File([blob], fileName, { type: mimeType });
      if (e.share && e.canShare?.({ files: [file] })) {
        try {
          await e.share({ files: [file] });
          return "shared";
        } catch (error) {
          if (error instanceof Error && error.name === "AbortError") return "cancelled";
        }
      }
      e.download(blob, fileName);
      return "downloaded";
    },
  };
}

/** The platform's share service; a phone shell installs its own. */
export const fileSharerPort: Port<FileSharer> = port(createBrowserFileSharer());

export function shareFile(file: SharedFile): Promise<ShareOutcome> {
  return fileSharerPort.get().share(file);
}
