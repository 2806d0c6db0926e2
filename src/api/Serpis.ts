import { ReplyFormatError } from "./fields.ts";
import type { UploadProgress } from "./MyHttpOverrides.ts";
import type { ActivasiRequest } from "./request/ActivasiRequest.ts";
import type { BaseRequestMobile } from "./request/BaseRequestMobile.ts";
import type { KeyRequest } from "./request/KeyRequest.ts";
import type { LoginRequest } from "./request/LoginRequest.ts";
import type { PembayaranRequest } from "./request/PembayaranRequest.ts";
import {
  authorization,
  download,
  path,
  RequestError,
  type RequestOptions,
  sendJson,
  simpleGet,
} from "./requestPipeline.ts";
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
import { getSettings } from "./settings.ts";

export { RequestError, type RequestOptions };

export type DokumentasiCategory = "KEGIATAN_FOTO" | "KEGIATAN_VIDEO" | "KEGIATAN_KAJIAN";

const token = (): string => getSettings().pathToken;

/** The options of an operation whose request carries the stored student's key. */
const keyed = (options: RequestOptions): RequestOptions & { keyed: true } => ({ ...options, keyed: true });

/** Whether a simple GET yields undefined on failure (as its callers expect by default) or rejects. */
interface AbsentOptions extends RequestOptions {
  /** With false a failure rejects with its RequestError, for callers that must tell it from "nothing". */
  absentOnFailure?: boolean;
}

/** A failure (already logged) gives `fallback`; the caller's own abort still rejects. */
function orOnFailure<T, F>(
  promise: Promise<T>,
  signal: AbortSignal | undefined,
  fallback: F,
): Promise<T | F> {
  return promise.catch((e: unknown) => {
    if (signal?.aborted) throw e;
    return fallback;
  });
}

function absentOr<T>(promise: Promise<T>, options: AbsentOptions): Promise<T | undefined> {
  return options.absentOnFailure === false ? promise : orOnFailure(promise, options.signal, undefined);
}

function paymentList(json: unknown): Payment[] {
  if (!Array.isArray(json)) throw new ReplyFormatError("expected a JSON array of payments");
  return json.map((item) => Payment.fromJson(item));
}

