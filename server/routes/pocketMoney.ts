import { Real, sendJson } from "../http.ts";
import { UANG_SAKU_NAME, UANG_SAKU_TYPE_ID } from "../school/names.ts";
import { ok } from "../wire.ts";
import type { Kit, Route } from "./route.ts";

export function pocketMoneyRoutes(kit: Kit): Route[] {
  const { orders } = kit;
  return [
    kit.keyed({
      prefix: ["saldo-uangsaku"],
      token: true,
      params: 0,
      handler: (ctx) => {
        const p = orders.pocket(ctx.student.nis);
        sendJson(ctx.res, 200, {
          ...ok(),
          uangSakuId: p.uangSakuId,
          jenisPaymentId: UANG_SAKU_TYPE_ID,
          paymentName: UANG_SAKU_NAME,
          saldo: new Real(p.saldo),
          saldoQurban: new Real(p.saldoQurban),
          diambil: p.diambil,
          keterangan: p.keterangan,
        });
      },
    }),
    kit.keyed({
      prefix: ["uang-saku-histories"],
      token: true,
      params: 0,
      handler: (ctx) => {
        sendJson(ctx.res, 200, {
          ...ok(),
          trxUangSakuList: orders.pocketTransactions(ctx.student.nis).map((t) => ({
            tanggal: t.tanggal,
            jensiTrx: t.jenis,
            noBukti: t.noBukti,
            jumlah: t.jumlah,
          })),
        });
      },
    }),
  ];
}
