import { type Port, port } from "../utils/port.ts";

/** The largest proof the backend takes, as the picture's own bytes. */
export const PROOF_MAX_BYTES = 10 * 1024 * 1024;
/**
 * A phone photo of a transfer slip is scaled down to this long side: the finance staff still read
 * every figure of a slip or a banking app's screen at it, and it goes over a weak uplink in seconds.
 */
export const PROOF_LONG_SIDE = 2000;
export const PROOF_JPEG_QUALITY = 0.85;
/** A JPEG or PNG of at most this many bytes goes as it is. */
export const PROOF_KEEP_BYTES = 1024 * 1024;

/** The server's own sentence for a proof above its limit. */
export const PROOF_TOO_LARGE_TEXT = "Ukuran bukti transfer maksimal 10 MB";

export class ProofTooLargeError extends Error {
  override name = "ProofTooLargeError";
}

/** A decoded picture, ready to be drawn again at another size. */
export interface LoadedImage {
  /** As shown: a photo's orientation already applied. */
  width: number;
  height: number;
  encode(width: number, height: number, type: ProofType, quality: number): Promise<Uint8Array>;
  close(): void;
}

export type ProofType = "image/jpeg" | "image/png";

/** Decodes pictures and draws them again; undefined for a picture it cannot read. */
export interface ImageCodec {
  load(bytes: Uint8Array, mimeType: string): Promise<LoadedImage | undefined>;
}

/** The proof as it goes to the backend. */
export interface PreparedProof {
  bytes: Uint8Array;
  mimeType: string;
}

/** JPEG or PNG as the bytes say, whatever the file was called. */
export function sniffType(bytes: Uint8Array): ProofType | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => bytes[i] === b)) return "image/png";
  return undefined;
}

/** The size to draw a picture of `width` x `height` at: its long side at most `PROOF_LONG_SIDE`. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PROOF_LONG_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The proof to send for a picked picture. A JPEG or PNG that is already small goes as it is. A larger
 * one is drawn again with its long side at most `PROOF_LONG_SIDE`: a PNG (a screenshot, whose text
 * must stay sharp) as PNG, anything else as JPEG; the original goes when that is no smaller. A picture
 * the device cannot decode goes as it is, for the backend to judge. What would still be above the
 * backend's limit is refused at once with `ProofTooLargeError`.
 */
export async function prepareProof(
  bytes: Uint8Array,
  mimeType: string,
  codec: ImageCodec = imageCodecPort.get(),
): Promise<PreparedProof> {
  const sniffed = sniffType(bytes);
  const original = { bytes, mimeType: sniffed ?? mimeType };
  let prepared: PreparedProof = original;
  if (sniffed === undefined || bytes.length > PROOF_KEEP_BYTES) {
    const image = await codec.load(bytes, mimeType).catch(() => undefined);
    if (image) {
      try {
        prepared = await redrawn(image, sniffed, original);
      } finally {
        image.close();
      }
    }
  }
  if (prepared.bytes.length > PROOF_MAX_BYTES) throw new ProofTooLargeError(PROOF_TOO_LARGE_TEXT);
  return prepared;
}

async function redrawn(
  image: LoadedImage,
  sniffed: ProofType | undefined,
  original: PreparedProof,
): Promise<PreparedProof> {
  const { width, height } = fittedSize(image.width, image.height);
  const scaled = width !== image.width || height !== image.height;
  const tooLarge = original.bytes.length > PROOF_MAX_BYTES;
  // A PNG of the right size stays as it is, the sharpest the slip can be, unless only JPEG fits.
  if (sniffed === "image/png" && !scaled && !tooLarge) return original;
  let type: ProofType = sniffed === "image/png" && scaled ? "image/png" : "image/jpeg";
  let bytes = await image.encode(width, height, type, PROOF_JPEG_QUALITY);
  if (type === "image/png" && bytes.length > PROOF_MAX_BYTES) {
    // A photo saved as PNG: only as JPEG does it fit.
    type = "image/jpeg";
    bytes = await image.encode(width, height, type, PROOF_JPEG_QUALITY);
  }
  if (sniffed !== undefined && bytes.length >= original.bytes.length) return original;
  return { bytes, mimeType: type };
}

/** The browser's and the phone shells' web view: decode with createImageBitmap, draw on a canvas. */
export const canvasImageCodec: ImageCodec = {
  async load(bytes, mimeType) {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
    return {
      width: bitmap.width,
      height: bitmap.height,
      async encode(width, height, type, quality) {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d canvas");
        if (type === "image/jpeg") {
          // A JPEG has no transparency: what was clear becomes white paper, not black.
          context.fillStyle = "#ffffff";
          context.fillRect(0, 0, width, height);
        }
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = "high";
        context.drawImage(bitmap, 0, 0, width, height);
        const out = await canvas.convertToBlob({ type, quality });
        return new Uint8Array(await out.arrayBuffer());
      },
      close: () => bitmap.close(),
    };
  },
};

export const imageCodecPort: Port<ImageCodec> = port(canvasImageCodec);
