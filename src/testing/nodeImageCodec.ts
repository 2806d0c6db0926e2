import { deflateSync, inflateSync } from "node:zlib";
import jpeg from "jpeg-js";
import type { ImageCodec, LoadedImage, ProofType } from "../platform/proofPicture.ts";

/** RGBA pixels, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** An RGBA PNG, every row unfiltered. */
export function encodePng({ width, height, data }: Pixels): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** Reads the PNGs `encodePng` writes (8-bit RGBA, unfiltered rows). */
export function decodePng(bytes: Uint8Array): Pixels {
  const buf = Buffer.from(bytes);
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    if (buf.toString("latin1", at + 4, at + 8) === "IDAT") idat.push(buf.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    data.set(rows.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  return { width, height, data };
}

/** Box-filtered scaling, as a canvas's high-quality drawing does in spirit. */
function scaled(src: Pixels, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * src.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * src.height) / height));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * src.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * src.width) / width));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++)
          for (let c = 0; c < 4; c++)
            sum[c] = (sum[c] as number) + (src.data[(sy * src.width + sx) * 4 + c] as number);
      const n = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = Math.round((sum[c] as number) / n);
    }
  }
  return { width, height, data };
}

/** The proof codec of the tests: JPEG through jpeg-js, PNG through zlib; it counts what it draws. */
export function nodeImageCodec(): ImageCodec & {
  drawn: { width: number; height: number; type: ProofType }[];
} {
  const drawn: { width: number; height: number; type: ProofType }[] = [];
  return {
    drawn,
    async load(bytes): Promise<LoadedImage | undefined> {
      let pixels: Pixels;
      if (bytes[0] === 0xff && bytes[1] === 0xd8)
        pixels = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      else if (bytes[0] === 0x89 && bytes[1] === 0x50) pixels = decodePng(bytes);
      else return undefined;
      return {
        width: pixels.width,
        height: pixels.height,
        async encode(width, height, type, quality) {
          drawn.push({ width, height, type });
          const out = scaled(pixels, width, height);
          return type === "image/png" ? encodePng(out) : jpeg.encode(out, Math.round(quality * 100)).data;
        },
        close() {},
      };
    },
  };
}
