import { formatDateTime } from "../dates.ts";
import { sendJson } from "../http.ts";
import type { GuessKind } from "../limits.ts";
import { CODES, Refusal } from "../replyCodes.ts";
import { checkNewPassword } from "../school/accounts.ts";
import { text } from "../validate.ts";
import { ok } from "../wire.ts";
import type { Ctx, Kit, Route } from "./route.ts";

/**
 * Runs `attempt` under the limit on guessing of `kind`, counted for the student and for the client's
 * address. A try counts from its start; one that succeeds (or fails for a reason that is no guess) is
 * taken back when `keep` says so.
 */
async function limited<T>(
  kit: Kit,
  ctx: Ctx,
  kind: GuessKind,
  nis: string,
  attempt: () => Promise<T> | T,
  keep: (outcome: "done" | Refusal) => boolean,
): Promise<T> {
  const whos = [`student:${nis}`, `address:${ctx.client}`];
  const until = kit.limiter.blockedUntil(kind, whos);
  if (until !== undefined) {
    const minutes = Math.max(1, Math.ceil((until - kit.school.now()) / 60_000));
    throw new Refusal(
      CODES.refused,
      `Terlalu banyak percobaan. Silahkan coba lagi pukul ${formatDateTime(until).slice(11, 16)} (${minutes} menit lagi)`,
      429,
    );
  }
  const undo = kit.limiter.record(kind, whos);
  try {
    const result = await attempt();
    if (!keep("done")) undo();
    return result;
  } catch (e) {
    if (!(e instanceof Refusal) || !keep(e)) undo();
    throw e;
  }
}

const refusedOnly = (outcome: "done" | Refusal) => outcome !== "done";

export function accountRoutes(kit: Kit): Route[] {
  const { accounts, docCursor } = kit;
  return [
    {
      method: "POST",
      prefix: ["login"],
      token: true,
      params: 0,
      handler: async (ctx) => {
        const body = await ctx.body();
        const nis = text(body, "nis");
        const requestId = text(body, "requestId");
        const password = text(body, "password");
        kit.requireToken(requestId);
        const { student: st, token } = await limited(
          kit,
          ctx,
          "login",
          nis.trim(),
          () => accounts.login(nis, password),
          refusedOnly,
        );
        docCursor.restart(nis);
        sendJson(ctx.res, 200, {
          ...ok(`Selamat datang, wali santri ${st.nama}`),
          nis: st.nis,
          nisn: st.nisn,
          kelas: st.kelas,
          nama: st.nama,
          alamat: st.alamat,
          token,
          progdi: st.progdi,
          pass: password,
          paymentUniq: st.paymentUniq,
        });
      },
    },
    {
      method: "POST",
      prefix: ["aktivasi"],
      token: false,
      params: 0,
      handler: async (ctx) => {
        const body = await ctx.body();
        const nis = text(body, "nis").trim();
        const keyId = text(body, "keyId");
        const requestId = text(body, "requestId");
        const password = text(body, "password");
        kit.requireToken(requestId);
        // A short password is refused before the Key ID is looked at: that is no guess.
        checkNewPassword(password);
        await limited(
          kit,
          ctx,
          "activation",
          nis,
          () => accounts.activate(nis, keyId.trim(), password),
          refusedOnly,
        );
        sendJson(ctx.res, 200, ok("Aktivasi berhasil. Silahkan login dengan password baru anda"));
      },
    },
    {
      method: "POST",
      prefix: ["key-req"],
      token: false,
      params: 0,
      handler: async (ctx) => {
        const body = await ctx.body();
        const nis = text(body, "nis").trim();
        const tokenKey = text(body, "tokenKey");
        const noWa = text(body, "noWatap");
        kit.requireToken(tokenKey);
        // Every request counts: each one that succeeds sends the guardian a WhatsApp message.
        const message = await limited(
          kit,
          ctx,
          "keyRequest",
          nis,
          () => accounts.requestKeyId(nis, noWa),
          () => true,
        );
        sendJson(ctx.res, 200, ok(message));
      },
    },
  ];
}
