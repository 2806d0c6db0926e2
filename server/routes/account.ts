import { sendJson } from "../http.ts";
import { checkNewPassword, normaliseWa } from "../school/accounts.ts";
import { text } from "../validate.ts";
import { ok } from "../wire.ts";
import type { Kit, Route } from "./route.ts";

export function accountRoutes(kit: Kit): Route[] {
  const { accounts, docCursor, limiter } = kit;
  return [
    {
      method: "POST",
      prefix: ["login"],
      token: true,
      params: 0,
      handler: async (ctx) => {
        const body = await ctx.body();
        // The number is trimmed as at activation and Key ID request; the password is taken as sent.
        const nis = text(body, "nis").trim();
        const requestId = text(body, "requestId");
        const password = text(body, "password");
        kit.requireToken(requestId);
        const { student: st, token } = await limiter.guard("login", nis, ctx.client, () =>
          accounts.login(nis, password),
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
        await limiter.guard("activation", nis, ctx.client, () =>
          accounts.activate(nis, keyId.trim(), password),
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
        // A wrong number is counted for that number only, so it never holds up the right one; each
        // message sent counts for the student.
        const message = await limiter.guard(
          "keyRequest",
          `${nis}\u0000${normaliseWa(noWa)}`,
          ctx.client,
          () => accounts.requestKeyId(nis, noWa, () => limiter.takeMessage(nis)),
        );
        sendJson(ctx.res, 200, ok(message));
      },
    },
  ];
}
