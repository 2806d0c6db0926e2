import { BULAN, formatDateTime } from "../dates.ts";
import { sendBytes, sendJson } from "../http.ts";
import type { Upload, UploadSpec } from "../jsonUpload.ts";
import { type Orientation, type PageFormat, receiptPdf } from "../receipt.ts";
import { CODES, Refusal } from "../replyCodes.ts";
import { PAID_STATUS } from "../school/names.ts";
import type { IncomingProof, OrderLineInput } from "../school/orders.ts";
import { int, optBool, optInt, optObjectList, optText, text } from "../validate.ts";
import { bankJson, billLineJson, listHead, ok } from "../wire.ts";
import type { Kit, Route } from "./route.ts";

/** A proof may be 10 MB of picture (a phone photo of a slip, sent as taken); its Base64 and the JSON around it need more. */
export const PROOF_MAX_BYTES = 10 * 1024 * 1024;
const PROOF_BODY = Math.ceil((PROOF_MAX_BYTES * 4) / 3) + 64 * 1024;
const PROOF_TOO_LARGE = "Ukuran bukti transfer maksimal 10 MB";
export const NOT_A_PICTURE =
  "Berkas ini bukan gambar JPEG atau PNG yang utuh. Silahkan pilih foto bukti transfer yang lain";

/** The picture of a proof that arrived whole, or the refusal that says what is wrong with it. */
function proofOf(upload: Upload | undefined): IncomingProof {
  if (upload?.problem === "tooLarge") throw new Refusal(CODES.refused, PROOF_TOO_LARGE);
  const picture = upload?.picture;
  if (!upload || upload.problem || !picture) throw new Refusal(CODES.refused, NOT_A_PICTURE);
  return { picture, keep: upload.keep };
}

