import type { IncomingMessage, ServerResponse } from "node:http";
import { DocPaging } from "./DocPaging.ts";
import { BULAN, formatDateTime, monthNumberOf } from "./dates.ts";
import type { Row } from "./db.ts";
import type { DemoEnv } from "./demoEnv.ts";
import { BodyTooLarge, Real, readBody, sendBytes, sendJson } from "./http.ts";
import { logoPng } from "./logos.ts";
import { type Orientation, type PageFormat, receiptPdf } from "./receipt.ts";
import { CODES, n, type OrderLineInput, Refusal, type School, s } from "./School.ts";
import { sameText } from "./secrets.ts";
import { PAID_STATUS, UANG_SAKU_NAME, UANG_SAKU_TYPE_ID } from "./seed.ts";
import {
  BadRequest,
  int,
  type Json,
  optBool,
  optInt,
  optObjectList,
  optText,
  parseJsonObject,
  text,
} from "./validate.ts";

const SMALL_BODY = 16 * 1024;
/** A proof may be 2 MB of picture; its Base64 and the JSON around it need a little more. */
export const PROOF_MAX_BYTES = 2 * 1024 * 1024;
const PROOF_BODY = Math.ceil((PROOF_MAX_BYTES * 4) / 3) + 64 * 1024;

interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  /** Path segments after the operation's fixed part. */
  params: string[];
  body: () => Promise<Json>;
  /** Origin the client used, for the addresses of documentation pages. */
  origin: string;
}

type Handler = (ctx: Ctx) => Promise<void> | void;

interface Route {
  method: "GET" | "POST";
  /** Fixed leading segments, e.g. ["payment", "student"]. */
  prefix: string[];
  /** Whether the path token follows the prefix. */
  token: boolean;
  /** Number of caller-given segments after the token. */
  params: number;
  bodyLimit?: number;
  handler: Handler;
}

const ok = (message = "Sukses") => ({ responseCode: CODES.ok, responseMessage: message });
const fail = (code: string, message: string) => ({ responseCode: code, responseMessage: message });
/** The head of a list reply: success, or `code` and `message` when the list is empty. */
const listHead = (list: readonly unknown[], code: string, message: string) =>
  list.length > 0 ? ok() : fail(code, message);

/** Written in the key order of the app's records. */
function billLineJson(l: Row) {
  return {
    billId: n(l.bill_id),
    billDetailId: n(l.bill_detail_id),
    paymentTypeId: s(l.payment_type_id),
    paymentTypeName: s(l.payment_type_name),
    tahun: s(l.tahun),
    bulan: n(l.bulan),
    jumlah: n(l.jumlah),
    spp: n(l.spp) === 1,
    paid: n(l.paid) === 1,
    status: s(l.status),
    tunggakan: n(l.tunggakan) === 1,
  };
}

function bankJson(b: Row) {
  return { code: s(b.code), name: s(b.name), noRekening: s(b.no_rekening), atasNama: s(b.atas_nama) };
}

function decodeProof(image: string): { bytes: Buffer; type: string } {
  const clean = image.replace(/\s+/g, "");
  if (clean.length === 0 || clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) {
    throw new Refusal(CODES.refused, "Bukti transfer harus berupa gambar JPEG atau PNG");
  }
  const bytes = Buffer.from(clean, "base64");
  if (bytes.length > PROOF_MAX_BYTES) throw new Refusal(CODES.refused, "Ukuran bukti transfer maksimal 2 MB");
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { bytes, type: "image/jpeg" };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return { bytes, type: "image/png" };
  throw new Refusal(CODES.refused, "Bukti transfer harus berupa gambar JPEG atau PNG");
}

export class Api {
  private readonly routes: Route[];
  readonly paging = new DocPaging();

  constructor(
    private readonly school: School,
    private readonly env: DemoEnv,
    private readonly changed: () => void,
  ) {
    this.routes = this.buildRoutes();
  }

