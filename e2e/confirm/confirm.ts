import { deflateSync } from "node:zlib";
import type { Page, Request } from "@playwright/test";
import { activate, expect, SPLASH_MS, topScreen } from "../fixtures";
import { STUDENTS, type Student, storeStudent } from "../home/homeStudent";

export { STUDENTS };

export const TITLE = "Konfirmasi Pembayaran";
export const EMPTY_TEXT = "Tidak ada pembayaran yang belum dikonfirmasi.";
export const WAIT_TEXT = "Tunggu beberapa saat, pembayaran sedang dikirim.";
export const CANCEL_QUESTION = "Apakah anda yakin mau membatalkan pembayaran ini?";

/** The zone the crafted order times are written in (the tests' browsers run in it too). */
export const ZONE = "Asia/Jakarta";
const ZONE_OFFSET_MS = 7 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, "0");

/** An order time "dd/MM/yyyy HH:mm:ss" in Jakarta time, `agoMs` before `now`. */
export function createAt(now: number, agoMs: number): string {
  const d = new Date(now - agoMs + ZONE_OFFSET_MS);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Stops the page's clock a little ahead of its current time; returns that moment. */
export async function pauseClock(page: Page): Promise<number> {
  const now = (await page.evaluate(() => Date.now())) + 5_000;
  await page.clock.pauseAt(now);
  return now;
}

type ListReply = string | { status: number; body: string } | "abort";

/** Answers the list of open orders with the given JSON text (or aborts it); `reply` may wait. */
export async function routeList(page: Page, reply: ListReply | (() => Promise<ListReply>)) {
  await page.route("**/api/v1/ortu/payment/expired/**", async (route) => {
    const r = typeof reply === "function" ? await reply() : reply;
    if (r === "abort") return route.abort("connectionreset");
    const { status, body } = typeof r === "string" ? { status: 200, body: r } : r;
    return route.fulfill({ status, contentType: "application/json", body });
  });
}

export interface OpenOptions {
  student?: Student;
  /** Runs on the home screen, before "Confirm" is pressed (routes, the clock). */
  atHome?: () => Promise<unknown>;
}

/** Stores the student, starts the app and opens the confirmation page from the home screen's bar. */
export async function openConfirm(
  page: Page,
  origin: string,
  openApp: () => Promise<void>,
  { student = STUDENTS.smpit, atHome }: OpenOptions = {},
): Promise<void> {
  await storeStudent(page, origin, student);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await homeShown(page);
  await atHome?.();
  await confirmFromHome(page);
}

export async function confirmFromHome(page: Page): Promise<void> {
  await activate(topScreen(page).getByRole("button", { name: "Confirm", exact: true }));
  await expect(topScreen(page).getByRole("heading", { name: TITLE })).toBeVisible();
}

export const cards = (page: Page) => topScreen(page).getByRole("article");

export const homeShown = (page: Page) => expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();

/** Chooses `file` through the card's "Unggah Bukti Transfer" and the page's file chooser. */
export async function chooseProof(
  page: Page,
  card: number,
  file: { name: string; mimeType: string; buffer: Buffer } | [],
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await activate(cards(page).nth(card).getByRole("button", { name: "Unggah Bukti Transfer" }));
  await (await chooser).setFiles(file);
}

/** The POSTs to an API operation ("confirm/payment"), collected from now on. */
export function posts(page: Page, operation: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (req) => {
    if (req.method() === "POST" && new URL(req.url()).pathname.startsWith(`/api/v1/ortu/${operation}/`))
      seen.push(req);
  });
  return seen;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A real PNG (RGB, a colour gradient) of `width` x `height`. `noise` fills it with incompressible
 * pixels, to make large files; the file's length is never a multiple of 3, so its Base64 ends in padding.
 */
export function makePng(width: number, height: number, noise = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        rows[row + 1 + x * 3 + c] = noise ? seed >>> 24 : (x * 7 + y * 3 + c * 80) & 0xff;
      }
    }
  }
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
  ];
  const end = chunk("IEND", Buffer.alloc(0));
  let png = Buffer.concat([...parts, end]);
  if (png.length % 3 === 0)
    png = Buffer.concat([...parts, chunk("tEXt", Buffer.from("Title\0slip", "latin1")), end]);
  return png;
}

export const pngFile = (png: Buffer, name = "slip.png") => ({ name, mimeType: "image/png", buffer: png });
