import type { WriteFileOptions } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { createNativeFileSharer, SHARE_FOLDER } from "./nativeShare.ts";

function sharer(shareResult: () => Promise<unknown>) {
  const events: string[] = [];
  const written: WriteFileOptions[] = [];
  const s = createNativeFileSharer({
    files: {
      rmdir: async ({ path, directory, recursive }) =>
        void events.push(`rmdir ${directory} ${path} ${recursive}`),
      writeFile: async (options) => {
        written.push(options);
        events.push("write");
        return { uri: `file:///cache/${options.path}` };
      },
    },
    share: {
      share: async (options) => {
        events.push(`share ${JSON.stringify(options.files)}`);
        await shareResult();
        return {};
      },
    },
  });
  return { s, events, written };
}

const pdf = {
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]),
  fileName: "document.pdf",
  mimeType: "application/pdf",
};

describe("native share", () => {
  it("clears the last shared file, writes this one to the cache and hands its URI to the share sheet", async () => {
    const { s, events, written } = sharer(async () => {});
    expect(await s.share(pdf)).toBe("shared");
    expect(events).toEqual([
      `rmdir CACHE ${SHARE_FOLDER} true`,
      "write",
      `share ["file:///cache/${SHARE_FOLDER}/document.pdf"]`,
    ]);
    expect(written[0]).toMatchObject({
      path: `${SHARE_FOLDER}/document.pdf`,
      directory: "CACHE",
      recursive: true,
    });
    expect(Buffer.from(String(written[0]?.data), "base64")).toEqual(Buffer.from(pdf.bytes));
  });

  it("keeps a file name from leaving the share folder", async () => {
    const { s, written } = sharer(async () => {});
    await s.share({ ...pdf, fileName: "../../files/sinarokaSQLite.db" });
    expect(written[0]?.path).toBe(`${SHARE_FOLDER}/.._.._files_sinarokaSQLite.db`);
  });

  it("reports a dismissed sheet as cancelled and other failures as errors", async () => {
    expect(await sharer(() => Promise.reject(new Error("Share canceled"))).s.share(pdf)).toBe("cancelled");
    await expect(sharer(() => Promise.reject(new Error("No app can share"))).s.share(pdf)).rejects.toThrow(
      "No app",
    );
  });
});
