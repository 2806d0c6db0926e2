import { inflateSync } from "node:zlib";
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AUTH, fakeJpeg, startTestServer, T, type TestServer, tinyPng } from "./testkit.ts";

let t: TestServer;
type Key = { nis: string; requestId: string; keyId: string };
let faris: Key;

beforeAll(async () => {
  t = await startTestServer();
});
beforeEach(async () => {
  expect((await t.admin("POST", "/reset")).status).toBe(200);
  faris = await t.signIn("2023002", "faris123");
});
afterAll(() => t.stop());

interface Line {
  billId: number;
  billDetailId: number;
  paymentTypeId: string;
  paymentTypeName: string;
  tahun: string | null;
  bulan: number;
  jumlah: number;
  spp: boolean;
  paid: boolean;
  status: string;
  tunggakan: boolean | null;
}

async function lines(nis: string): Promise<Line[]> {
  return (await t.api("GET", `/student/bill/${nis}`)).json.singleBillDetailList;
}

function order(key: Key, chosen: Line[], extra: Record<string, unknown> = {}) {
  const sum = chosen.reduce((a, l) => a + l.jumlah, 0);
  return {
    billId: 1002,
    nis: key.nis,
    paymentMethodId: "BSI",
    user: key.nis,
    totalAmount: sum + 202,
    keyId: key.keyId,
    requestId: key.requestId,
    image: "xx",
    singleBillDetailList: chosen,
    ...extra,
  };
}

const proofOf = (key: Key, paymentId: string, image: string) => ({
  reqId: key.requestId,
  keyId: key.keyId,
  paymentId,
  totalAmount: null,
  bank: null,
  atasNama: null,
  createAt: null,
  image,
});

/** Text drawn on the pages of a PDF (pdf-lib writes it as hex strings, possibly in flate streams). */
function pdfText(bytes: Buffer): string {
  const raw = bytes.toString("latin1");
  const streams = [...raw.matchAll(/stream\r?\n([\s\S]*?)endstream/g)].map((m) => {
    const data = Buffer.from(m[1] as string, "latin1");
    try {
      return inflateSync(data).toString("latin1");
    } catch {
      return data.toString("latin1");
    }
  });
  return streams
    .join("\n")
    .replace(/<([0-9A-Fa-f]+)>\s*Tj/g, (_m, hex: string) => Buffer.from(hex, "hex").toString("latin1"));
}

