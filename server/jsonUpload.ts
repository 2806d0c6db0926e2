import { createWriteStream, type WriteStream } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { BodyTooLarge, ClientGone, DRAIN_CAP } from "./http.ts";
import { type Picture, PictureCheck } from "./pictures.ts";
import { BadRequest, type Json, parseJsonObject } from "./validate.ts";

/** A request body that is JSON with one large Base64 text, which goes to a file as it arrives. */
export interface UploadSpec {
  /** The top-level key whose text is Base64. */
  key: string;
  /** Most decoded bytes; past them the file is dropped and the upload says "tooLarge". */
  maxBytes: number;
  /** Most bytes of the whole body. */
  bodyLimit: number;
  /** A new file name, in the folder where the upload is kept at last. */
  newFile: () => string;
}

/** The decoded text of the upload key. */
export interface Upload {
  /** "notBase64": the text is no Base64 (or empty); "tooLarge": it decodes to more than `maxBytes`. */
  problem?: "notBase64" | "tooLarge";
  /** The picture that the bytes make, if they make one whole. */
  picture?: Picture;
  /** Moves the file (already on disk, synced) to `file`. */
  keep(file: string): Promise<void>;
}

export interface JsonWithUpload {
  /** The body, with the upload key's text replaced by a mark that `upload` takes. */
  json: Json;
  upload(value: unknown): Upload | undefined;
  /** Removes a file that was not kept. */
  discard(): Promise<void>;
}

/** The other top-level texts up to this length are handed to `onText` as they end. */
const TEXT_REPORT_LIMIT = 1024;
const KEY_LIMIT = 256;
/** Everything of the body but the upload's text. */
const REST_LIMIT = 64 * 1024;
const DECODE_CHUNK = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const EQUALS = 0x3d;
/** 1: a Base64 letter; 2: white space (dropped, as Base64 written in lines has it). */
const BASE64 = new Uint8Array(256);
for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/")
  BASE64[c.charCodeAt(0)] = 1;
for (const c of " \t\n\r\v\f") BASE64[c.charCodeAt(0)] = 2;
/** What a JSON escape `\x` stands for inside the Base64 text: a letter, white space, or neither (0). */
const ESCAPED: Record<number, number> = {
  [QUOTE]: QUOTE,
  [BACKSLASH]: BACKSLASH,
  47: 0x2f,
  98: 0x08,
  102: 0x0c,
  110: 0x0a,
  114: 0x0d,
  116: 0x09,
};

const malformed = () => new BadRequest("Isi permintaan bukan JSON yang benar");

/** Decodes the Base64 text into a file and checks the picture on the way; memory stays one chunk. */
class Base64File {
  private letters = 0;
  private pads = 0;
  private bad = false;
  private decoded = 0;
  private readonly pending = Buffer.alloc(DECODE_CHUNK);
  private pendingLength = 0;
  private readonly check = new PictureCheck();
  private stream: WriteStream | undefined;
  /** Resolves once the file is closed (it opens and closes on the thread pool). */
  private closed: Promise<void> = Promise.resolve();
  private file: string | undefined;
  private failure: unknown;
  private kept = false;

  constructor(
    private readonly spec: UploadSpec,
    private readonly backpressure: (full: boolean) => void,
  ) {}

  /** Raw bytes of the text, between escapes. Control bytes are no JSON; `false` says so. */
  span(bytes: Buffer, from: number, to: number): boolean {
    const pending = this.pending;
    let length = this.pendingLength;
    for (let i = from; i < to; i++) {
      const c = bytes[i] as number;
      const kind = BASE64[c];
      if (kind === 1 && this.pads === 0) {
        this.letters++;
        if (this.bad || this.decoded > this.spec.maxBytes) continue;
        pending[length++] = c;
        if (length === DECODE_CHUNK) {
          this.pendingLength = length;
          this.flush();
          length = 0;
        }
      } else if (c < 0x20) {
        this.pendingLength = length;
        return false;
      } else if (c === EQUALS) this.pads++;
      else if (c !== 0x20) this.bad = true;
    }
    this.pendingLength = length;
    return true;
  }

  /** One character of the text that an escape stands for. */
  char(c: number): void {
    const kind = BASE64[c];
    if (kind === 2) return;
    if (c === EQUALS) {
      this.pads++;
      return;
    }
    if (kind !== 1 || this.pads > 0) {
      this.bad = true;
      return;
    }
    this.letters++;
    if (this.bad || this.decoded > this.spec.maxBytes) return;
    this.pending[this.pendingLength++] = c;
    if (this.pendingLength === DECODE_CHUNK) this.flush();
  }

