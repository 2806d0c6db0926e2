import type { ChooseFromGalleryOptions, MediaResults } from "@capacitor/camera";
import { describe, expect, it } from "vitest";
import { createNativeImagePicker } from "./nativeImagePicker.ts";

function picker(answer: () => Promise<MediaResults>) {
  const asked: ChooseFromGalleryOptions[] = [];
  const read: string[] = [];
  const p = createNativeImagePicker({
    camera: {
      chooseFromGallery: (options) => {
        asked.push(options);
        return answer();
      },
    },
    readBytes: async (webPath) => {
      read.push(webPath);
      return new Uint8Array([1, 2, 3]);
    },
  });
  return { p, asked, read };
}

const WEB_PATH = "https://localhost/_capacitor_file_/data/user/0/app/cache/IMG%20slip.png";

describe("native gallery picker", () => {
  it("asks for one photo at full quality without editing and hands back the file", async () => {
    const { p, asked, read } = picker(async () => ({
      results: [
        {
          type: 0 as never,
          saved: false,
          uri: "file:///data/user/0/app/cache/IMG%20slip.png",
          webPath: WEB_PATH,
          metadata: { format: "PNG" },
        },
      ],
    }));
    const picked = await p.pickFromGallery();
    expect(asked).toEqual([
      { mediaType: 0, allowMultipleSelection: false, includeMetadata: true, editable: "no", quality: 100 },
    ]);
    expect(picked).toMatchObject({ name: "IMG slip.png", mimeType: "image/png", displayUrl: WEB_PATH });
    expect(await picked?.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    expect(read).toEqual([WEB_PATH]);
  });

  it.each([
    [
      "the plugin's cancel code",
      Object.assign(new Error("Choose media cancelled"), { code: "OS-PLUG-CAMR-0020" }),
    ],
    ["the older cancel message", new Error("User cancelled photos app")],
  ])("resolves to nothing on %s", async (_case, error) => {
    const { p } = picker(() => Promise.reject(error));
    expect(await p.pickFromGallery()).toBeUndefined();
  });

  it("passes other failures (a refused permission) on, and treats an empty choice as none", async () => {
    await expect(
      picker(() => Promise.reject(new Error("User denied access to photos"))).p.pickFromGallery(),
    ).rejects.toThrow("denied");
    expect(await picker(async () => ({ results: [] })).p.pickFromGallery()).toBeUndefined();
  });
});