describe("the road of a bill payment", () => {
  it("order -> proof -> approval -> history and receipt", async () => {
    const all = await lines("2023002");
    const jan = all.find((l) => l.spp && l.bulan === 1) as Line;
    const feb = all.find((l) => l.spp && l.bulan === 2) as Line;
    const buku = all.find((l) => !l.spp && l.paymentTypeName.startsWith("Buku")) as Line;
    const partial = { ...buku, jumlah: 100000 };

    const placed = await t.api("POST", `/payment/student/${T}`, order(faris, [jan, feb, partial]));
    expect(placed.json.responseCode).toBe("00");
    const id = placed.json.studentPaymentId;
    expect(id).toBeGreaterThanOrEqual(9001);
    const after = await lines("2023002");
    expect(after.filter((l) => l.status === "DRAFT").map((l) => l.billDetailId)).toEqual([
      jan.billDetailId,
      feb.billDetailId,
      buku.billDetailId,
    ]);

    const waiting = await t.api("GET", `/payment/expired/${T}/2023002`);
    expect(waiting.json).toHaveLength(1);
    expect(waiting.json[0]).toMatchObject({
      paymentId: String(id),
      totalAmount: String(450000 * 2 + 100000 + 202),
      bank: "Bank Syariah Indonesia",
      noRekening: "7123456789",
    });
    expect(waiting.json[0].createAt).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect(waiting.json[0].keyId).toBeNull();

    const sent = await t.api(
      "POST",
      `/confirm/payment/${T}/2023002`,
      proofOf(faris, String(id), fakeJpeg().toString("base64")),
    );
    expect(sent.json.responseCode).toBe("00");
    expect(sent.json.studentPaymentId).toBe(id);
    expect((await lines("2023002")).filter((l) => l.status === "MENUNGGU")).toHaveLength(3);
    expect((await t.api("GET", `/payment/expired/${T}/2023002`)).json).toEqual([]);
    expect((await t.api("GET", `/struk/mobile/${id}`)).status).toBe(404);

    const approved = await t.admin("POST", "/approve", { paymentId: id });
    expect(approved.json).toMatchObject({ ok: true, state: "LUNAS" });
    const paid = await lines("2023002");
    expect(paid.find((l) => l.billDetailId === jan.billDetailId)).toMatchObject({
      paid: true,
      status: "LUNAS",
    });
    expect(paid.find((l) => l.billDetailId === buku.billDetailId)).toMatchObject({
      paid: false,
      status: "BAYAR",
      jumlah: buku.jumlah - 100000,
    });

    const history = (await t.api("POST", `/history-pay/${T}`, faris)).json.payDetailHistories;
    const mine = history.filter((h: { paymentId: number }) => h.paymentId === id);
    expect(mine.map((h: { bulan: string; jumlah: number }) => [h.bulan, h.jumlah])).toEqual([
      ["Januari 2024", 450000],
      ["Febuari 2024", 450000],
      ["-", 100000],
    ]);

    const pdf = await fetch(`${t.server.url}/api/v1/ortu/struk/mobile/${id}`, {
      headers: { authorization: AUTH },
    });
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    const bytes = Buffer.from(await pdf.arrayBuffer());
    const doc = await PDFDocument.load(bytes);
    const { width, height } = doc.getPage(0).getSize();
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
    const text = pdfText(bytes);
    for (const part of [
      "Muhammad Faris Alfarizi",
      "2023002",
      String(id),
      "Rp 1.000.202",
      "Bank Syariah Indonesia",
    ]) {
      expect(text).toContain(part);
    }
    expect(text).toContain("Januari 2024");
  });

  it("sends the receipt in the page format asked for, and a JSON error for an unknown id", async () => {
    const letter = await fetch(
      `${t.server.url}/api/v1/ortu/struk/mobile/2001?format=Letter&orientation=landscape`,
      {
        headers: { authorization: AUTH },
      },
    );
    const doc = await PDFDocument.load(new Uint8Array(await letter.arrayBuffer()));
    const { width, height } = doc.getPage(0).getSize();
    expect([width, height]).toEqual([792, 612]);
    for (const id of ["424242", "abc", "9001"]) {
      const r = await t.api("GET", `/struk/mobile/${id}`);
      expect([r.status, r.json?.responseCode]).toEqual([404, "14"]);
    }
  });

  it("a cancel returns the lines to BAYAR and the order leaves the list", async () => {
    const jan = (await lines("2023002")).find((l) => l.spp && l.bulan === 1) as Line;
    const id = (await t.api("POST", `/payment/student/${T}`, order(faris, [jan]))).json.studentPaymentId;
    const cancelled = await t.api("POST", `/cancel/payment/${T}/2023002`, proofOf(faris, String(id), ""));
    expect(cancelled.json.responseCode).toBe("00");
    expect((await lines("2023002")).find((l) => l.billDetailId === jan.billDetailId)?.status).toBe("BAYAR");
    expect((await t.api("GET", `/payment/expired/${T}/2023002`)).json).toEqual([]);
    const again = await t.api("POST", `/cancel/payment/${T}/2023002`, proofOf(faris, String(id), ""));
    expect(again.json.responseCode).toBe("99");
    const proof = await t.api("POST", `/confirm/payment/${T}/2023002`, proofOf(faris, String(id), "/9j/"));
    expect(proof.json.responseCode).toBe("99");
  });

  it("an order without proof lapses after 24 hours and its months can be ordered again", async () => {
    const jan = (await lines("2023002")).find((l) => l.spp && l.bulan === 1) as Line;
    const id = (await t.api("POST", `/payment/student/${T}`, order(faris, [jan]))).json.studentPaymentId;
    await t.admin("POST", "/advance-time", { hours: 23.9 });
    expect((await t.api("GET", `/payment/expired/${T}/2023002`)).json).toHaveLength(1);
    await t.admin("POST", "/advance-time", { hours: 0.2 });
    expect((await t.api("GET", `/payment/expired/${T}/2023002`)).json).toEqual([]);
    expect((await lines("2023002")).find((l) => l.billDetailId === jan.billDetailId)?.status).toBe("BAYAR");
    const late = await t.api(
      "POST",
      `/confirm/payment/${T}/2023002`,
      proofOf(faris, String(id), fakeJpeg().toString("base64")),
    );
    expect(late.json.responseCode).toBe("99");
    expect(late.json.responseMessage).toContain("24 jam");
    expect((await t.api("POST", `/payment/student/${T}`, order(faris, [jan]))).json.responseCode).toBe("00");
  });

  it("the seeded Zahra order waits for its proof and an approval without proof also settles it", async () => {
    const zahra = await t.signIn("2023003", "zahra123");
    const list = (await t.api("GET", `/payment/expired/${T}/2023003`)).json;
    expect(list.map((p: { paymentId: string }) => p.paymentId)).toEqual(["3101"]);
    expect((await t.admin("POST", "/approve", { paymentId: 3101 })).json.state).toBe("LUNAS");
    expect((await lines("2023003")).find((l) => l.spp && l.bulan === 4)).toMatchObject({ paid: true });
    expect((await t.api("POST", `/history-pay/${T}`, zahra)).json.payDetailHistories[0].paymentId).toBe(3101);
    expect((await t.admin("POST", "/approve", { paymentId: 3101 })).status).toBe(409);
  });
});