  private flush(): void {
    if (this.pendingLength === 0) return;
    const text = this.pending.toString("latin1", 0, this.pendingLength) + "=".repeat(Math.min(this.pads, 2));
    this.pendingLength = 0;
    const bytes = Buffer.from(text, "base64");
    this.decoded += bytes.length;
    if (this.decoded > this.spec.maxBytes) {
      this.drop();
      return;
    }
    this.check.push(bytes);
    if (!this.stream) {
      this.file = this.spec.newFile();
      // `flush` syncs the file before it is closed, on the thread pool.
      const stream = createWriteStream(this.file, { flags: "wx", flush: true, highWaterMark: 256 * 1024 });
      this.stream = stream;
      this.closed = new Promise((resolve) => stream.once("close", () => resolve()));
      // A file dropped on purpose may report its end as an error; that is no failure.
      stream.on("error", (e) => {
        if (this.stream === stream) this.failure ??= e;
        this.backpressure(false);
      });
      stream.on("drain", () => this.backpressure(false));
    }
    if (!this.stream.write(bytes)) this.backpressure(true);
  }

  private drop(): void {
    const stream = this.stream;
    this.stream = undefined;
    stream?.destroy();
    this.backpressure(false);
  }

  private get valid(): boolean {
    return !this.bad && this.letters > 0 && this.pads <= 2 && (this.letters + this.pads) % 4 === 0;
  }

  /** Ends the file; resolves once it is synced to disk. */
  async finish(): Promise<Upload> {
    if (this.valid) this.flush();
    const size = ((this.letters + this.pads) / 4) * 3 - this.pads;
    const problem = !this.valid ? "notBase64" : size > this.spec.maxBytes ? "tooLarge" : undefined;
    if (problem) this.drop();
    this.stream?.end();
    await this.closed;
    if (this.failure) throw this.failure;
    const picture = problem ? undefined : this.check.end();
    return {
      problem,
      picture,
      keep: async (target) => {
        if (!this.file || problem || !picture) throw new Error("nothing to keep");
        await rename(this.file, target);
        this.kept = true;
        await syncFolder(path.dirname(target));
      },
    };
  }

  async discard(): Promise<void> {
    this.drop();
    await this.closed;
    if (this.file && !this.kept) await rm(this.file, { force: true });
  }
}

async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, "r").catch(() => undefined);
  try {
    await handle?.sync();
  } catch {
    // Some file systems cannot sync a folder; the rename is still atomic.
  } finally {
    await handle?.close();
  }
}

/**
 * Reads a JSON body whose `spec.key` text is Base64 without holding it: the text is decoded into a
 * file as it arrives, checked as a picture and counted against `maxBytes`; the rest of the body is
 * kept (up to 64 KB) and parsed as JSON once the body ends. `onText` sees each other top-level text
 * as soon as it ends, so that a wrong sign-in key stops the work there (it throws): the rest of the
 * body is read and dropped, and the refusal is given at its end.
 */
