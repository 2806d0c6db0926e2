import { describe, expect, it } from "vitest";
import { ReplyFormatError } from "./fields.ts";
import { RekeningBank } from "./model/RekeningBank.ts";
import { PembayaranRequest } from "./request/PembayaranRequest.ts";
import { BaseResponse } from "./response/BaseResponse.ts";
import { DataRekening } from "./response/DataRekening.ts";
import { DokumentasiKegiatanResponse } from "./response/DokumentasiKegiatanResponse.ts";
import { GetPerijinanSantriListResponse } from "./response/GetPerijinanSantriListResponse.ts";
import { HafalanSantriResponse } from "./response/HafalanSantriResponse.ts";
import { HistoryPembayaranResponse } from "./response/HistoryPembayaranResponse.ts";
import { HistoryTrxUangSakuResponse } from "./response/HistoryTrxUangSakuResponse.ts";
import { KesehatanResponse } from "./response/KesehatanResponse.ts";
import { LoginOrtuResponse } from "./response/LoginOrtuResponse.ts";
import { Payment } from "./response/Payment.ts";
import { PelanggaranResponse } from "./response/PelanggaranResponse.ts";
import { SaldoUangSaku } from "./response/SaldoUangSaku.ts";
import { StudentBillResponse } from "./response/StudentBillResponse.ts";

interface Writable {
  toJson(): unknown;
}

// Each row: the reader, the text read, and the exact text that the record writes back.
const rows: [string, (json: unknown) => Writable, string, string][] = [
  [
    "BaseResponse with both keys missing",
    BaseResponse.fromJson,
    "{}",
    '{"responseCode":null,"responseMessage":null}',
  ],
  [
    "LoginOrtuResponse keeps its eleven keys in order",
    LoginOrtuResponse.fromJson,
    '{"paymentUniq":7,"nama":"Zahrā","responseCode":"00"}',
    '{"responseCode":"00","responseMessage":null,"nis":null,"nisn":null,"kelas":null,"nama":"Zahrā",' +
      '"alamat":null,"token":null,"progdi":null,"pass":null,"paymentUniq":7}',
  ],
  [
    "Payment reads noRekening but never writes it",
    Payment.fromJson,
    '{"paymentId":"5","noRekening":"7001","bank":"BSI","createAt":"05/03/2024 14:20:00"}',
    '{"reqId":null,"keyId":null,"paymentId":"5","totalAmount":null,"bank":"BSI","atasNama":null,' +
      '"createAt":"05/03/2024 14:20:00","image":null}',
  ],
  [
    "StudentBillResponse leaves out absent student, lines and accounts",
    StudentBillResponse.fromJson,
    '{"billId":3,"singleStudent":null}',
    '{"responseCode":null,"responseMessage":null,"billId":3}',
  ],
  [
    "StudentBillResponse writes present nested records whole",
    StudentBillResponse.fromJson,
    '{"singleStudent":{"name":"Zahrā"},"singleBillDetailList":[{"billDetailId":1}],"bankAccountList":[]}',
    '{"responseCode":null,"responseMessage":null,"billId":null,"singleStudent":{"noInduk":null,"kelas":null,' +
      '"name":"Zahrā"},"singleBillDetailList":[{"billId":null,"billDetailId":1,"paymentTypeId":null,' +
      '"paymentTypeName":null,"tahun":null,"bulan":null,"jumlah":null,"spp":null,"paid":null,"status":null,' +
      '"tunggakan":null}],"bankAccountList":[]}',
  ],
  ["DataRekening without a list", DataRekening.fromJson, '{"bankAccountList":null}', "{}"],
  [
    "RekeningBank with absent keys",
    RekeningBank.fromJson,
    '{"name":"Kas"}',
    '{"code":null,"name":"Kas","noRekening":null,"atasNama":null}',
  ],
  [
    "HistoryTrxUangSakuResponse without its list",
    HistoryTrxUangSakuResponse.fromJson,
    '{"responseCode":"00"}',
    '{"responseCode":"00","responseMessage":null}',
  ],
  [
    "HistoryPembayaranResponse with an empty list keeps it",
    HistoryPembayaranResponse.fromJson,
    '{"payDetailHistories":[]}',
    '{"responseCode":null,"responseMessage":null,"payDetailHistories":[]}',
  ],
  [
    "SaldoUangSaku in table order",
    SaldoUangSaku.fromJson,
    '{"keterangan":"Sudah diambil","diambil":true,"saldo":250000.0}',
    '{"responseCode":null,"responseMessage":null,"uangSakuId":null,"jenisPaymentId":null,"paymentName":null,' +
      '"saldo":250000,"saldoQurban":null,"diambil":true,"keterangan":"Sudah diambil"}',
  ],
  [
    "HafalanSantriResponse reads a missing list as empty",
    HafalanSantriResponse.fromJson,
    '{"surah":"Al-Mulk"}',
    '{"responseCode":null,"responseMessage":null,"saldoJuz":null,"saldoHalaman":null,"surah":"Al-Mulk","hafalanList":[]}',
  ],
  [
    "KesehatanResponse reads a null list as empty",
    KesehatanResponse.fromJson,
    '{"kesehatanList":null}',
    '{"responseCode":null,"responseMessage":null,"kesehatanList":[]}',
  ],
  [
    "PelanggaranResponse: integer total, text entry points",
    PelanggaranResponse.fromJson,
    '{"poin":15,"pelanggaranList":[{"poin":"5"}]}',
    '{"responseCode":null,"responseMessage":null,"poin":15,"pelanggaranList":[{"nis":null,"pelanggaran":null,' +
      '"hukuman":null,"poin":"5","pelapor":null,"tracenumber":null}]}',
  ],
  [
    "GetPerijinanSantriListResponse leaves out an empty list",
    GetPerijinanSantriListResponse.fromJson,
    '{"responseCode":"00","verifIjinSantriList":[]}',
    '{"responseCode":"00","responseMessage":null}',
  ],
  [
    "DokumentasiKegiatanResponse leaves out an absent list",
    DokumentasiKegiatanResponse.fromJson,
    '{"responseCode":"00"}',
    '{"responseCode":"00","responseMessage":null}',
  ],
  [
    "PembayaranRequest leaves out an empty line list",
    PembayaranRequest.fromJson,
    '{"image":"xx","billId":0,"singleBillDetailList":[]}',
    '{"billId":0,"nis":null,"paymentMethodId":null,"user":null,"totalAmount":null,"keyId":null,"requestId":null,"image":"xx"}',
  ],
];

