/*
 * Builds JPEG and PNG files byte by byte and checks which ones PictureCheck accepts, and with what
 * size. The helpers put together segments and chunks with correct lengths and checksums, so that
 * each table row departs from a well-formed file in the one respect its title names. A row's bytes
 * go through a new checker in pieces of several sizes, and the result must be the same for each
 * size. An expected undefined means that the picture is refused or never reached its end.
 */
import { crc32, deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { type Picture, PictureCheck } from "./pictures.ts";
import { fakeJpeg, tinyPng } from "./testkit.ts";

/**
 * Strings are written as latin1, one byte per character, so text such as the HTML in some rows
 * keeps its byte count.
 */
const bytes = (...parts: (number[] | Buffer | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p))));
/**
 * The two length bytes count themselves but not the marker. APP0 has a body of 14 bytes, so its
 * length is 16, written 0x00 0x10, and the reader passes over 16 - 2 = 14 bytes.
 */
const segment = (code: number, body: number[]) => [
  0xff,
  code,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
const APP0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const DQT = segment(0xdb, [0, ...Array(64).fill(1)]);
/**
 * Height comes before width, the order in which the reader takes them at offsets 1 and 3. With
 * three components the length is 17, which meets the reader's rule of 8 + 3 * 3.
 */
const sof = (code: number, width: number, height: number) =>
  segment(code, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
/**
 * 0xC4 lies among the frame header codes, but the reader excludes it, so this table is skipped and
 * not taken as a second frame header.
 */
const DHT = segment(0xc4, [0, ...Array(16).fill(0)]);
const SOS = segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0]);
/** Scan data with a stuffed 0xFF, a restart marker and fill bytes before the next marker. */
const SCAN = [0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78, 0x9a];

/**
 * The length field covers the data alone, while the checksum covers the type and the data. Passing
 * `crc` puts a wrong checksum into an otherwise correct chunk.
 */
function chunk(type: string, data: Buffer, crc?: number): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, "latin1");
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc ?? crc32(data, crc32(head.subarray(4))));
  return Buffer.concat([head, data, sum]);
}
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The defaults, depth 8 with colour type 2, are a pair the reader allows. The three zeros at the
 * end also have to pass its header check.
 */
const ihdr = (width: number, height: number, depth = 8, colour = 2) => {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(width, 0);
  h.writeUInt32BE(height, 4);
  h.set([depth, colour, 0, 0, 0], 8);
  return chunk("IHDR", h);
};
/**
 * The ten bytes need not match the size in any header: the reader checks the chunk's checksum and
 * never inflates the data.
 */
const IDAT = chunk("IDAT", deflateSync(Buffer.alloc(10)));
const IEND = chunk("IEND", Buffer.alloc(0));

/** Feeds the bytes in pieces of `step`, as they would arrive. */
function check(b: Buffer, step: number): Picture | undefined {
  const c = new PictureCheck();
  // An empty buffer leads to no push at all, so end() finds the checker unfinished and gives
  // undefined.
  for (let i = 0; i < b.length; i += step) c.push(b.subarray(i, i + step));
  return c.end();
}

const jpeg = (width: number, height: number): Picture => ({ type: "image/jpeg", width, height });
const png = (width: number, height: number): Picture => ({ type: "image/png", width, height });