export function readJsonUpload(
  req: IncomingMessage,
  spec: UploadSpec,
  onText?: (key: string, value: string) => void,
): Promise<JsonWithUpload> {
  return new Promise((resolve, reject) => {
    const files: Base64File[] = [];
    const discardAll = () => Promise.all(files.map((f) => f.discard())).then(() => undefined);
    let settled = false;
    const fail = (why: unknown) => {
      if (settled) return;
      settled = true;
      discardAll().then(
        () => reject(why),
        () => reject(why),
      );
    };
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > DRAIN_CAP) {
      req.destroy();
      fail(new BodyTooLarge(spec.bodyLimit));
      return;
    }
    /** Once set, the rest of the body is read and dropped; a body too large is answered at its end. */
    let stopped: unknown =
      Number.isFinite(declared) && declared > spec.bodyLimit ? new BodyTooLarge(spec.bodyLimit) : undefined;
    let size = 0;
    const rest: Buffer[] = [];
    let restLength = 0;
    // Where the reader is in the JSON text.
    let depth = 0;
    let inText = false;
    let escaped = false;
    let expectKey = false;
    let role: "key" | "longKey" | "report" | "upload" | "plain" = "plain";
    let collected: number[] = [];
    let key: string | undefined;
    let file: Base64File | undefined;
    let unicode = -1;
    let unicodeValue = 0;

    const backpressure = (full: boolean) => {
      if (full) req.pause();
      else if (!stopped) req.resume();
    };
    // The refusal leaves once the rest has been read and dropped, so that a client that closes the
    // connection after its request still reads it.
    const stop = (why: unknown) => {
      if (stopped) return;
      stopped = why;
      req.resume();
      void discardAll();
    };
    const keep = (chunk: Buffer, from: number, to: number) => {
      if (to <= from) return;
      restLength += to - from;
      if (restLength > REST_LIMIT) throw new BodyTooLarge(spec.bodyLimit);
      rest.push(chunk.subarray(from, to));
    };
    const textOf = (bytes: number[]): string | undefined => {
      try {
        const v: unknown = JSON.parse(`"${Buffer.from(bytes).toString("utf8")}"`);
        return typeof v === "string" ? v : undefined;
      } catch {
        return undefined;
      }
    };

    /** A byte of the upload's text after a backslash, or in a \u escape. */
    const uploadEscape = (c: number) => {
      const f = file as Base64File;
      if (unicode >= 0) {
        const digit = Number.parseInt(String.fromCharCode(c), 16);
        if (Number.isNaN(digit)) throw malformed();
        unicodeValue = unicodeValue * 16 + digit;
        if (++unicode === 4) {
          unicode = -1;
          f.char(unicodeValue < 256 ? unicodeValue : 0);
        }
        return;
      }
      escaped = false;
      if (c === 0x75) {
        unicode = 0;
        unicodeValue = 0;
        return;
      }
      const meant = ESCAPED[c];
      if (meant === undefined) throw malformed();
      f.char(meant);
    };

    const take = (chunk: Buffer) => {
      let keptFrom = 0;
      for (let i = 0; i < chunk.length; i++) {
        const c = chunk[i] as number;
        if (inText) {
          if (role === "upload") {
            if (escaped || unicode >= 0) {
              uploadEscape(c);
              continue;
            }
            if (c === BACKSLASH) {
              escaped = true;
              continue;
            }
            if (c !== QUOTE) {
              const quote = chunk.indexOf(QUOTE, i);
              const backslash = chunk.indexOf(BACKSLASH, i);
              const end = Math.min(
                quote < 0 ? chunk.length : quote,
                backslash < 0 ? chunk.length : backslash,
              );
              if (!(file as Base64File).span(chunk, i, end)) throw malformed();
              i = end - 1;
              continue;
            }
            inText = false;
            role = "plain";
            keptFrom = i;
            continue;
          }
          if (escaped) escaped = false;
          else if (c === BACKSLASH) escaped = true;
          else if (c === QUOTE) {
            inText = false;
            if (role === "key" || role === "longKey") {
              key = role === "key" ? textOf(collected) : undefined;
              expectKey = false;
            } else if (role === "report" && key !== undefined) {
              const value = textOf(collected);
              if (value !== undefined) onText?.(key, value);
            }
            role = "plain";
            continue;
          }
          if (
            (role === "key" && collected.length < KEY_LIMIT) ||
            (role === "report" && collected.length < TEXT_REPORT_LIMIT)
          ) {
            collected.push(c);
          } else if (role === "report") role = "plain";
          else if (role === "key") role = "longKey";
          continue;
        }
        if (c === QUOTE) {
          inText = true;
          collected = [];
          if (depth !== 1) role = "plain";
          else if (expectKey) role = "key";
          else if (key === spec.key) {
            keep(chunk, keptFrom, i + 1);
            for (const f of files) void f.discard();
            file = new Base64File(spec, backpressure);
            files.push(file);
            const mark = Buffer.from(String(files.length - 1));
            keep(mark, 0, mark.length);
            keptFrom = i + 1;
            role = "upload";
          } else role = "report";
          continue;
        }
        if (c === 0x7b || c === 0x5b) {
          depth++;
          if (depth === 1) expectKey = c === 0x7b;
        } else if (c === 0x7d || c === 0x5d) depth--;
        else if (c === 0x2c && depth === 1) expectKey = true;
      }
      if (!(inText && role === "upload")) keep(chunk, keptFrom, chunk.length);
    };

    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_CAP) {
        req.destroy();
        return;
      }
      if (stopped) return;
      if (size > spec.bodyLimit) {
        stop(new BodyTooLarge(spec.bodyLimit));
        return;
      }
      try {
        take(chunk);
      } catch (e) {
        stop(e);
      }
    });
    req.on("error", (e) => fail(e));
    req.on("close", () => {
      if (size > DRAIN_CAP) fail(new BodyTooLarge(spec.bodyLimit));
      else if (!req.complete) fail(new ClientGone());
    });
    req.on("end", () => {
      if (stopped) {
        fail(stopped);
        return;
      }
      const last = file;
      (last ? last.finish() : Promise.resolve(undefined))
        .then((upload) => {
          const json = parseJsonObject(Buffer.concat(rest));
          if (settled) return;
          settled = true;
          resolve({
            json,
            upload: (value) =>
              upload && typeof value === "string" && value === String(files.length - 1) ? upload : undefined,
            discard: discardAll,
          });
        })
        .catch(fail);
    });
  });
}