describe("a pocket-money top-up", () => {
  it("adds the amount to the balance and its transactions once approved", async () => {
    const topup = {
      billId: 0,
      billDetailId: 0,
      paymentTypeId: "US01",
      paymentTypeName: "Uang Saku",
      tahun: null,
      bulan: 7,
      jumlah: 7500,
      spp: false,
      paid: false,
      status: "BAYAR",
      tunggakan: null,
    };
    const placed = await t.api("POST", `/payment/student/${T}`, order(faris, [topup], { billId: 0 }));
    expect(placed.json.responseCode).toBe("00");
    await t.api(
      "POST",
      `/confirm/payment/${T}/2023002`,
      proofOf(faris, String(placed.json.studentPaymentId), fakeJpeg().toString("base64")),
    );
    await t.admin("POST", "/approve", { paymentId: placed.json.studentPaymentId });
    const saldo = await t.api("POST", `/saldo-uangsaku/${T}`, faris);
    expect(saldo.text).toContain('"saldo":257500.0');
    const trx = (await t.api("POST", `/uang-saku-histories/${T}`, faris)).json.trxUangSakuList;
    expect(trx[0]).toMatchObject({ jensiTrx: "Setoran Uang Saku", jumlah: 7500 });
  });
});

describe("amounts at the edge of what can be stored exactly", () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  const topup = (jumlah: number) =>
    order(faris, [{ billDetailId: 0, paymentTypeName: "Uang Saku", jumlah } as never], { billId: 0 });
  const saldoText = async () => (await t.api("POST", `/saldo-uangsaku/${T}`, faris)).text;

  it.each([
    ["a total beyond the safe range", "9007199254740993", "1000"],
    ["a line amount beyond the safe range", "1202", "9007199254740993"],
    ["a fraction", "1202.5", "1000.5"],
    ["an exponent beyond the range", "1202", "1e300"],
  ])("refuses %s as malformed", async (_why, total, jumlah) => {
    // Written by hand: JSON.stringify cannot write these numbers as a client may send them.
    const body = `{"nis":"2023002","requestId":"${faris.requestId}","keyId":"${faris.keyId}","paymentMethodId":"BSI","totalAmount":${total},"singleBillDetailList":[{"billDetailId":0,"paymentTypeName":"Uang Saku","jumlah":${jumlah}}]}`;
    const r = await t.api("POST", `/payment/student/${T}`, body);
    expect([r.status, r.json.responseCode]).toEqual([400, "96"]);
  });

  it("adds a top-up to the balance exactly up to the largest safe whole number, and no further", async () => {
    const placed = await t.api("POST", `/payment/student/${T}`, topup(MAX - 250000 - 202));
    expect(placed.json.responseCode).toBe("00");
    const small = await t.api("POST", `/payment/student/${T}`, topup(1000));
    expect(small.json.responseCode).toBe("00");
    expect((await t.admin("POST", "/approve", { paymentId: placed.json.studentPaymentId })).status).toBe(200);
    expect(await saldoText()).toContain(`"saldo":${MAX - 202}.0`);
    // The second one no longer fits: refused at approval, and the balance stays as it was.
    expect((await t.admin("POST", "/approve", { paymentId: small.json.studentPaymentId })).status).toBe(409);
    expect(await saldoText()).toContain(`"saldo":${MAX - 202}.0`);
    const more = await t.api("POST", `/payment/student/${T}`, topup(1000));
    expect(more.json).toMatchObject({
      responseCode: "99",
      responseMessage: "Jumlah pembayaran terlalu besar",
    });
  });
});

