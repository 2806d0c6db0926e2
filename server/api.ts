import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoEnv } from "./demoEnv.ts";
import { BodyTooLarge, ClientGone, readBody, sendJson } from "./http.ts";
import { type JsonWithUpload, readJsonUpload } from "./jsonUpload.ts";
import type { GuessLimiter } from "./limits.ts";
import { CODES, Refusal } from "./replyCodes.ts";
import { accountRoutes } from "./routes/account.ts";
import { mediaRoutes } from "./routes/media.ts";
import { paymentRoutes } from "./routes/payment.ts";
import { pocketMoneyRoutes } from "./routes/pocketMoney.ts";
import { recordRoutes } from "./routes/records.ts";
import type { Areas, Ctx, Kit, Route } from "./routes/route.ts";
import { sameText } from "./secrets.ts";
import { BadRequest, type Json, optText, parseJsonObject, text } from "./validate.ts";
import { fail } from "./wire.ts";

const SMALL_BODY = 16 * 1024;

export class Api {
  private readonly routes: Route[];

  constructor(
    private readonly areas: Areas,
    private readonly env: DemoEnv,
    limiter: GuessLimiter,
  ) {
    const { school, docCursor } = areas;
    const kit: Kit = {
      ...areas,
      limiter,
      requireToken: (given) => {
        if (!sameText(given, env.pathToken))
          throw new Refusal(CODES.wrongCredentials, "Permintaan tidak sah", 401);
      },
      keyed: (route) => ({
        ...route,
        method: "POST",
        handler: async (ctx) => {
          // A key named by the path is checked as soon as the body's "keyId" has arrived.
          const early =
            route.nisFrom === "path"
              ? (key: string, value: string) => {
                  if (key === "keyId") school.authorise(ctx.params[0] as string, value);
                }
              : undefined;
          const json = await ctx.body(early);
          const nis = route.nisFrom === "path" ? (ctx.params[0] as string) : text(json, "nis");
          optText(json, route.idKey ?? "requestId");
          const student = school.authorise(nis, text(json, "keyId"));
          if (route.restartsDocLists !== false) docCursor.restart(nis);
          await route.handler({ ...ctx, student, json });
        },
      }),
    };
    this.routes = [
      ...accountRoutes(kit),
      ...paymentRoutes(kit),
      ...pocketMoneyRoutes(kit),
      ...recordRoutes(kit),
      ...mediaRoutes(kit),
    ];
  }

  /** Checks the Basic credentials of a request. */
  private credentialsOk(req: IncomingMessage): boolean {
    const header = req.headers.authorization ?? "";
    const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header.trim());
    if (!m) return false;
    const decoded = Buffer.from(m[1] as string, "base64").toString("utf8");
    return sameText(decoded, `${this.env.basicUser}:${this.env.basicPassword}`);
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    segments: string[],
    query: URLSearchParams,
    origin: string,
  ): Promise<void> {
    const match = this.match(req.method ?? "GET", segments);
    if (match === "method") {
      sendJson(res, 405, fail(CODES.malformed, "Metode tidak didukung untuk layanan ini"));
      return;
    }
    if (!match) {
      sendJson(res, 404, fail(CODES.notFound, "Layanan tidak ditemukan"));
      return;
    }
    const { route, rest, tokenSegment } = match;
    if (!this.credentialsOk(req)) {
      sendJson(res, 401, fail(CODES.wrongCredentials, "Otorisasi tidak valid"));
      return;
    }
    if (route.token && !sameText(tokenSegment ?? "", this.env.pathToken)) {
      sendJson(res, 401, fail(CODES.wrongCredentials, "Token layanan tidak valid"));
      return;
    }
    let cached: Json | undefined;
    let uploaded: JsonWithUpload | undefined;
    const ctx: Ctx = {
      req,
      res,
      params: rest,
      query,
      origin,
      client: req.socket.remoteAddress ?? "",
      body: async (onText) => {
        if (cached) return cached;
        if (route.upload) {
          uploaded = await readJsonUpload(req, route.upload, onText);
          cached = uploaded.json;
        } else cached = parseJsonObject(await readBody(req, route.bodyLimit ?? SMALL_BODY));
        return cached;
      },
      upload: (value) => uploaded?.upload(value),
    };
    try {
      this.areas.orders.lapseOrders();
      try {
        await route.handler(ctx);
      } finally {
        // A proof file that was not kept goes before the reply, so no reply leaves one behind.
        await uploaded?.discard();
      }
    } catch (e) {
      if (res.headersSent) throw e;
      if (e instanceof Refusal) sendJson(res, e.status, fail(e.code, e.message));
      else if (e instanceof BadRequest) sendJson(res, 400, fail(CODES.malformed, e.message));
      else if (e instanceof BodyTooLarge) {
        sendJson(res, 413, fail(CODES.refused, route.tooLarge ?? "Isi permintaan terlalu besar"));
      } else if (e instanceof ClientGone) res.destroy();
      else throw e;
    }
  }

  private match(
    method: string,
    segments: string[],
  ): { route: Route; rest: string[]; tokenSegment?: string } | "method" | undefined {
    let methodMismatch = false;
    for (const route of this.routes) {
      const total = route.prefix.length + (route.token ? 1 : 0) + route.params;
      if (segments.length !== total) continue;
      if (!route.prefix.every((p, i) => segments[i] === p)) continue;
      if (route.method !== method && !(route.method === "GET" && method === "HEAD")) {
        methodMismatch = true;
        continue;
      }
      const after = segments.slice(route.prefix.length);
      const tokenSegment = route.token ? after.shift() : undefined;
      return { route, rest: after, tokenSegment };
    }
    return methodMismatch ? "method" : undefined;
  }
}
