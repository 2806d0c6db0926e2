import { describe, expect, it } from "vitest";
import { createBrowserFileSharer, type ShareEnvironment } from "./shareFile";

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);

function abort(): Error {
  const e = new Error("Share canceled");
  e.name = "AbortError";
  return e;
}

function denied(): Error {
  const e = new Error("Must be handling a user gesture");
  e.name = "NotAllowedError";
  return e;
}

type Share = (files: File[]) => Promise<void>;

function run(share: Share | undefined, canShare: boolean | undefined) {
  const shared: File[][] = [];
  const downloads: { blob: Blob; fileName: string }[] = [];
  const env: ShareEnvironment = {
    share: share
      ? async ({ files }) => {
          shared.push(files);
          await share(files);
        }
      : undefined,
    canShare: canShare === undefined ? undefined : () => canShare,
    download: (blob, fileName) => downloads.push({ blob, fileName }),
  };
  const sharer = createBrowserFileSharer(() => env);
  return {
    shared,
    downloads,
    outcome: sharer.share({ bytes: PDF, fileName: "document.pdf", mimeType: "application/pdf" }),
  };
}

describe("browser file sharer", () => {
  it.each([
    {
      name: "shares the file where files can be shared",
      share: async () => {},
      canShare: true,
      outcome: "shared",
      sheets: 1,
      downloads: 0,
    },
    {
      name: "downloads when the browser cannot share files",
      share: async () => {},
      canShare: false,
      outcome: "downloaded",
      sheets: 0,
      downloads: 1,
    },
    {
      name: "downloads when canShare is missing (share without files)",
      share: async () => {},
      canShare: undefined,
      outcome: "downloaded",
      sheets: 0,
      downloads: 1,
    },
    {
      name: "downloads when there is no Web Share at all",
      share: undefined,
      canShare: undefined,
      outcome: "downloaded",
      sheets: 0,
      downloads: 1,
    },
    {
      name: "stops when the user dismisses the share sheet",
      share: async () => Promise.reject(abort()),
      canShare: true,
      outcome: "cancelled",
      sheets: 1,
      downloads: 0,
    },
    {
      name: "downloads when the browser refuses the share",
      share: async () => Promise.reject(denied()),
      canShare: true,
      outcome: "downloaded",
      sheets: 1,
      downloads: 1,
    },
  ] as const)("$name", async ({ share, canShare, outcome, sheets, downloads: downloadCount }) => {
    const r = run(share, canShare);
    expect(await r.outcome).toBe(outcome);
    expect(r.shared).toHaveLength(sheets);
    expect(r.downloads).toHaveLength(downloadCount);
  });

  it("hands over the same bytes under the file name and type, shared or downloaded", async () => {
    const sharedRun = run(async () => {}, true);
    await sharedRun.outcome;
    const file = sharedRun.shared[0]?.[0] as File;
    expect(file.name).toBe("document.pdf");
    expect(file.type).toBe("application/pdf");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PDF);

    const downloadRun = run(undefined, undefined);
    await downloadRun.outcome;
    const saved = downloadRun.downloads[0] as { blob: Blob; fileName: string };
    expect(saved.fileName).toBe("document.pdf");
    expect(saved.blob.type).toBe("application/pdf");
    expect(new Uint8Array(await saved.blob.arrayBuffer())).toEqual(PDF);
  });
});