export function paymentRoutes(kit: Kit): Route[] {
  const { school, orders, docCursor } = kit;
  const proofUpload: UploadSpec = {
    key: "image",
    maxBytes: PROOF_MAX_BYTES,
    bodyLimit: PROOF_BODY,
    newFile: () => orders.incomingProofFile(),
  };
  return [
    kit.keyed({
      prefix: ["payment", "student"],
      token: true,
      params: 0,
      handler: (ctx) => {
        const body = ctx.json;
        const user = optText(body, "user");
        if (user !== undefined && user !== ctx.student.nis) {
          throw new Refusal(CODES.wrongKey, "Data pengguna tidak sesuai dengan santri", 403);
        }
        optText(body, "image");
        const lines: OrderLineInput[] = (optObjectList(body, "singleBillDetailList") ?? []).map((l) => {
          for (const k of ["paymentTypeId", "paymentTypeName", "tahun", "status"]) optText(l, k);
          for (const k of ["spp", "paid", "tunggakan"]) optBool(l, k);
          optInt(l, "bulan");
          return {
            billId: optInt(l, "billId"),
            billDetailId: int(l, "billDetailId"),
            paymentTypeId: optText(l, "paymentTypeId"),
            paymentTypeName: optText(l, "paymentTypeName"),
            jumlah: int(l, "jumlah"),
          };
        });
        const order = orders.createOrder(ctx.student, {
          billId: optInt(body, "billId"),
          nis: ctx.student.nis,
          bankCode: text(body, "paymentMethodId"),
          total: int(body, "totalAmount"),
          lines,
        });
        sendJson(ctx.res, 200, { ...ok(order.message), studentPaymentId: order.id });
      },
    }),
    kit.keyed({
      prefix: ["confirm", "payment"],
      token: true,
      params: 1,
      nisFrom: "path",
      idKey: "reqId",
      upload: proofUpload,
      tooLarge: PROOF_TOO_LARGE,
      handler: async (ctx) => {
        const nis = ctx.student.nis;
        const paymentId = text(ctx.json, "paymentId");
        const image = optText(ctx.json, "image");
        orders.order(nis, paymentId);
        if (image === undefined) throw new Refusal(CODES.refused, "Bukti transfer belum dipilih");
        const id = await orders.confirm(nis, paymentId, proofOf(ctx.upload(image)));
        sendJson(ctx.res, 200, {
          ...ok("Bukti transfer sudah kami terima dan akan segera diperiksa oleh bagian keuangan"),
          studentPaymentId: id,
        });
      },
    }),
    kit.keyed({
      prefix: ["cancel", "payment"],
      token: true,
      params: 1,
      nisFrom: "path",
      idKey: "reqId",
      handler: (ctx) => {
        orders.cancel(ctx.student.nis, text(ctx.json, "paymentId"));
        sendJson(ctx.res, 200, ok("Pembayaran sudah dibatalkan"));
      },
    }),
    kit.keyed({
      prefix: ["history-pay"],
      token: true,
      params: 0,
      handler: (ctx) => {
        const list = orders.history(ctx.student.nis).map((h) => ({
          tanggal: formatDateTime(h.settledAt).slice(0, 16),
          paymentId: h.paymentId,
          metodePembayaran: `Transfer ${h.bankName}`,
          paymentTypeName: h.paymentTypeName,
          bulan: h.spp ? `${BULAN[(h.bulan ?? 0) - 1] ?? ""} ${h.tahun ?? ""}` : "-",
          jumlah: h.jumlah,
          spp: h.spp,
          paid: true,
          status: PAID_STATUS,
        }));
        const head = listHead(list, CODES.refused, "Belum ada riwayat pembayaran");
        sendJson(ctx.res, 200, { ...head, payDetailHistories: list });
      },
    }),
    {
      method: "GET",
      prefix: ["bank-only"],
      token: false,
      params: 0,
      handler: (ctx) => {
        sendJson(ctx.res, 200, { bankAccountList: orders.banks().map(bankJson) });
      },
    },
    {
      method: "GET",
      prefix: ["payment", "expired"],
      token: true,
      params: 1,
      handler: (ctx) => {
        const st = school.requireStudent(ctx.params[0] as string, 404);
        docCursor.restart(st.nis);
        sendJson(
          ctx.res,
          200,
          orders.unconfirmed(st.nis).map((p) => ({
            reqId: null,
            keyId: null,
            paymentId: String(p.id),
            totalAmount: String(p.total),
            noRekening: p.bank.noRekening,
            bank: p.bank.name,
            atasNama: p.bank.atasNama,
            createAt: formatDateTime(p.createdAt),
            image: null,
          })),
        );
      },
    },
    {
      method: "GET",
      prefix: ["student", "bill"],
      token: false,
      params: 1,
      handler: (ctx) => {
        const st = school.requireStudent(ctx.params[0] as string, 404);
        docCursor.restart(st.nis);
        sendJson(ctx.res, 200, {
          ...ok(),
          billId: st.billId,
          singleStudent: { noInduk: st.nis, kelas: st.kelas, name: st.nama },
          singleBillDetailList: orders.billLines(st.nis).map(billLineJson),
          bankAccountList: orders.banks().map(bankJson),
        });
      },
    },
    {
      method: "GET",
      prefix: ["struk", "mobile"],
      token: false,
      params: 1,
      handler: async (ctx) => {
        const idText = ctx.params[0] as string;
        const data = /^\d{1,15}$/.test(idText) ? orders.paidPayment(Number(idText)) : undefined;
        if (!data) throw new Refusal(CODES.notFound, "Struk pembayaran tidak ditemukan", 404);
        const format: PageFormat = /^letter$/i.test(ctx.query.get("format") ?? "") ? "Letter" : "A4";
        const orientation: Orientation = /^landscape$/i.test(ctx.query.get("orientation") ?? "")
          ? "landscape"
          : "portrait";
        const pdf = await receiptPdf(data, format, orientation);
        ctx.res.setHeader("content-disposition", `inline; filename="struk-${data.payment.id}.pdf"`);
        sendBytes(ctx.res, 200, "application/pdf", pdf);
      },
    },
  ];
}