describe("orders the school refuses", () => {
  it.each<[string, (all: Line[]) => Record<string, unknown>, RegExp]>([
    [
      "a skipped month",
      (all) => order(faris, [all.find((l) => l.spp && l.bulan === 2) as Line]),
      /Januari 2024/,
    ],
    ["a paid month", (all) => order(faris, [all.find((l) => l.spp && l.paid) as Line]), /lunas/],
    ["a wrong total", (all) => ({ ...order(faris, [all[6] as Line]), totalAmount: 450000 }), /Rp 450.202/],
    ["an unknown bank", (all) => order(faris, [all[6] as Line], { paymentMethodId: "XYZ" }), /Bank/],
    ["no lines", () => order(faris, [], { singleBillDetailList: undefined }), /dipilih/],
    [
      "a changed monthly amount",
      (all) => order(faris, [{ ...(all[6] as Line), jumlah: 1000 }]),
      /tidak sesuai/,
    ],
    [
      "more than an other bill",
      (all) => order(faris, [{ ...(all[12] as Line), jumlah: 10_000_000 }]),
      /tidak sesuai/,
    ],
    ["a zero amount", (all) => order(faris, [{ ...(all[12] as Line), jumlah: 0 }]), /lebih dari nol/],
    ["a line twice", (all) => order(faris, [all[6] as Line, all[6] as Line]), /tidak ditemukan/],
  ])("%s", async (_why, build, message) => {
    const r = await t.api("POST", `/payment/student/${T}`, build(await lines("2023002")));
    expect(r.json.responseCode).toBe("99");
    expect(r.json.responseMessage).toMatch(message);
    expect(r.json.studentPaymentId).toBeUndefined();
    expect((await lines("2023002")).some((l) => l.status === "DRAFT")).toBe(false);
  });

  it("refuses to order, confirm or cancel for another student", async () => {
    const aisyah = await t.signIn("2023001", "aisyah123");
    const farisJan = (await lines("2023002")).find((l) => l.spp && l.bulan === 1) as Line;
    const theirs = await t.api(
      "POST",
      `/payment/student/${T}`,
      order({ ...faris, keyId: aisyah.keyId }, [farisJan]),
    );
    expect(theirs.json.responseCode).toBe("97");
    const asAisyah = await t.api("POST", `/payment/student/${T}`, {
      ...order(aisyah, [farisJan]),
      billId: 1001,
      totalAmount: 450000 + 101,
    });
    expect(asAisyah.json.responseCode).toBe("99");

    const id = String(
      (await t.api("POST", `/payment/student/${T}`, order(faris, [farisJan]))).json.studentPaymentId,
    );
    const jpeg = fakeJpeg().toString("base64");
    const wrongKey = await t.api("POST", `/confirm/payment/${T}/2023002`, proofOf(aisyah, id, jpeg));
    expect(wrongKey.json.responseCode).toBe("97");
    const ownPathOtherOrder = await t.api("POST", `/confirm/payment/${T}/2023001`, proofOf(aisyah, id, jpeg));
    expect(ownPathOtherOrder.json.responseCode).toBe("14");
    const cancel = await t.api("POST", `/cancel/payment/${T}/2023001`, proofOf(aisyah, id, ""));
    expect(cancel.json.responseCode).toBe("14");
    expect((await t.api("GET", `/payment/expired/${T}/2023002`)).json).toHaveLength(1);
  });
});

