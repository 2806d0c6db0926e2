import { deflateSync } from "node:zlib";

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA PNG drawn by `pixel(x, y)`. */
export function makePng(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r = 0, g = 0, b = 0, a = 255] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A round badge: a coloured disc with a white ring and a white centre mark. */
function badge(rgb: [number, number, number], spokes: number): Buffer {
  const size = 128;
  const c = (size - 1) / 2;
  return makePng(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const r = Math.hypot(dx, dy);
    if (r > 62) return [0, 0, 0, 0];
    if (r > 54 && r < 58) return [255, 255, 255, 255];
    const angle = Math.atan2(dy, dx);
    const onSpoke = r < 40 && Math.abs(Math.sin((angle * spokes) / 2)) < 0.18;
    if (r < 12 || onSpoke) return [255, 255, 255, 255];
    return [...rgb, 255];
  });
}

const LOGO_SPECS: Record<string, [[number, number, number], number]> = {
  logo: [[153, 0, 153], 8],
  logosma: [[0, 102, 255], 7],
  logosmp: [[0, 0, 153], 6],
  logosd: [[0, 153, 0], 5],
  logotk: [[204, 153, 0], 4],
};

const cache = new Map<string, Buffer>();

/** The school logos, one colour per level; undefined for an unknown name. */
export function logoPng(name: string): Buffer | undefined {
  const spec = LOGO_SPECS[name];
  if (!spec) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = badge(spec[0], spec[1]);
    cache.set(name, png);
  }
  return png;
}
