import { describe, expect, it } from "vitest";
import { createBrowserImagePicker, type FileInputLike, type PickerEnvironment } from "./imagePicker";

class FakeInput extends EventTarget implements FileInputLike {
  type = "";
  accept = "";
  files: File[] | null = null;
  clicks = 0;
  removed = false;
  click() {
    this.clicks += 1;
  }
  remove() {
    this.removed = true;
  }
}

function environment() {
  const inputs: FakeInput[] = [];
  const revoked: string[] = [];
  let next = 0;
  const env: PickerEnvironment = {
    createInput: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    createObjectUrl: () => `blob:picture-${++next}`,
    revokeObjectUrl: (url) => revoked.push(url),
  };
  return { env, inputs, revoked };
}

describe("browser image picker", () => {
  it("opens a picture-only chooser and hands back the chosen file's exact bytes", async () => {
    const { env, inputs, revoked } = environment();
    const picking = createBrowserImagePicker(() => env).pickFromGallery();
    const input = inputs[0] as FakeInput;
    expect([input.type, input.accept, input.clicks]).toEqual(["file", "image/*", 1]);

    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0a, 0x0d]);
    input.files = [new File([bytes], "slip.png", { type: "image/png" })];
    input.dispatchEvent(new Event("change"));
    const picked = await picking;

    expect(picked).toMatchObject({ name: "slip.png", mimeType: "image/png", displayUrl: "blob:picture-1" });
    expect(await picked?.readBytes()).toEqual(bytes);
    expect(input.removed).toBe(true);
    picked?.release();
    picked?.release();
    expect(revoked).toEqual(["blob:picture-1"]);
  });

  it.each([
    ["the chooser is cancelled", (input: FakeInput) => input.dispatchEvent(new Event("cancel"))],
    [
      "the choice is emptied",
      (input: FakeInput) => {
        input.files = [];
        input.dispatchEvent(new Event("change"));
      },
    ],
  ])("resolves to nothing when %s, and removes its input", async (_case, end) => {
    const { env, inputs } = environment();
    const picking = createBrowserImagePicker(() => env).pickFromGallery();
    const input = inputs[0] as FakeInput;
    end(input);
    expect(await picking).toBeUndefined();
    expect(input.removed).toBe(true);
  });
});