/**
 * The backend operations. Each rejects with a RequestError (already logged) unless noted. Each takes
 * `{ signal }` as its last argument: when the signal aborts, the request ends and the operation rejects
 * with the signal's reason, unlogged, whatever its failure form otherwise is.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use the Serpis.operation form
export class Serpis {
  static get auth(): string {
    return authorization();
  }

  static get BASE_URL_IMAGE_LOGO(): string {
    return `${getSettings().baseUrl}/logo`;
  }
  static get BASE_URL_IMAGE_LOGOSMA(): string {
    return `${getSettings().baseUrl}/logosma`;
  }
  static get BASE_URL_IMAGE_LOGOSMP(): string {
    return `${getSettings().baseUrl}/logosmp`;
  }
  static get BASE_URL_IMAGE_LOGOSD(): string {
    return `${getSettings().baseUrl}/logosd`;
  }
  static get BASE_URL_IMAGE_LOGOTK(): string {
    return `${getSettings().baseUrl}/logotk`;
  }

  static postLogin(request: LoginRequest, options: RequestOptions = {}): Promise<LoginOrtuResponse> {
    return sendJson("POST", () => path`/login/${token()}`, request, LoginOrtuResponse.fromJson, options);
  }

  static postAktivasi(request: ActivasiRequest, options: RequestOptions = {}): Promise<BaseResponse> {
    return sendJson("POST", () => "/aktivasi", request, BaseResponse.fromJson, options);
  }

  static postKeyReq(request: KeyRequest, options: RequestOptions = {}): Promise<BaseResponse> {
    return sendJson("POST", () => "/key-req", request, BaseResponse.fromJson, options);
  }

  static getSaldoUangSaku(request: BaseRequestMobile, options: RequestOptions = {}): Promise<SaldoUangSaku> {
    return sendJson(
      "POST",
      () => path`/saldo-uangsaku/${token()}`,
      request,
      SaldoUangSaku.fromJson,
      keyed(options),
    );
  }

  static getRiwayatTrxUangSaku(
    request: BaseRequestMobile,
    options: RequestOptions = {},
  ): Promise<HistoryTrxUangSakuResponse> {
    return sendJson(
      "POST",
      () => path`/uang-saku-histories/${token()}`,
      request,
      HistoryTrxUangSakuResponse.fromJson,
      keyed(options),
    );
  }

  static getRiwayatPembayaran(
    request: BaseRequestMobile,
    options: RequestOptions = {},
  ): Promise<HistoryPembayaranResponse> {
    return sendJson(
      "POST",
      () => path`/history-pay/${token()}`,
      request,
      HistoryPembayaranResponse.fromJson,
      keyed(options),
    );
  }

  static getKesehatanSantri(
    request: BaseRequestMobile,
    options: RequestOptions = {},
  ): Promise<KesehatanResponse> {
    return sendJson(
      "POST",
      () => path`/kesehatan-santri/${token()}`,
      request,
      KesehatanResponse.fromJson,
      keyed(options),
    );
  }

  static getPelanggaranSantri(
    request: BaseRequestMobile,
    options: RequestOptions = {},
  ): Promise<PelanggaranResponse> {
    return sendJson(
      "POST",
      () => path`/pelanggaran-santri/${token()}`,
      request,
      PelanggaranResponse.fromJson,
      keyed(options),
    );
  }

  /** `month` is the month's name as the month picker shows it. */
  static getHafalanSantri(
    request: BaseRequestMobile,
    month: string,
    options: RequestOptions = {},
  ): Promise<HafalanSantriResponse> {
    return sendJson(
      "POST",
      () => path`/hafalan-santri/${token()}/${month}`,
      request,
      HafalanSantriResponse.fromJson,
      keyed(options),
    );
  }

  static getDokumentasiKegiatan(
    request: BaseRequestMobile,
    category: DokumentasiCategory,
    options: RequestOptions = {},
  ): Promise<DokumentasiKegiatanResponse> {
    return sendJson(
      "POST",
      () => path`/dokumentasi-kegiatan/${token()}/${category}`,
      request,
      DokumentasiKegiatanResponse.fromJson,
      keyed(options),
    );
  }

  static postPembayaran(request: PembayaranRequest, options: RequestOptions = {}): Promise<PaymentResponse> {
    return sendJson(
      "POST",
      () => path`/payment/student/${token()}`,
      request,
      PaymentResponse.fromJson,
      keyed(options),
    );
  }

  /**
   * The proof goes up as an upload: its time limit follows its progress (it fails after a stall, not
   * after a fixed time), which `onProgress` is told as it goes.
   */
  static postKonfirmasiPembayaran(
    payment: Payment,
    nis: string,
    options: RequestOptions & { onProgress?: UploadProgress } = {},
  ): Promise<PaymentResponse> {
    const { onProgress, ...rest } = options;
    return sendJson(
      "POST",
      () => path`/confirm/payment/${token()}/${nis}`,
      payment,
      PaymentResponse.fromJson,
      { ...keyed(rest), upload: { onProgress } },
    );
  }

  static postBatalPembayaran(
    payment: Payment,
    nis: string,
    options: RequestOptions = {},
  ): Promise<BaseResponse> {
    return sendJson(
      "POST",
      () => path`/cancel/payment/${token()}/${nis}`,
      payment,
      BaseResponse.fromJson,
      keyed(options),
    );
  }

  static getBankAccountList(options: RequestOptions = {}): Promise<DataRekening> {
    return sendJson("GET", () => "/bank-only", undefined, DataRekening.fromJson, options);
  }

  /**
   * Resolves to an empty list on any failure (logged). With `emptyOnFailure: false` a failure rejects
   * instead, for callers that must not take "no answer" for "no open orders".
   */
  static getUnconfirmedPayments(
    nis: string,
    options: RequestOptions & { emptyOnFailure?: boolean } = {},
  ): Promise<Payment[]> {
    const list = sendJson(
      "GET",
      () => path`/payment/expired/${token()}/${nis}`,
      undefined,
      paymentList,
      options,
    );
    return options.emptyOnFailure === false ? list : orOnFailure(list, options.signal, []);
  }

  /**
   * Resolves to undefined on any failure or a status other than 200 (logged); with
   * `absentOnFailure: false` it rejects instead.
   */
  static getHistoriesPayment(
    nis: string,
    options: AbsentOptions = {},
  ): Promise<StudentBillResponse | undefined> {
    return absentOr(
      simpleGet(() => path`/student/bill/${nis}`, StudentBillResponse.fromJson, {
        signal: options.signal,
        logStatus: true,
      }),
      options,
    );
  }

  /**
   * `month` is the month's name; resolves to undefined on any failure or a status other than 200, or
   * with `absentOnFailure: false` rejects.
   */
  static getRekapPerijinanSantri(
    month: string,
    nis: string,
    options: AbsentOptions = {},
  ): Promise<GetPerijinanSantriListResponse | undefined> {
    return absentOr(
      simpleGet(
        () => path`/perijinan-santri/${token()}/${month}/${nis}`,
        GetPerijinanSantriListResponse.fromJson,
        { signal: options.signal },
      ),
      options,
    );
  }

  /**
   * The receipt PDF of a payment, as sent whatever the status; failures are not logged. A bare signal
   * in place of the options is still taken, as the receipt preview passes it.
   */
  static generateStrukPdf(
    id: number | string,
    options: RequestOptions | AbortSignal = {},
  ): Promise<Uint8Array> {
    const signal = options instanceof AbortSignal ? options : options.signal;
    return download(() => path`/struk/mobile/${id}`, signal);
  }
}
