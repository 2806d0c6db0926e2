import { describe, expect, it } from "vitest";
import { LogHistory } from "../storage/LogHistory.ts";
import { User } from "../storage/User.ts";
import { ReplyFormatError } from "./fields.ts";
import { RekeningBank } from "./model/RekeningBank.ts";
import { ActivasiRequest } from "./request/ActivasiRequest.ts";
import { BaseRequestMobile } from "./request/BaseRequestMobile.ts";
import { KeyRequest } from "./request/KeyRequest.ts";
import { LoginRequest } from "./request/LoginRequest.ts";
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
import { PaymentResponse } from "./response/PaymentResponse.ts";
import { PelanggaranResponse } from "./response/PelanggaranResponse.ts";
import { SaldoUangSaku } from "./response/SaldoUangSaku.ts";
import { StudentBillResponse } from "./response/StudentBillResponse.ts";

interface Writable {
  toJson(): unknown;
}

const line =
  '{"billId":41,"billDetailId":4107,"paymentTypeId":"SPP","paymentTypeName":"SPP Juli","tahun":"2024",' +
  '"bulan":7,"jumlah":450000,"spp":true,"paid":false,"status":"BAYAR","tunggakan":false}';
const bank =
  '{"code":"BSI","name":"Bank Syariah Indonesia","noRekening":"7001234567","atasNama":"Yayasan Pelita"}';
const student =
  '"nis":"2023002","nisn":"0091234567","kelas":"4A","nama":"Faris Hidayat","alamat":"Jl. Melati 4",' +
  '"token":"a1b2c3","progdi":"SDIT","pass":"faris123","paymentUniq":202';
const ok = '"responseCode":"00","responseMessage":"Berhasil"';