  /** Checks the Basic credentials of a request. */
  private credentialsOk(req: IncomingMessage): boolean {
    const header = req.headers.authorization ?? "";
    const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header.trim());
    if (!m) return false;
    const decoded = Buffer.from(m[1] as string, "base64").toString("utf8");
    return sameText(decoded, `${this.env.basicUser}:${this.env.basicPassword}`);
  }

  async handle(req: IncomingMessage, res: ServerResponse, segments: string[], origin: string): Promise<void> {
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
    const ctx: Ctx = {
      req,
      res,
      params: rest,
      origin,
      body: async () => {
        if (!cached) cached = parseJsonObject(await readBody(req, route.bodyLimit ?? SMALL_BODY));
        return cached;
      },
    };
    let lapsed = false;
    try {
      lapsed = this.school.lapseOrders();
      await route.handler(ctx);
    } catch (e) {
      if (res.headersSent) throw e;
      if (e instanceof Refusal) sendJson(res, e.status, fail(e.code, e.message));
      else if (e instanceof BadRequest) sendJson(res, 400, fail(CODES.malformed, e.message));
      else if (e instanceof BodyTooLarge) {
        const big = route.bodyLimit === PROOF_BODY;
        sendJson(
          res,
          413,
          fail(CODES.refused, big ? "Ukuran bukti transfer maksimal 2 MB" : "Isi permintaan terlalu besar"),
        );
      } else throw e;
    } finally {
      if (route.method === "POST" || lapsed) this.changed();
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

  /** The student of a read: `nis` and `keyId` must be a signed-in pair. */
  private async reader(ctx: Ctx): Promise<Row> {
    const body = await ctx.body();
    const nis = text(body, "nis");
    optText(body, "requestId");
    const keyId = text(body, "keyId");
    const st = this.school.authorise(nis, keyId);
    this.paging.touch(nis);
    return st;
  }

  /** The path token that the sign-in and account requests carry in their body. */
  private requireToken(given: string): void {
    if (!sameText(given, this.env.pathToken)) {
      throw new Refusal(CODES.wrongCredentials, "Permintaan tidak sah", 401);
    }
  }

  /** The student of an order's confirmation or cancellation, named by the path, with the body's key. */
  private async orderOwner(ctx: Ctx): Promise<{ nis: string; body: Json }> {
    const nis = ctx.params[0] as string;
    const body = await ctx.body();
    optText(body, "reqId");
    this.school.authorise(nis, text(body, "keyId"));
    this.paging.touch(nis);
    return { nis, body };
  }

  private buildRoutes(): Route[] {
    const school = this.school;
    const r = (route: Route) => route;
    return [
      r({
        method: "POST",
        prefix: ["login"],
        token: true,
        params: 0,
        handler: async (ctx) => {
          const body = await ctx.body();
          const nis = text(body, "nis");
          const requestId = text(body, "requestId");
          const password = text(body, "password");
          this.requireToken(requestId);
          const { student: st, token } = school.login(nis, password);
          this.paging.touch(nis);
          sendJson(ctx.res, 200, {
            ...ok(`Selamat datang, wali santri ${s(st.nama)}`),
            nis: s(st.nis),
            nisn: s(st.nisn),
            kelas: s(st.kelas),
            nama: s(st.nama),
            alamat: s(st.alamat),
            token,
            progdi: s(st.progdi),
            pass: password,
            paymentUniq: n(st.payment_uniq),
          });
        },
      }),
      r({
        method: "POST",
        prefix: ["aktivasi"],
        token: false,
        params: 0,
        handler: async (ctx) => {
          const body = await ctx.body();
          const nis = text(body, "nis");
          const keyId = text(body, "keyId");
          const requestId = text(body, "requestId");
          const password = text(body, "password");
          this.requireToken(requestId);
          school.activate(nis.trim(), keyId.trim(), password);
          sendJson(ctx.res, 200, ok("Aktivasi berhasil. Silahkan login dengan password baru anda"));
        },
      }),
      r({
        method: "POST",
        prefix: ["key-req"],
        token: false,
        params: 0,
        handler: async (ctx) => {
          const body = await ctx.body();
          const nis = text(body, "nis");
          const tokenKey = text(body, "tokenKey");
          const noWa = text(body, "noWatap");
          this.requireToken(tokenKey);
          sendJson(ctx.res, 200, ok(school.requestKeyId(nis.trim(), noWa)));
        },
      }),
      r({
        method: "POST",
        prefix: ["saldo-uangsaku"],
        token: true,
        params: 0,
        handler: async (ctx) => {
          const st = await this.reader(ctx);
          const p = school.pocket(s(st.nis));
          sendJson(ctx.res, 200, {
            ...ok(),
            uangSakuId: n(p.uang_saku_id),
            jenisPaymentId: UANG_SAKU_TYPE_ID,
            paymentName: UANG_SAKU_NAME,
            saldo: new Real(n(p.saldo)),
            saldoQurban: new Real(n(p.saldo_qurban)),
            diambil: n(p.diambil) === 1,
            keterangan: s(p.keterangan),
          });
        },
      }),
      r({
        method: "POST",
        prefix: ["uang-saku-histories"],
        token: true,
        params: 0,
        handler: async (ctx) => {
          const st = await this.reader(ctx);
          sendJson(ctx.res, 200, {
            ...ok(),
            trxUangSakuList: school.pocketTransactions(s(st.nis)).map((t) => ({
              tanggal: s(t.tanggal),
              jensiTrx: s(t.jenis),
              noBukti: s(t.no_bukti),
              jumlah: n(t.jumlah),
            })),
          });
        },
      }),
      r({
        method: "POST",
        prefix: ["history-pay"],
        token: true,
        params: 0,
        handler: async (ctx) => {
          const st = await this.reader(ctx);
          const list = school.history(s(st.nis)).map((h) => {
            const spp = n(h.spp) === 1;
            return {
              tanggal: formatDateTime(n(h.settled_at)).slice(0, 16),
              paymentId: n(h.payment_id),
              metodePembayaran: `Transfer ${s(h.bank_name)}`,
              paymentTypeName: s(h.payment_type_name),
              bulan: spp ? `${BULAN[n(h.bulan) - 1] ?? ""} ${s(h.tahun)}` : "-",
              jumlah: n(h.jumlah),
              spp,
              paid: true,
              status: PAID_STATUS,
            };
          });
          const head = listHead(list, CODES.refused, "Belum ada riwayat pembayaran");
          sendJson(ctx.res, 200, { ...head, payDetailHistories: list });
        },
      }),
      r({
        method: "POST",
        prefix: ["kesehatan-santri"],
        token: true,
        params: 0,
        handler: async (ctx) => {
          const st = await this.reader(ctx);
          const list = school.kesehatan(s(st.nis)).map((k) => ({
            nis: s(k.nis),
            diagnosa: s(k.diagnosa),
            tindakan: s(k.tindakan),
            keterangan: s(k.keterangan),
            penanggungJawab: s(k.penanggung_jawab),
            tracenumber: s(k.tracenumber),
          }));
          const head = listHead(
            list,
            CODES.noData,
            "Alhamdulillah, belum ada catatan kesehatan untuk ananda",
          );
          sendJson(ctx.res, 200, { ...head, kesehatanList: list });
        },
      }),
      r({
        method: "POST",
        prefix: ["pelanggaran-santri"],
        token: true,
        params: 0,
        handler: async (ctx) => {
          const st = await this.reader(ctx);
          const rows = school.pelanggaran(s(st.nis));
          const head = listHead(
            rows,
            CODES.noData,
            "Alhamdulillah, ananda belum memiliki catatan pelanggaran",
          );
          sendJson(ctx.res, 200, {
            ...head,
            poin: rows.reduce((acc, p) => acc + n(p.poin), 0),
            pelanggaranList: rows.map((p) => ({
              nis: s(p.nis),
              pelanggaran: s(p.pelanggaran),
              hukuman: s(p.hukuman),
              poin: String(n(p.poin)),
              pelapor: s(p.pelapor),
              tracenumber: s(p.tracenumber),
            })),
          });
        },
      }),
      r({
        method: "POST",
        prefix: ["hafalan-santri"],
        token: true,
        params: 1,
        handler: async (ctx) => {
          const st = await this.reader(ctx);
          const month = monthNumberOf(ctx.params[0] as string);
          if (month === undefined) throw new BadRequest("Bulan tidak dikenal");
          const { summary, list } = school.hafalan(s(st.nis), month);
          const head = listHead(list, CODES.noData, "Belum ada setoran hafalan pada bulan ini");
          sendJson(ctx.res, 200, {
            ...head,
            saldoJuz: s(summary?.saldo_juz) || "0",
            saldoHalaman: s(summary?.saldo_halaman) || "0",
            surah: s(summary?.surah),
            hafalanList: list.map((h) => ({
              nis: s(h.nis),
              pengampu: s(h.pengampu),
              hari: s(h.hari),
              surah: s(h.surah),
              mahroj: s(h.mahroj),
              kelancaran: s(h.kelancaran),
              juz: n(h.juz),
              halaman: n(h.halaman),
              absensi: s(h.absensi),
            })),
          });
        },
      }),
      r({
        method: "POST",
        prefix: ["dokumentasi-kegiatan"],
        token: true,
        params: 1,
        handler: async (ctx) => {
          const grup = ctx.params[0] as string;
          if (!["KEGIATAN_FOTO", "KEGIATAN_VIDEO", "KEGIATAN_KAJIAN"].includes(grup)) {
            throw new BadRequest("Kategori dokumentasi tidak dikenal");
          }
          const body = await ctx.body();
          const nis = text(body, "nis");
          optText(body, "requestId");
          school.authorise(nis, text(body, "keyId"));
          const page = this.paging.next(nis, grup, school.docs(grup), Date.now());
          if (!page) {
            sendJson(ctx.res, 200, { ...fail(CODES.noData, "Data sudah tampil semua"), dokKegiatanList: [] });
            return;
          }
          const tag = this.paging.tagFor(nis);
          sendJson(ctx.res, 200, {
            ...ok(),
            dokKegiatanList: page.map((d) => {
              const youtube = n(d.youtube) === 1;
              return {
                id: n(d.id),
                tglKegiatan: s(d.tgl_kegiatan),
                kegiatanName: s(d.kegiatan_name),
                grup: s(d.grup),
                url: youtube ? s(d.url) : `${ctx.origin}${s(d.url)}?v=${tag}`,
                active: true,
                youtube,
                createdBy: s(d.created_by),
                createdDate: s(d.created_date),
              };
            }),
          });
        },
      }),
      r({
        method: "POST",
        prefix: ["payment", "student"],
        token: true,
        params: 0,
        handler: async (ctx) => {
          const body = await ctx.body();
          const nis = text(body, "nis");
          const st = school.authorise(nis, text(body, "keyId"));
          this.paging.touch(nis);
          const user = optText(body, "user");
          if (user !== undefined && user !== nis) {
            throw new Refusal(CODES.wrongKey, "Data pengguna tidak sesuai dengan santri", 403);
          }
          optText(body, "requestId");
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
          const order = school.createOrder(st, {
            billId: optInt(body, "billId"),
            nis,
            bankCode: text(body, "paymentMethodId"),
            total: int(body, "totalAmount"),
            lines,
          });
          sendJson(ctx.res, 200, { ...ok(order.message), studentPaymentId: order.id });
        },
      }),
      r({
        method: "POST",
        prefix: ["confirm", "payment"],
        token: true,
        params: 1,
        bodyLimit: PROOF_BODY,
        handler: async (ctx) => {
          const { nis, body } = await this.orderOwner(ctx);
          const paymentId = text(body, "paymentId");
          const image = optText(body, "image");
          school.order(nis, paymentId);
          if (image === undefined) throw new Refusal(CODES.refused, "Bukti transfer belum dipilih");
          const proof = decodeProof(image);
          const id = school.confirm(nis, paymentId, proof.bytes, proof.type);
          sendJson(ctx.res, 200, {
            ...ok("Bukti transfer sudah kami terima dan akan segera diperiksa oleh bagian keuangan"),
            studentPaymentId: id,
          });
        },
      }),
      r({
        method: "POST",
        prefix: ["cancel", "payment"],
        token: true,
        params: 1,
        handler: async (ctx) => {
          const { nis, body } = await this.orderOwner(ctx);
          school.cancel(nis, text(body, "paymentId"));
          sendJson(ctx.res, 200, ok("Pembayaran sudah dibatalkan"));
        },
      }),
      r({
        method: "GET",
        prefix: ["bank-only"],
        token: false,
        params: 0,
        handler: (ctx) => {
          sendJson(ctx.res, 200, { bankAccountList: school.banks().map(bankJson) });
        },
      }),
      r({
        method: "GET",
        prefix: ["payment", "expired"],
        token: true,
        params: 1,
        handler: (ctx) => {
          const st = school.requireStudent(ctx.params[0] as string, 404);
          this.paging.touch(s(st.nis));
          sendJson(
            ctx.res,
            200,
            school.unconfirmed(s(st.nis)).map((p) => ({
              reqId: null,
              keyId: null,
              paymentId: String(n(p.id)),
              totalAmount: String(n(p.total)),
              noRekening: s(p.no_rekening),
              bank: s(p.bank_name),
              atasNama: s(p.atas_nama),
              createAt: formatDateTime(n(p.created_at)),
              image: null,
            })),
          );
        },
      }),
      r({
        method: "GET",
        prefix: ["student", "bill"],
        token: false,
        params: 1,
        handler: (ctx) => {
          const st = school.requireStudent(ctx.params[0] as string, 404);
          this.paging.touch(s(st.nis));
          sendJson(ctx.res, 200, {
            ...ok(),
            billId: n(st.bill_id),
            singleStudent: { noInduk: s(st.nis), kelas: s(st.kelas), name: s(st.nama) },
            singleBillDetailList: school.billLines(s(st.nis)).map(billLineJson),
            bankAccountList: school.banks().map(bankJson),
          });
        },
      }),
      r({
        method: "GET",
        prefix: ["perijinan-santri"],
        token: true,
        params: 2,
        handler: (ctx) => {
          const month = monthNumberOf(ctx.params[0] as string);
          const st = school.requireStudent(ctx.params[1] as string, 404);
          if (month === undefined) throw new BadRequest("Bulan tidak dikenal");
          this.paging.touch(s(st.nis));
          const list = school.perijinan(s(st.nis), month).map((p) => ({
            ijinId: String(n(p.id)),
            santri: s(st.nama),
            alasan: s(p.alasan),
            pemohon: s(p.pemohon),
            kelas: s(st.kelas),
            pembuat: s(p.pembuat),
            dariTgl: s(p.dari_tgl),
            pukulDari: s(p.pukul_dari),
            toTgl: s(p.to_tgl),
            toPukul: s(p.to_pukul),
            verifBy: s(p.verif_by),
          }));
          const head = listHead(list, CODES.noData, "Tidak ada perijinan pada bulan ini");
          sendJson(ctx.res, 200, { ...head, verifIjinSantriList: list });
        },
      }),
      r({
        method: "GET",
        prefix: ["struk", "mobile"],
        token: false,
        params: 1,
        handler: async (ctx) => {
          const idText = ctx.params[0] as string;
          const data = /^\d{1,15}$/.test(idText) ? school.paidPayment(Number(idText)) : undefined;
          if (!data) throw new Refusal(CODES.notFound, "Struk pembayaran tidak ditemukan", 404);
          const url = new URL(ctx.req.url ?? "/", "http://local");
          const format: PageFormat = /^letter$/i.test(url.searchParams.get("format") ?? "") ? "Letter" : "A4";
          const orientation: Orientation = /^landscape$/i.test(url.searchParams.get("orientation") ?? "")
            ? "landscape"
            : "portrait";
          const pdf = await receiptPdf(data, format, orientation);
          ctx.res.setHeader("content-disposition", `inline; filename="struk-${n(data.payment.id)}.pdf"`);
          sendBytes(ctx.res, 200, "application/pdf", pdf);
        },
      }),
      ...["logo", "logosma", "logosmp", "logosd", "logotk"].map((name) =>
        r({
          method: "GET",
          prefix: [name],
          token: false,
          params: 0,
          handler: (ctx) => sendBytes(ctx.res, 200, "image/png", logoPng(name) as Buffer),
        }),
      ),
    ];
  }
}
