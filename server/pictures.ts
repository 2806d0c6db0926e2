import { crc32 } from "node:zlib";

export interface Picture {
  type: "image/jpeg" | "image/png";
  width: number;
  height: number;
}

/** What a reader asks for next: bytes to look at, bytes to pass over, or the next marker after scan data. */
type Need = { take: number } | { skip: number } | { crc: number; seed: number } | { scan: true };
type Reader = Generator<Need, Picture | undefined, Buffer | number>;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_PNG_LENGTH = 0x7fffffff;
/** Bit depths each PNG colour type allows. */
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** The next marker's code: 0xFF, any fill bytes, then the code. */
function* marker(): Generator<Need, number | undefined, Buffer | number> {
  const first = (yield { take: 1 }) as Buffer;
  if (first[0] !== 0xff) return undefined;
  for (;;) {
    const code = ((yield { take: 1 }) as Buffer)[0] as number;
    if (code !== 0xff) return code === 0 ? undefined : code;
  }
}

/** Walks a JPEG's segments from SOI to EOI: a frame header with a size, at least one scan, nothing out of place. */
function* jpeg(): Reader {
  let size: { width: number; height: number } | undefined;
  let scans = 0;
  let code = yield* marker();
  for (;;) {
    if (code === undefined) return undefined;
    if (code === 0xd9) return size && scans > 0 ? { type: "image/jpeg", ...size } : undefined;
    // Restart markers belong inside scan data, a second SOI nowhere; codes below 0xC0 are reserved.
    if (code < 0xc0 || (code >= 0xd0 && code <= 0xd8)) return undefined;
    const length = ((yield { take: 2 }) as Buffer).readUInt16BE(0);
    if (length < 2) return undefined;
    if (isSof(code)) {
      if (size || length < 8) return undefined;
      const f = (yield { take: length - 2 }) as Buffer;
      const height = f.readUInt16BE(1);
      const width = f.readUInt16BE(3);
      const components = f[5] as number;
      if (width === 0 || height === 0 || components < 1 || components > 4 || length !== 8 + 3 * components)
        return undefined;
      size = { width, height };
    } else if (code === 0xda) {
      if (!size || length < 6) return undefined;
      const s = (yield { take: length - 2 }) as Buffer;
      const components = s[0] as number;
      if (components < 1 || components > 4 || length !== 6 + 2 * components) return undefined;
      scans++;
      code = (yield { scan: true }) as number;
      continue;
    } else if (length > 2) {
      yield { skip: length - 2 };
    }
    code = yield* marker();
  }
}

/** Walks a PNG's chunks from IHDR to IEND, each with its checksum; the header must describe a real image. */
function* png(): Reader {
  let first = true;
  let width = 0;
  let height = 0;
  let colour = 0;
  let palette = false;
  let data = false;
  for (;;) {
    const head = (yield { take: 8 }) as Buffer;
    const length = head.readUInt32BE(0);
    const type = head.toString("latin1", 4, 8);
    if (length > MAX_PNG_LENGTH || !/^[A-Za-z]{4}$/.test(type) || first !== (type === "IHDR"))
      return undefined;
    first = false;
    let crc = crc32(head.subarray(4, 8));
    if (type === "IHDR") {
      if (length !== 13) return undefined;
      const h = (yield { take: 13 }) as Buffer;
      crc = crc32(h, crc);
      width = h.readUInt32BE(0);
      height = h.readUInt32BE(4);
      colour = h[9] as number;
      const fine =
        width > 0 &&
        height > 0 &&
        width <= MAX_PNG_LENGTH &&
        height <= MAX_PNG_LENGTH &&
        PNG_DEPTHS[colour]?.includes(h[8] as number) === true &&
        h[10] === 0 &&
        h[11] === 0 &&
        (h[12] === 0 || h[12] === 1);
      if (!fine) return undefined;
    } else {
      if (type === "PLTE") {
        if (data || length === 0 || length > 768 || length % 3 !== 0) return undefined;
        palette = true;
      }
      if (type === "IDAT") data = true;
      if (length > 0) crc = (yield { crc: length, seed: crc }) as number;
    }
    if (((yield { take: 4 }) as Buffer).readUInt32BE(0) !== crc) return undefined;
    if (type === "IEND") {
      if (length !== 0 || !data || (colour === 3 && !palette)) return undefined;
      return { type: "image/png", width, height };
    }
  }
}

function* picture(): Reader {
  const start = (yield { take: 2 }) as Buffer;
  if (start[0] === 0xff && start[1] === 0xd8) return yield* jpeg();
  const rest = (yield { take: 6 }) as Buffer;
  if (!Buffer.concat([start, rest]).equals(PNG_SIGNATURE)) return undefined;
  return yield* png();
}

/**
 * Reads a proof picture's structure as its bytes arrive, without keeping them: a JPEG's segments or
 * a PNG's chunks must be whole and in order, and give the picture's size. Bytes after the end
 * marker (some phones add data there) are passed over.
 */
export class PictureCheck {
  private readonly reader: Reader = picture();
  private need: Need | undefined;
  private readonly carry: Buffer[] = [];
  private carried = 0;
  private crc = 0;
  /** In scan data: whether the last byte was 0xFF. */
  private afterFf = false;
  private done = false;
  private result: Picture | undefined;

  constructor() {
    this.advance(this.reader.next());
  }

  push(bytes: Buffer): void {
    let at = 0;
    while (!this.done && this.need) {
      const need = this.need;
      if ("scan" in need) {
        if (at >= bytes.length) return;
        if (!this.afterFf) {
          const ff = bytes.indexOf(0xff, at);
          if (ff < 0) return;
          at = ff + 1;
          this.afterFf = true;
          continue;
        }
        const b = bytes[at++] as number;
        if (b === 0xff) continue;
        this.afterFf = false;
        // Stuffed zero bytes and restart markers are part of the scan data.
        if (b !== 0x00 && (b < 0xd0 || b > 0xd7)) this.advance(this.reader.next(b));
        continue;
      }
      if ("skip" in need || "crc" in need) {
        const left = "skip" in need ? need.skip : need.crc;
        const n = Math.min(left, bytes.length - at);
        if ("crc" in need) this.crc = crc32(bytes.subarray(at, at + n), this.crc);
        at += n;
        if (n < left) {
          this.need = "skip" in need ? { skip: left - n } : { crc: left - n, seed: this.crc };
          return;
        }
        this.advance(this.reader.next("crc" in need ? this.crc : Buffer.alloc(0)));
        continue;
      }
      const want = need.take - this.carried;
      const n = Math.min(want, bytes.length - at);
      this.carry.push(bytes.subarray(at, at + n));
      this.carried += n;
      at += n;
      if (n < want) return;
      const taken = Buffer.concat(this.carry);
      this.carry.length = 0;
      this.carried = 0;
      this.advance(this.reader.next(taken));
    }
  }

  /** The picture, or undefined when the bytes were none or ended before its end marker. */
  end(): Picture | undefined {
    return this.done ? this.result : undefined;
  }

  private advance(step: IteratorResult<Need, Picture | undefined>): void {
    if (step.done) {
      this.done = true;
      this.result = step.value;
      this.need = undefined;
    } else {
      this.need = step.value;
      if ("crc" in step.value) this.crc = step.value.seed;
    }
  }
}
