import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { browserHttpClientFactory, MyHttpOverrides } from "../api/MyHttpOverrides.ts";
import { RekeningBank } from "../api/model/RekeningBank.ts";
import { SaldoUangSaku } from "../api/response/SaldoUangSaku.ts";
import { SingleBillDetail } from "../api/response/SingleBillDetail.ts";
import { setSettings } from "../api/settings.ts";
import { type Reply, type SeenRequest, startLocalServer } from "../testing/localTestServer.ts";
import { nodeHttpClientFactory } from "../testing/nodeHttpClient.ts";
import { DataClass, dataClass } from "./DataClass.ts";

const TOKEN = "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z";
const API = "/api/v1/ortu";

const BANKS_JSON = `[
  {"code":"BSI","name":"Bank Syariah","noRekening":"7123456789","atasNama":"Yayasan Pelita"},
  {"code":"BMI","name":"Bank Muamalah","noRekening":"3300112233","atasNama":"Yayasan Pelita"}
]`;

// Months in server order: March, January (open), February paid, then April open, plus two other bills.
const BILLS_JSON = `{
  "responseCode": "00", "responseMessage": "Sukses", "billId": 55,
  "singleStudent": {"noInduk": "2021001", "kelas": "7A", "name": "Ahmad"},
  "singleBillDetailList": [
    {"billId":55,"billDetailId":3,"paymentTypeId":"SPP","paymentTypeName":"Syahriah","tahun":"2024","bulan":3,"jumlah":450000,"spp":true,"paid":false,"status":"BAYAR","tunggakan":false},
    {"billId":55,"billDetailId":1,"paymentTypeId":"SPP","paymentTypeName":"Syahriah","tahun":"2024","bulan":1,"jumlah":450000,"spp":true,"paid":false,"status":"BAYAR","tunggakan":true},
    {"billId":55,"billDetailId":2,"paymentTypeId":"SPP","paymentTypeName":"Syahriah","tahun":"2024","bulan":2,"jumlah":450000,"spp":true,"paid":true,"status":"LUNAS","tunggakan":false},
    {"billId":55,"billDetailId":10,"paymentTypeId":"BUKU","paymentTypeName":"Buku Paket","tahun":null,"bulan":null,"jumlah":250000,"spp":false,"paid":null,"status":"BAYAR","tunggakan":false},
    {"billId":55,"billDetailId":4,"paymentTypeId":"SPP","paymentTypeName":"Syahriah","tahun":"2024","bulan":4,"jumlah":450000,"spp":true,"paid":false,"status":"BAYAR","tunggakan":false},
    {"billId":55,"billDetailId":11,"paymentTypeId":"SRG","paymentTypeName":"Seragam","tahun":null,"bulan":null,"jumlah":300000,"spp":false,"paid":false,"status":"MENUNGGU","tunggakan":false}
  ],
  "bankAccountList": ${BANKS_JSON}
}`;

let routes: Record<string, Reply | (() => Promise<Reply>)> = {};
const server = await startLocalServer((req: SeenRequest, _raw, res) => {
  const route = routes[req.url];
  if (route === undefined) return { status: 404, body: '{"responseCode":"99"}' };
  if (typeof route === "function") {
    // a reply the test releases later
    void route().then((r) => {
      res.writeHead(r.status ?? 200, { "content-type": "application/json" });
      res.end(r.body ?? "");
    });
    return "hang";
  }
  return route;
});