describe("records write back the keys they read", () => {
  it.each(rows)("%s", (_label, read, input, output) => {
    expect(JSON.stringify(read(JSON.parse(input)).toJson())).toBe(output);
  });

  it("keeps an absent list absent where the record says so, and distinguishes it from an empty one", () => {
    expect(GetPerijinanSantriListResponse.fromJson({}).verifIjinSantriList).toBeUndefined();
    expect(GetPerijinanSantriListResponse.fromJson({ verifIjinSantriList: [] }).verifIjinSantriList).toEqual(
      [],
    );
    expect(DokumentasiKegiatanResponse.fromJson({ dokKegiatanList: null }).dokKegiatanList).toBeUndefined();
  });

  it.each([
    ["a string total of points", PelanggaranResponse.fromJson, '{"poin":"15"}'],
    ["a number as an entry's points", PelanggaranResponse.fromJson, '{"pelanggaranList":[{"poin":5}]}'],
    ["a text youtube flag", DokumentasiKegiatanResponse.fromJson, '{"dokKegiatanList":[{"youtube":"true"}]}'],
    ["a fractional amount", HistoryTrxUangSakuResponse.fromJson, '{"trxUangSakuList":[{"jumlah":10.5}]}'],
    ["a month written as text", StudentBillResponse.fromJson, '{"singleBillDetailList":[{"bulan":"3"}]}'],
    ["a student given as a list", StudentBillResponse.fromJson, '{"singleStudent":[]}'],
    ["a list given as an object", KesehatanResponse.fromJson, '{"kesehatanList":{}}'],
  ])("refuses %s", (_label, read, input) => {
    expect(() => read(JSON.parse(input))).toThrow(ReplyFormatError);
  });
});