describe("proof pictures", () => {
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const html = Buffer.from("<html><body><script>alert(1)</script></body></html>");
  const notAPicture =
    "Berkas ini bukan gambar JPEG atau PNG yang utuh. Silahkan pilih foto bukti transfer yang lain";
  const tooLarge = "Ukuran bukti transfer maksimal 10 MB";
  it.each<[string, string, string, string?]>([
    ["a GIF", Buffer.from("GIF89a....").toString("base64"), "99", notAPicture],
    ["text that is not Base64", "%%%not base64%%%", "99", notAPicture],
    ["an empty picture", "", "99", notAPicture],
    ["a PNG", tinyPng().toString("base64"), "00"],
    ["a PNG signature alone", PNG_SIGNATURE.toString("base64"), "99", notAPicture],
    ["a PNG signature and zeros", Buffer.concat([PNG_SIGNATURE, Buffer.alloc(64)]).toString("base64"), "99"],
    [
      "a JPEG signature followed by HTML",
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]).toString("base64"),
      "99",
      notAPicture,
    ],
    ["a JPEG cut short", fakeJpeg(4096).subarray(0, 3000).toString("base64"), "99", notAPicture],
    ["a JPEG in Base64 lines", fakeJpeg(600).toString("base64").replace(/.{76}/g, "$&\r\n"), "00"],
    ["a phone photo of 9 MB", fakeJpeg(9 * 1024 * 1024).toString("base64"), "00"],
    ["a JPEG of exactly 10 MB", fakeJpeg(10 * 1024 * 1024).toString("base64"), "00"],
    ["a JPEG of 10 MB and one byte", fakeJpeg(10 * 1024 * 1024 + 1).toString("base64"), "99", tooLarge],
  ])("%s", async (_why, image, code, message) => {
    const jan = (await lines("2023002")).find((l) => l.spp && l.bulan === 1) as Line;
    const id = String(
      (await t.api("POST", `/payment/student/${T}`, order(faris, [jan]))).json.studentPaymentId,
    );
    const r = await t.api("POST", `/confirm/payment/${T}/2023002`, proofOf(faris, id, image));
    expect(r.json.responseCode).toBe(code);
    expect(r.json.responseMessage).toEqual(message ?? expect.any(String));
    const status = (await lines("2023002")).find((l) => l.billDetailId === jan.billDetailId)?.status;
    expect(status).toBe(code === "00" ? "MENUNGGU" : "DRAFT");
  });

  it("answers a body far beyond the limit with a JSON refusal and keeps serving", async () => {
    const jan = (await lines("2023002")).find((l) => l.spp && l.bulan === 1) as Line;
    const id = String(
      (await t.api("POST", `/payment/student/${T}`, order(faris, [jan]))).json.studentPaymentId,
    );
    const huge = await t.api(
      "POST",
      `/confirm/payment/${T}/2023002`,
      proofOf(faris, id, fakeJpeg(12 * 1024 * 1024).toString("base64")),
    );
    expect([huge.status, huge.json.responseCode]).toEqual([413, "99"]);
    expect(huge.json.responseMessage).toContain("10 MB");
    expect((await t.api("GET", `/payment/expired/${T}/2023002`)).json).toHaveLength(1);
  });
});