describe("the structure of a proof picture", () => {
  it.each<[string, Buffer, Picture | undefined]>([
    ["a baseline JPEG", bytes(SOI, APP0, DQT, sof(0xc0, 640, 480), DHT, SOS, SCAN, EOI), jpeg(640, 480)],
    [
      "a progressive JPEG: tables and scans in turn, fill bytes before a marker",
      bytes(SOI, DQT, sof(0xc2, 3000, 4000), DHT, SOS, SCAN, [0xff], DHT, SOS, SCAN, [0xff, 0xff], EOI),
      jpeg(3000, 4000),
    ],
    [
      "a JPEG with bytes after its end",
      bytes(SOI, sof(0xc0, 8, 8), SOS, SCAN, EOI, "<html></html>"),
      jpeg(8, 8),
    ],
    [
      "a JPEG signature and HTML",
      bytes(SOI, [0xff, 0xe0], "<html><script>alert(1)</script></html>"),
      undefined,
    ],
    ["a JPEG without a frame header", bytes(SOI, APP0, SOS, SCAN, EOI), undefined],
    ["a JPEG that ends before a scan", bytes(SOI, sof(0xc0, 8, 8), EOI), undefined],
    ["a JPEG of no width", bytes(SOI, sof(0xc0, 0, 8), SOS, SCAN, EOI), undefined],
    [
      "a JPEG with two frame headers",
      bytes(SOI, sof(0xc0, 8, 8), sof(0xc0, 8, 8), SOS, SCAN, EOI),
      undefined,
    ],
    ["a JPEG cut in its scan", bytes(SOI, sof(0xc0, 8, 8), SOS, SCAN), undefined],
    ["a JPEG cut in a segment", bytes(SOI, APP0).subarray(0, 10), undefined],
    [
      "a JPEG whose segment overruns",
      bytes(SOI, [0xff, 0xe1, 0xff, 0xff], APP0, sof(0xc0, 8, 8), SOS, EOI),
      undefined,
    ],
    [
      "a PNG",
      bytes(PNG_SIGNATURE, ihdr(23, 17), IDAT, chunk("tEXt", Buffer.from("Title\0slip")), IEND),
      png(23, 17),
    ],
    [
      "a PNG with a palette",
      bytes(PNG_SIGNATURE, ihdr(2, 2, 4, 3), chunk("PLTE", Buffer.alloc(6)), IDAT, IEND),
      png(2, 2),
    ],
    ["a PNG with bytes after its end", bytes(PNG_SIGNATURE, ihdr(1, 1), IDAT, IEND, "trailing"), png(1, 1)],
    ["a PNG signature alone", bytes(PNG_SIGNATURE), undefined],
    ["a PNG signature and HTML", bytes(PNG_SIGNATURE, "<html></html>"), undefined],
    [
      "a PNG with a wrong checksum",
      bytes(PNG_SIGNATURE, ihdr(1, 1), chunk("IDAT", Buffer.alloc(4), 1), IEND),
      undefined,
    ],
    ["a PNG without image data", bytes(PNG_SIGNATURE, ihdr(1, 1), IEND), undefined],
    ["a PNG without its end", bytes(PNG_SIGNATURE, ihdr(1, 1), IDAT), undefined],
    ["a PNG whose first chunk is no header", bytes(PNG_SIGNATURE, IDAT, ihdr(1, 1), IEND), undefined],
    [
      "a PNG of a bit depth its colour type lacks",
      bytes(PNG_SIGNATURE, ihdr(1, 1, 4, 2), IDAT, IEND),
      undefined,
    ],
    ["a palette PNG without its palette", bytes(PNG_SIGNATURE, ihdr(1, 1, 8, 3), IDAT, IEND), undefined],
    ["a GIF", bytes("GIF89a", [1, 0, 1, 0, 0, 0, 0]), undefined],
    ["nothing", Buffer.alloc(0), undefined],
  ])("%s", (_why, file, expected) => {
    // Pieces of one byte split each marker and length field, pieces of 7 cut through the 8-byte
    // PNG chunk heads, and 4096 holds any of these files in one push.
    for (const step of [1, 7, 4096]) expect(check(file, step)).toEqual(expected);
  });

  it("reads the test kit's pictures, of any size, in the pieces a socket gives", () => {
    expect(check(fakeJpeg(3 * 1024 * 1024), 65_536)).toEqual(jpeg(16, 16));
    expect(check(tinyPng(), 3)).toEqual(png(4, 3));
  });
});
