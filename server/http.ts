import type { IncomingMessage, ServerResponse } from "node:http";

/** A money amount that the wire writes with a fraction part (250000.0). */
export class Real {
  constructor(readonly value: number) {}
}

const REAL_MARK = "\u0001real:";

/** JSON text with the keys in the order given; `Real` values keep their ".0". */
export function toJsonText(body: unknown): string {
  const text = JSON.stringify(body, (_key, value) =>
    value instanceof Real ? `${REAL_MARK}${Number.isFinite(value.value) ? value.value : 0}` : value,
  );
  return text.replace(/"\\u0001real:(-?[0-9.e+-]+)"/g, (_m, n: string) => (n.includes(".") ? n : `${n}.0`));
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = toJsonText(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": String(Buffer.byteLength(text)),
    "cache-control": "no-store",
  });
  res.end(text);
}

export function sendBytes(res: ServerResponse, status: number, type: string, bytes: Uint8Array): void {
  res.writeHead(status, {
    "content-type": type,
    "content-length": String(bytes.byteLength),
    "cache-control": "no-store",
  });
  res.end(bytes);
}

/** The client went away before its body was whole; there is nobody to answer. */
export class ClientGone extends Error {}

/** A body larger than this is not read to its end: the connection is cut. */
export const DRAIN_CAP = 32 * 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`);
  }
}

/**
 * Reads the body up to `limit` bytes. Past the limit the rest is read and dropped (up to
 * `drainCap`), so that the client is still reading when the refusal arrives; beyond that the
 * connection is cut.
 */
export function readBody(req: IncomingMessage, limit: number, drainCap = DRAIN_CAP): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > drainCap) {
      req.destroy();
      reject(new BodyTooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > drainCap) {
        req.destroy();
        return;
      }
      if (size > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      if (!over) chunks.push(chunk);
    });
    req.on("end", () => (over ? reject(new BodyTooLarge(limit)) : resolve(Buffer.concat(chunks))));
    req.on("error", reject);
    req.on("close", () => {
      if (size > drainCap) reject(new BodyTooLarge(limit));
    });
  });
}