// Every record, directly or nested, with every key of its table in the key order of the wire, and
// what it writes back when that is not the same text.
const replies: [string, (json: unknown) => Writable, string, string?][] = [
  [
    "ActivasiRequest",
    ActivasiRequest.fromJson,
    '{"nis":"2023002","keyId":"482913","requestId":"tok","password":"rahasia1"}',
  ],
  [
    "BaseRequestMobile",
    BaseRequestMobile.fromJson,
    '{"nis":"2023002","requestId":"0091234567","keyId":"a1b2c3"}',
  ],
  ["KeyRequest", KeyRequest.fromJson, '{"nis":"2023002","tokenKey":"tok","noWatap":"081234567890"}'],
  ["LoginRequest", LoginRequest.fromJson, '{"nis":"2023002","requestId":"tok","password":"faris123"}'],
  [
    "PembayaranRequest",
    PembayaranRequest.fromJson,
    '{"billId":41,"nis":"2023002","paymentMethodId":"BSI","user":"2023002","totalAmount":450202,"keyId":"a1b2c3",' +
      `"requestId":"0091234567","image":"xx","singleBillDetailList":[${line}]}`,
  ],
  ["BaseResponse", BaseResponse.fromJson, `{${ok}}`],
  ["DataRekening", DataRekening.fromJson, `{"bankAccountList":[${bank}]}`],
  [
    "DokumentasiKegiatanResponse",
    DokumentasiKegiatanResponse.fromJson,
    `{${ok},"dokKegiatanList":[{"id":12,"tglKegiatan":"2024-03-05","kegiatanName":"Manasik Haji","grup":"SD",` +
      '"url":"dQw4w9WgXcQ","active":true,"youtube":true,"createdBy":"admin","createdDate":"2024-03-06 08:00:00"}]}',
  ],
  [
    "GetPerijinanSantriListResponse",
    GetPerijinanSantriListResponse.fromJson,
    `{${ok},"verifIjinSantriList":[{"ijinId":"IJ-7","santri":"Faris Hidayat","alasan":"Sakit","pemohon":"Ibu",` +
      '"kelas":"4A","pembuat":"Ust. Hasan","dariTgl":"2024-03-01","pukulDari":"07:00","toTgl":"2024-03-03",' +
      '"toPukul":"17:00","verifBy":"Ust. Ali"}]}',
  ],
  [
    "HafalanSantriResponse",
    HafalanSantriResponse.fromJson,
    `{${ok},"saldoJuz":"2","saldoHalaman":"14","surah":"Al-Mulk","hafalanList":[{"nis":"2023002",` +
      '"pengampu":"Ust. Hasan","hari":"Senin","surah":"Al-Mulk","mahroj":"Baik","kelancaran":"Lancar","juz":29,' +
      '"halaman":562,"absensi":"Hadir"}]}',
  ],
  [
    "HistoryPembayaranResponse",
    HistoryPembayaranResponse.fromJson,
    `{${ok},"payDetailHistories":[{"tanggal":"05/03/2024","paymentId":88,"metodePembayaran":"BSI",` +
      '"paymentTypeName":"SPP Maret","bulan":"Maret","jumlah":450000,"spp":true,"paid":true,"status":"LUNAS"}]}',
  ],
  [
    "HistoryTrxUangSakuResponse",
    HistoryTrxUangSakuResponse.fromJson,
    `{${ok},"trxUangSakuList":[{"tanggal":"05/03/2024","jensiTrx":"Top Up","noBukti":"TRX-501","jumlah":100000}]}`,
  ],
  [
    "KesehatanResponse",
    KesehatanResponse.fromJson,
    `{${ok},"kesehatanList":[{"nis":"2023002","diagnosa":"Demam","tindakan":"Istirahat","keterangan":"Pulih",` +
      '"penanggungJawab":"Ust. Ali","tracenumber":"K-19"}]}',
  ],
  ["LoginOrtuResponse", LoginOrtuResponse.fromJson, `{${ok},${student}}`],
  [
    "PelanggaranResponse",
    PelanggaranResponse.fromJson,
    `{${ok},"poin":15,"pelanggaranList":[{"nis":"2023002","pelanggaran":"Terlambat","hukuman":"Menyapu",` +
      '"poin":"5","pelapor":"Ust. Hasan","tracenumber":"P-3"}]}',
  ],
  [
    "Payment",
    Payment.fromJson,
    '{"reqId":"0091234567","keyId":"a1b2c3","paymentId":"501","totalAmount":"450202","noRekening":"7001234567",' +
      '"bank":"BSI","atasNama":"Yayasan Pelita","createAt":"05/03/2024 14:20:00","image":"data"}',
    '{"reqId":"0091234567","keyId":"a1b2c3","paymentId":"501","totalAmount":"450202","bank":"BSI",' +
      '"atasNama":"Yayasan Pelita","createAt":"05/03/2024 14:20:00","image":"data"}',
  ],
  ["PaymentResponse", PaymentResponse.fromJson, `{${ok},"studentPaymentId":501}`],
  [
    "SaldoUangSaku",
    SaldoUangSaku.fromJson,
    `{${ok},"uangSakuId":11,"jenisPaymentId":"US","paymentName":"Uang Saku","saldo":250000.5,` +
      '"saldoQurban":1250000.75,"diambil":false,"keterangan":"Belum diambil"}',
  ],
  [
    "StudentBillResponse",
    StudentBillResponse.fromJson,
    `{${ok},"billId":41,"singleStudent":{"noInduk":"2023002","kelas":"4A","name":"Faris Hidayat"},` +
      `"singleBillDetailList":[${line}],"bankAccountList":[${bank}]}`,
  ],
  ["User", User.fromJson, `{"id":1,${student}}`],
  [
    "LogHistory",
    (map) => ({ toJson: () => LogHistory.fromMap(map).toMap() }),
    '{"id":3,"nis":"2023002","nama":"Faris Hidayat","password":"faris123"}',
  ],
];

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
  it.each(replies)("%s reads a whole reply and writes it back", (_name, read, reply, written = reply) => {
    expect(JSON.stringify(read(JSON.parse(reply)).toJson())).toBe(written);
  });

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

  // One wrong-typed key of each field type, inside an otherwise good reply.
  it.each([
    [
      "a string total of points",
      PelanggaranResponse.fromJson,
      '{"poin":"15"}',
      '"poin": expected whole number, got text',
    ],
    [
      "a number as an entry's points",
      PelanggaranResponse.fromJson,
      '{"pelanggaranList":[{"poin":5}]}',
      '"pelanggaranList"[0] "poin": expected text, got whole number',
    ],
    [
      "a text youtube flag",
      DokumentasiKegiatanResponse.fromJson,
      '{"dokKegiatanList":[{"youtube":"true"}]}',
      '"dokKegiatanList"[0] "youtube": expected truth value, got text',
    ],
    [
      "a fractional amount",
      HistoryTrxUangSakuResponse.fromJson,
      '{"trxUangSakuList":[{"jumlah":10},{"jumlah":10.5}]}',
      '"trxUangSakuList"[1] "jumlah": expected whole number, got real number',
    ],
    [
      "a balance written as text",
      SaldoUangSaku.fromJson,
      '{"saldo":"250000.0"}',
      '"saldo": expected number, got text',
    ],
    [
      "a month written as text",
      StudentBillResponse.fromJson,
      `{"billId":41,"singleBillDetailList":[${line.replace('"bulan":7', '"bulan":"7"')}]}`,
      '"singleBillDetailList"[0] "bulan": expected whole number, got text',
    ],
    [
      "a student given as a list",
      StudentBillResponse.fromJson,
      '{"singleStudent":[]}',
      '"singleStudent": expected object, got array',
    ],
    [
      "a student's name given as a number",
      StudentBillResponse.fromJson,
      '{"singleStudent":{"name":7}}',
      '"singleStudent" "name": expected text, got whole number',
    ],
    [
      "a list given as an object",
      KesehatanResponse.fromJson,
      '{"kesehatanList":{}}',
      '"kesehatanList": expected list, got object',
    ],
    [
      "a list item that is no object",
      DataRekening.fromJson,
      `{"bankAccountList":[${bank},"BSI"]}`,
      '"bankAccountList"[1] RekeningBank: expected a JSON object, got text',
    ],
    [
      "a reply that is a list",
      LoginOrtuResponse.fromJson,
      "[]",
      "LoginOrtuResponse: expected a JSON object, got array",
    ],
    [
      "a stored id with a fraction",
      User.fromJson,
      '{"id":1.5,"nis":"2023002"}',
      '"id": expected whole number, got real number',
    ],
  ])("refuses %s", (_label, read, input, message) => {
    expect(() => read(JSON.parse(input))).toThrow(ReplyFormatError);
    expect(() => read(JSON.parse(input))).toThrow(message);
  });
});
