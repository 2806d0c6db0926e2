import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, nodeImageCodec, type Pixels } from "../testing/nodeImageCodec.ts";
import {
  PROOF_KEEP_BYTES,
  PROOF_LONG_SIDE,
  ProofTooLargeError,
  prepareProof,
  sniffType,
} from "./proofPicture.ts";

/** Pixels of `width` x `height`; `noise` (0-255) adds grain as a phone camera does. */
function pixels(
  width: number,
  height: number,
  noise: number,
  paint?: (x: number, y: number) => number,
): Pixels {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const base = paint ? paint(x, y) : (x + y) & 0xff;
      for (let c = 0; c < 3; c++) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        data[at + c] = Math.max(0, Math.min(255, base + ((seed >>> 24) % (noise + 1)) - noise / 2));
      }
      data[at + 3] = 255;
    }
  return { width, height, data };
}

/** A banking app's screen: white, with rows of black "text" one pixel apart. */
const screen = (x: number, y: number) => (y % 40 < 12 && x % 6 < 3 && x > 60 && x < 1000 ? 0 : 255);

const sizeOf = (bytes: Uint8Array) => {
  if (sniffType(bytes) === "image/png") return decodePng(bytes);
  return jpeg.decode(bytes, { useTArray: true });
};

describe("a proof picture before it goes", () => {
  it("scales a phone photo down to the long side finance reads, as JPEG, keeping its shape", async () => {
    const photo = jpeg.encode(pixels(2500, 1800, 90), 95).data;
    expect(photo.length).toBeGreaterThan(PROOF_KEEP_BYTES);
    const codec = nodeImageCodec();

    const proof = await prepareProof(photo, "image/jpeg", codec);

    expect(proof.mimeType).toBe("image/jpeg");
    expect(sniffType(proof.bytes)).toBe("image/jpeg");
    const { width, height } = sizeOf(proof.bytes);
    expect([width, height]).toEqual([PROOF_LONG_SIDE, 1440]);
    expect(proof.bytes.length).toBeLessThan(photo.length / 2);
  });

  it("keeps a large screenshot a PNG, so that its text stays sharp, at the long side finance reads", async () => {
    // Grainy enough that even the screenshot's PNG is above the size kept as it is.
    const shot = encodePng(pixels(1440, 3200, 40, screen));
    expect(shot.length).toBeGreaterThan(PROOF_KEEP_BYTES);

    const proof = await prepareProof(shot, "image/png", nodeImageCodec());

    expect([proof.mimeType, sniffType(proof.bytes)]).toEqual(["image/png", "image/png"]);
    const out = decodePng(proof.bytes);
    expect([out.width, out.height]).toEqual([900, PROOF_LONG_SIDE]);
    // A text pixel of a row stays black: the rows are not blurred into grey.
    expect(out.data[(2 * 900 + 50) * 4]).toBeLessThan(80);
  });

  it.each([
    ["a small JPEG", () => jpeg.encode(pixels(800, 600, 20), 90).data, "image/jpeg"],
    ["a screenshot PNG of a phone's size", () => encodePng(pixels(1080, 2400, 0, screen)), "image/png"],
    ["a picture the device cannot decode", () => new Uint8Array(300_000).fill(7), "image/heic"],
  ])("sends %s as it is", async (_case, make, type) => {
    const picture = make();
    const codec = nodeImageCodec();
    const proof = await prepareProof(picture, type, codec);
    expect(proof.bytes).toBe(picture);
    expect(codec.drawn).toEqual([]);
  });

  it("refuses at once what would still be above the backend's limit", async () => {
    const huge = new Uint8Array(10 * 1024 * 1024 + 1).fill(7);
    await expect(prepareProof(huge, "image/heic", nodeImageCodec())).rejects.toThrow(ProofTooLargeError);
    await expect(prepareProof(huge, "image/heic", nodeImageCodec())).rejects.toThrow(
      "Ukuran bukti transfer maksimal 10 MB",
    );
  });
});