beforeAll(() => {
  setSettings({
    baseUrl: `${server.origin}${API}`,
    pathToken: TOKEN,
    basicUser: "walisantri-demo",
    basicPassword: "p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0r",
    storeUrl: "https://store.example/app",
    privacyPolicyUrl: "https://sekolah.example/privacy",
  });
  MyHttpOverrides.install(nodeHttpClientFactory());
});
afterAll(async () => {
  MyHttpOverrides.install(browserHttpClientFactory);
  await server.close();
});
beforeEach(() => {
  routes = {};
  server.seen.length = 0;
  // the client's diagnostic lines for the failure cases
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

function watched(state = new DataClass()) {
  let calls = 0;
  state.subscribe(() => calls++);
  return { state, calls: () => calls };
}

const may = (day = 1, month = 5, year = 2024) => new Date(year, month - 1, day);
const line = (fields: ConstructorParameters<typeof SingleBillDetail>[0]) => new SingleBillDetail(fields);

describe("DataClass listeners", () => {
  it("calls listeners in registration order, once per operation, and bumps the version", () => {
    const state = new DataClass();
    const order: string[] = [];
    const offA = state.subscribe(() => order.push("a"));
    state.subscribe(() => order.push("b"));
    const v0 = state.version;
    state.addTotal(1000);
    expect(order).toEqual(["a", "b"]);
    expect(state.version).toBe(v0 + 1);
    offA();
    state.resetTotal();
    expect(order).toEqual(["a", "b", "b"]);
    expect(state.total).toBe(0);
  });

  it("keeps notifying the others when one listener throws", () => {
    const state = new DataClass();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let reached = 0;
    state.subscribe(() => {
      throw new Error("boom");
    });
    state.subscribe(() => reached++);
    state.resetTotal();
    expect(reached).toBe(1);
    expect(error).toHaveBeenCalledOnce();
  });

  it("dataClass() is one instance for the app", () => {
    expect(dataClass()).toBe(dataClass());
    expect(dataClass()).toBeInstanceOf(DataClass);
  });
});

describe("DataClass selection operations", () => {
  it("starts empty", () => {
    const s = new DataClass();
    expect(s.historyDataSantri).toBeUndefined();
    expect(s.loadingHistori).toBe(false);
    expect(s.total).toBe(0);
    expect([s.listBillDetail, s.listBank, s.klikBill, s.klikSpp, s.klikRekBank, s.listDate]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(s.selectedBank.code).toBeUndefined();
    expect(s.saldoUangSaku).toBeUndefined();
    expect(s.earliest).toEqual(new Date(9999, 0, 1, 0, 0));
  });

  it("each notifying operation calls the listeners exactly once", () => {
    const { state, calls } = watched();
    const ops: Array<() => void> = [
      () => state.addTotal(5),
      () => state.setTopupPaymentType(),
      () => state.resetTotal(),
      () => state.addPaymentUniq(7),
      () => state.minusPaymentUniq(),
      () => state.addSendCount(),
      () => state.resetSendCount(state.pass),
      () => state.addBillDetail(line({ billDetailId: 1 })),
      () => state.minusBillDetail(line({ billDetailId: 1 })),
      () => state.setKlikSpp(1),
      () => state.addListDate(may()),
      () => state.minusDate(may()),
      () => state.resetKlikRekBank(),
      () => state.setSelectedBank(new RekeningBank({ code: "BSI" }), 0),
      () => state.setSaldoUangSaku(new SaldoUangSaku({ saldo: 1 })),
      () => state.clearDataSave(),
    ];
    ops.forEach((op, i) => {
      op();
      expect(calls()).toBe(i + 1);
    });
    state.setLoadingHistori();
    void state.getSppList;
    void state.getNonSppList;
    expect(calls()).toBe(ops.length);
  });

  it("keeps total a whole rupiah amount", () => {
    const { state, calls } = watched();
    state.addTotal(Number.MAX_SAFE_INTEGER - 1);
    expect(() => state.addTotal(2)).toThrow(RangeError);
    expect(() => state.addTotal(0.5)).toThrow(RangeError);
    expect(() => state.addTotal(0)).toThrow(RangeError);
    expect(() => state.addBillDetail(line({ billDetailId: 1, jumlah: 2 }))).toThrow(RangeError);
    expect(state.total).toBe(Number.MAX_SAFE_INTEGER - 1);
    expect(state.listBillDetail).toHaveLength(1);
    expect(calls()).toBe(1);
  });

  it("works the total out from the lines of the pass, the unique code once from going on", () => {
    const { state, calls } = watched();
    const book = line({ billDetailId: 10, jumlah: 200000 });
    const jan = line({ billDetailId: 1, jumlah: 450000, spp: true });
    state.addBillDetail(book);
    state.addBillDetail(jan);
    expect(state.total).toBe(650000);
    // an edited amount is the line's own: the total follows it
    book.jumlah = 50000;
    expect(state.total).toBe(500000);

    state.addPaymentUniq(123);
    state.addPaymentUniq(456);
    expect([state.total, state.paymentUniqInTotal]).toEqual([500123, 123]);
    state.minusBillDetail(jan);
    expect(state.total).toBe(50123);
    state.minusBillDetail(book);
    // nothing to pay costs nothing, code or not
    expect(state.total).toBe(0);
    state.addBillDetail(book);
    expect(state.total).toBe(50123);
    state.minusPaymentUniq();
    expect(state.total).toBe(50000);
    expect(calls()).toBe(8);
  });

  it("keeps pocket money as one line of its own, apart from the chosen bills", () => {
    const state = new DataClass();
    state.setSaldoUangSaku(new SaldoUangSaku({ jenisPaymentId: "US01" }));
    const outbound = line({ billDetailId: 252, paymentTypeName: "Kegiatan Outbound", jumlah: 150000 });
    state.addTotal(50000);
    state.addBillDetail(outbound);
    state.addTotal(2500);
    expect(state.listBillDetail.map((l) => [l.paymentTypeName, l.jumlah])).toEqual([
      ["Uang Saku", 52500],
      ["Kegiatan Outbound", 150000],
    ]);
    expect(state.listBillDetail[0]?.paymentTypeId).toBe("US01");
    expect(state.total).toBe(202500);

    state.setSaldoUangSaku(new SaldoUangSaku({ jenisPaymentId: "US02" }));
    state.setTopupPaymentType();
    expect(state.listBillDetail.map((l) => [l.paymentTypeId, l.jumlah])).toEqual([
      ["US02", 52500],
      [undefined, 150000],
    ]);

    // the bin takes the pocket money away, and only that
    state.resetTotal();
    expect(state.listBillDetail).toEqual([outbound]);
    expect(state.total).toBe(150000);
  });

  it("counts the presses of the order button per pass; a send of an ended pass resets nothing", () => {
    const state = new DataClass();
    const first = state.pass;
    expect([state.addSendCount(), state.addSendCount(), state.sendCount]).toEqual([1, 2, 2]);
    state.resetSendCount(first);
    expect(state.sendCount).toBe(0);
    state.addSendCount();
    state.clearDataSave();
    expect([state.pass === first, state.sendCount]).toEqual([false, 0]);
    expect(state.addSendCount()).toBe(1);
    // the old pass's send ends now: the new pass's send goes on counting
    state.resetSendCount(first);
    expect(state.sendCount).toBe(1);
  });

  it.each([
    ["March then January", [may(1, 3), may(1, 1)], [], may(1, 1)],
    [
      "removing January of Mar, Apr, Feb, Jan",
      [may(1, 3), may(1, 4), may(1, 2), may(1, 1)],
      [may(1, 1)],
      may(1, 2),
    ],
    ["removing the only date", [may(1, 3)], [may(1, 3)], new Date(9999, 0, 1)],
    ["removing a date that is not there", [may(1, 3)], [may(1, 7)], may(1, 3)],
    ["across years", [may(1, 1, 2025), may(1, 12, 2024)], [], may(1, 12, 2024)],
  ])("earliest after %s", (_name, added, removed, earliest) => {
    const s = new DataClass();
    for (const d of added) s.addListDate(d);
    // removal matches by instant, not by object
    for (const d of removed) s.minusDate(new Date(d.getTime()));
    expect(s.earliest.getTime()).toBe(earliest.getTime());
    expect(s.listDate).toHaveLength(
      added.length - removed.filter((r) => added.some((a) => +a === +r)).length,
    );
  });

  it("minusDate removes only the first equal date", () => {
    const s = new DataClass();
    s.addListDate(may(1, 2));
    s.addListDate(may(1, 2));
    s.minusDate(may(1, 2));
    expect(s.listDate.map((d) => d.getMonth())).toEqual([1]);
    expect(s.earliest.getTime()).toBe(may(1, 2).getTime());
  });

  it("minusBillDetail removes that very record, and notifies even when it is absent", () => {
    const { state, calls } = watched();
    const a = line({ billDetailId: 7, jumlah: 100 });
    const twin = line({ billDetailId: 7, jumlah: 100 });
    state.addBillDetail(a);
    state.addBillDetail(a);
    state.minusBillDetail(twin);
    expect(state.listBillDetail).toEqual([a, a]);
    expect(calls()).toBe(3);
    state.minusBillDetail(a);
    expect(state.listBillDetail).toHaveLength(1);
    expect(state.listBillDetail[0]).toBe(a);
  });

  it("clearDataSave empties the payment, keeps banks and balance, and notifies once", async () => {
    routes[`${API}/student/bill/2021001`] = { body: BILLS_JSON };
    const state = new DataClass();
    await state.setHistoryDataSantri("2021001");
    const [bsi, bmi] = state.listBank;
    state.setSelectedBank(bmi as RekeningBank, 1);
    const saldo = new SaldoUangSaku({ saldo: 250000 });
    state.setSaldoUangSaku(saldo);
    const [jan] = state.getSppList.filter((l) => l.billDetailId === 1);
    const [book] = state.getNonSppList;
    state.addSppBill(jan as SingleBillDetail);
    state.addNonSppBill(book as SingleBillDetail, 0);
    state.addPaymentUniq(123);
    state.addSendCount();
    const pass = state.pass;
    expect([state.klikSpp, state.klikBill[0], state.listDate.length]).toEqual([[1], true, 2]);

    const { calls } = watched(state);
    state.clearDataSave();
    expect(calls()).toBe(1);
    expect([state.total, state.paymentUniqInTotal, state.sendCount]).toEqual([0, undefined, 0]);
    expect(state.pass).not.toBe(pass);
    expect([state.listBillDetail, state.klikBill, state.klikSpp, state.listDate]).toEqual([[], [], [], []]);
    expect(state.klikRekBank).toEqual([false, false]);
    expect(state.selectedBank.code).toBeUndefined();
    expect(state.earliest).toEqual(new Date(9999, 0, 1));
    expect(state.historyDataSantri?.singleBillDetailList).toEqual([]);
    expect(state.historyDataSantri?.toJson()).toEqual({
      responseCode: null,
      responseMessage: null,
      billId: null,
      singleBillDetailList: [],
    });
    expect(state.listBank[0]).toBe(bsi);
    expect(state.saldoUangSaku).toBe(saldo);
    expect(state.loadingHistori).toBe(true);
    expect(state.getSppList).toEqual([]);
    expect(state.getNonSppList).toEqual([]);
    expect(state.klikBill).toEqual([]);
  });

  it("getSppList and getNonSppList split the lines and append a false flag per line at each read", async () => {
    const s = new DataClass();
    expect(s.getSppList).toEqual([]);
    expect(s.klikBill).toEqual([]);
    routes[`${API}/student/bill/2021001`] = { body: BILLS_JSON };
    await s.setHistoryDataSantri("2021001");
    expect(s.getSppList.map((l) => l.billDetailId)).toEqual([3, 1, 2, 4]);
    const others = s.getNonSppList;
    expect(others.map((l) => l.billDetailId)).toEqual([10, 11]);
    expect(s.klikBill).toEqual([false, false, false, false, false, false]);
    s.addNonSppBill(others[0] as SingleBillDetail, 4);
    const again = s.getNonSppList;
    expect(again).toHaveLength(2);
    expect(again[0]).toBe(s.historyDataSantri?.singleBillDetailList?.[3]);
    expect(s.klikBill).toEqual([false, false, false, false, true, false, false, false]);
  });

  it("getSppList fails on a line without spp", async () => {
    const s = new DataClass();
    const jan = `{"billDetailId":1,"spp":true,"paid":false,"tahun":"2024","bulan":1}`;
    routes[`${API}/student/bill/2021001`] = {
      body: `{"bankAccountList":[],"singleBillDetailList":[${jan},{"billDetailId":2}]}`,
    };
    await expect(s.setHistoryDataSantri("2021001")).rejects.toThrow(/spp/);
    expect(() => s.getSppList).toThrow(/spp/);
    expect(() => s.getNonSppList).toThrow(/spp/);
  });
});

describe("DataClass bill choices", () => {
  it("keep the chosen lines, their flags and the open months together, with one notification each", async () => {
    routes[`${API}/student/bill/2021001`] = { body: BILLS_JSON };
    const state = new DataClass();
    await state.setHistoryDataSantri("2021001");
    const { spp, other } = state.setBillLists({ spp: state.getSppList, other: state.getNonSppList });
    const jan = spp[1] as SingleBillDetail;
    const book = other[0] as SingleBillDetail;
    const look = () => ({
      total: state.total,
      lines: state.listBillDetail.map((l) => [l.billDetailId, l.jumlah]),
      klikSpp: [...state.klikSpp],
      klikBill: state.klikBill.slice(0, 2),
      open: state.listDate.map((d) => d.getMonth() + 1),
      earliest: state.earliest.getMonth() + 1,
      ticked: state.klikRekBank.flatMap((t, i) => (t ? [i] : [])),
    });
    const seen: ReturnType<typeof look>[] = [];
    state.subscribe(() => seen.push(look()));

    const steps: [string, () => void, Partial<ReturnType<typeof look>>][] = [
      ["addSppBill", () => state.addSppBill(jan), { total: 450000, klikSpp: [1], open: [3, 4], earliest: 3 }],
      ["addNonSppBill", () => state.addNonSppBill(book, 0), { total: 700000, klikBill: [true, false] }],
      [
        "setJumlah",
        () => state.setJumlah(jan, 400000),
        {
          total: 650000,
          lines: [
            [10, 250000],
            [1, 400000],
          ],
        },
      ],
      ["setSelectedBank", () => state.setSelectedBank(state.listBank[1] as RekeningBank, 1), { ticked: [1] }],
      ["setBillLists", () => state.setBillLists({ spp, other }), { total: 650000, open: [3, 4] }],
      [
        "minusSppBill",
        () => state.minusSppBill(jan),
        { total: 250000, klikSpp: [], open: [3, 4, 1], earliest: 1 },
      ],
      [
        "minusNonSppBill",
        () => state.minusNonSppBill(book, 0),
        { total: 0, lines: [], klikBill: [false, false] },
      ],
    ];
    for (const [name, step, expected] of steps) {
      const before = seen.length;
      step();
      expect(seen.length - before, name).toBe(1);
      // the listeners saw the state as the operation left it
      expect(seen.at(-1), name).toEqual(look());
      expect(look(), name).toMatchObject(expected);
    }
    expect(jan.jumlah).toBe(400000);
  });
});

describe("DataClass.setHistoryDataSantri", () => {
  it("loads the bills, the banks and the open months, and notifies once", async () => {
    routes[`${API}/student/bill/2021001`] = { body: BILLS_JSON };
    const { state, calls } = watched();
    const loading = state.setHistoryDataSantri("2021001");
    expect(state.loadingHistori).toBe(true);
    await loading;

    expect(server.seen.map((r) => [r.method, r.url])).toEqual([["GET", `${API}/student/bill/2021001`]]);
    expect(calls()).toBe(1);
    expect(state.historyDataSantri?.billId).toBe(55);
    expect(state.listBank.map((b) => b.code)).toEqual(["BSI", "BMI"]);
    expect(state.klikRekBank).toEqual([false, false]);
    expect(state.listDate.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()])).toEqual(
      [
        [2024, 3, 1, 0],
        [2024, 1, 1, 0],
        [2024, 4, 1, 0],
      ],
    );
    expect(state.earliest.getTime()).toBe(new Date(2024, 0, 1).getTime());
    // the bills screen clears the flag itself once it has read the lists
    expect(state.loadingHistori).toBe(true);
    state.setLoadingHistori();
    expect(state.loadingHistori).toBe(false);
  });

  it("takes the reply's bank list in place of the old one and appends its flags", async () => {
    routes[`${API}/student/bill/2021001`] = { body: BILLS_JSON };
    routes[`${API}/bank-only`] = { body: '{"bankAccountList":[{"code":"OLD"}]}' };
    const state = new DataClass();
    await state.setBankList();
    state.setSelectedBank(state.listBank[0] as RekeningBank, 0);
    expect(state.klikRekBank).toEqual([true]);
    await state.setHistoryDataSantri("2021001");
    expect(state.listBank.map((b) => b.code)).toEqual(["BSI", "BMI"]);
    expect(state.klikRekBank).toEqual([true, false, false]);
  });

  const line1 = `{"billDetailId":1,"tahun":"2024","bulan":1,"jumlah":1,"spp":true,"paid":false}`;
  it.each([
    [
      "status 500",
      { status: 500, body: '{"responseCode":"99"}' },
      { history: false, banks: false, dates: 0 },
    ],
    ["a body that is not JSON", { body: "<html>gateway</html>" }, { history: false, banks: false, dates: 0 }],
    [
      "a wrong JSON type",
      { body: '{"billId":"55","bankAccountList":[]}' },
      { history: false, banks: false, dates: 0 },
    ],
    [
      "no bankAccountList",
      { body: `{"singleBillDetailList":[${line1}]}` },
      { history: true, banks: false, dates: 0 },
    ],
    [
      "no singleBillDetailList",
      { body: `{"bankAccountList":${BANKS_JSON}}` },
      { history: true, banks: true, dates: 0 },
    ],
    [
      "a line without spp after a good one",
      { body: `{"bankAccountList":${BANKS_JSON},"singleBillDetailList":[${line1},{"billDetailId":2}]}` },
      { history: true, banks: true, dates: 1 },
    ],
    [
      "a monthly line without paid",
      {
        body: `{"bankAccountList":[],"singleBillDetailList":[${line1},{"spp":true,"tahun":"2024","bulan":2}]}`,
      },
      { history: true, banks: true, dates: 1 },
    ],
    [
      "a tahun that is not a whole number",
      {
        body: `{"bankAccountList":[],"singleBillDetailList":[{"spp":true,"paid":false,"tahun":"2024a","bulan":2}]}`,
      },
      { history: true, banks: true, dates: 0 },
    ],
  ])("fails on %s without notifying and stays loading", async (_name, reply, kept) => {
    routes[`${API}/student/bill/2021001`] = reply;
    const { state, calls } = watched();
    const before = state.listBank;
    await expect(state.setHistoryDataSantri("2021001")).rejects.toThrow();
    expect(calls()).toBe(0);
    expect(state.loadingHistori).toBe(true);
    expect(state.historyDataSantri !== undefined).toBe(kept.history);
    expect(state.listBank !== before).toBe(kept.banks);
    expect(state.listDate).toHaveLength(kept.dates);
  });

  it("drops a reply that arrives after the flow was cleared", async () => {
    let release: (r: Reply) => void = () => {};
    routes[`${API}/student/bill/2021001`] = () => new Promise<Reply>((r) => (release = r));
    const { state, calls } = watched();
    const stale = state.setHistoryDataSantri("2021001");
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    state.clearDataSave();
    release({ body: BILLS_JSON });
    await stale;
    expect(calls()).toBe(1);
    expect(state.listDate).toEqual([]);
    expect(state.historyDataSantri?.singleBillDetailList).toEqual([]);
  });

  it("changes nothing when the bills screen's signal aborts before the reply", async () => {
    let release: (r: Reply) => void = () => {};
    routes[`${API}/student/bill/2021001`] = () => new Promise<Reply>((r) => (release = r));
    const { state, calls } = watched();
    const screen = new AbortController();
    const load = state.setHistoryDataSantri("2021001", { signal: screen.signal });
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    screen.abort(new Error("left"));
    release({ body: BILLS_JSON });
    await expect(load).rejects.toThrow("left");
    expect(calls()).toBe(0);
    expect([state.historyDataSantri, state.listBank, state.listDate]).toEqual([undefined, [], []]);
  });
});

describe("DataClass.setBankList", () => {
  it("loads the accounts once, with one false flag each, and notifies", async () => {
    routes[`${API}/bank-only`] = { body: `{"bankAccountList":${BANKS_JSON}}` };
    const { state, calls } = watched();
    await state.setBankList();
    expect(server.seen.map((r) => r.url)).toEqual([`${API}/bank-only`]);
    expect(state.listBank.map((b) => [b.code, b.noRekening])).toEqual([
      ["BSI", "7123456789"],
      ["BMI", "3300112233"],
    ]);
    expect(state.klikRekBank).toEqual([false, false]);
    expect(calls()).toBe(1);

    await state.setBankList();
    expect(server.seen).toHaveLength(1);
    expect(calls()).toBe(2);
  });

  it.each([
    ["status 500 with an HTML page", { status: 500, body: "<html>down</html>" }],
    ["a reply without bankAccountList", { body: "{}" }],
    ["a wrong JSON type", { body: '{"bankAccountList":{}}' }],
  ])("fails on %s, changing nothing and not notifying", async (_name, reply) => {
    routes[`${API}/bank-only`] = reply;
    const { state, calls } = watched();
    await expect(state.setBankList()).rejects.toThrow();
    expect(state.listBank).toEqual([]);
    expect(state.klikRekBank).toEqual([]);
    expect(calls()).toBe(0);
  });

  it("an empty account list loads as empty", async () => {
    routes[`${API}/bank-only`] = { body: '{"bankAccountList":[]}' };
    const { state, calls } = watched();
    await state.setBankList();
    expect(state.listBank).toEqual([]);
    expect(calls()).toBe(1);
  });
});
