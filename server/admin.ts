import type { IncomingMessage, ServerResponse } from "node:http";
import { formatDateTime, HOUR_MS } from "./dates.ts";
import { BodyTooLarge, readBody, sendJson } from "./http.ts";
import { Refusal } from "./replyCodes.ts";
import type { Areas } from "./routes/route.ts";
import { sameText } from "./secrets.ts";
import { BadRequest, parseJsonObject } from "./validate.ts";
import { billLineJson } from "./wire.ts";

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}

/**
 * The demo's back office: reset, outbox, approval and the clock. Reached only from this machine
 * and only with the key printed at start; the app never calls it.
 */
export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  areas: Areas,
  adminKey: string,
  onReset: () => void,
): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) {
    sendJson(res, 403, { error: "admin interface is for this machine only" });
    return;
  }
  const key = req.headers["x-admin-key"];
  if (typeof key !== "string" || !sameText(key, adminKey)) {
    sendJson(res, 401, { error: "missing or wrong x-admin-key" });
    return;
  }
  const { school, accounts, orders } = areas;
  const method = req.method ?? "GET";
  const route = `${method} ${segments[0] ?? ""}`;
  const body = async () => (method === "POST" ? parseJsonObject(await readBody(req, 16 * 1024)) : {});
  try {
    switch (route) {
      case "POST reset": {
        school.reset();
        onReset();
        sendJson(res, 200, { ok: true });
        return;
      }
      case "GET outbox":
        if (segments.length !== 1) break;
        sendJson(res, 200, { messages: accounts.outbox() });
        return;
      case "POST approve": {
        const b = await body();
        const id = b.paymentId;
        const paymentId = typeof id === "string" && /^\d+$/.test(id) ? Number(id) : id;
        if (typeof paymentId !== "number" || !Number.isSafeInteger(paymentId)) {
          throw new BadRequest("paymentId must be a whole number");
        }
        orders.lapseOrders();
        const p = orders.approve(paymentId);
        sendJson(res, 200, { ok: true, paymentId: p.id, nis: p.nis, state: p.state });
        return;
      }
      case "POST advance-time": {
        const b = await body();
        const hours = b.hours;
        if (typeof hours !== "number" || !Number.isFinite(hours) || hours < 0 || hours > 24 * 366) {
          throw new BadRequest("hours must be a number from 0 to 8784");
        }
        school.advance(hours * HOUR_MS);
        const lapsed = orders.lapseOrders();
        sendJson(res, 200, { ok: true, now: formatDateTime(school.now()), nowMs: school.now(), lapsed });
        return;
      }
      case "POST clock": {
        const b = await body();
        const at =
          typeof b.now === "string" ? Date.parse(b.now) : typeof b.now === "number" ? b.now : Number.NaN;
        if (!Number.isFinite(at)) throw new BadRequest("now must be an ISO date text or epoch milliseconds");
        school.setNow(at);
        orders.lapseOrders();
        sendJson(res, 200, { ok: true, now: formatDateTime(school.now()), nowMs: school.now() });
        return;
      }
      case "GET clock":
        sendJson(res, 200, { now: formatDateTime(school.now()), nowMs: school.now() });
        return;
      case "GET state": {
        const [, what, nis] = segments;
        if (segments.length !== 3 || (what !== "bills" && what !== "payments")) break;
        const st = school.student(nis as string);
        if (!st) {
          sendJson(res, 404, { error: "unknown student" });
          return;
        }
        orders.lapseOrders();
        sendJson(res, 200, {
          nis: st.nis,
          billId: st.billId,
          paymentUniq: st.paymentUniq,
          saldo: orders.pocket(st.nis).saldo,
          lines: orders.billLines(st.nis).map(billLineJson),
          payments: orders.payments(st.nis).map((p) => ({
            paymentId: p.id,
            state: p.state,
            total: p.total,
            bank: p.bankCode,
            createAt: formatDateTime(p.createdAt),
            lines: orders.paymentLines(p.id).map((l) => ({
              billDetailId: l.billDetailId,
              paymentTypeName: l.paymentTypeName,
              jumlah: l.jumlah,
            })),
          })),
        });
        return;
      }
    }
    sendJson(res, 404, { error: "unknown admin operation" });
  } catch (e) {
    if (e instanceof Refusal) sendJson(res, e.status === 200 ? 409 : e.status, { error: e.message });
    else if (e instanceof BadRequest) sendJson(res, 400, { error: e.message });
    else if (e instanceof BodyTooLarge) sendJson(res, 413, { error: "body too large" });
    else throw e;
  }
}
