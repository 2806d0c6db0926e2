import { asObject, orNull, readInt, readText } from "../fields.ts";

export type LoginOrtuResponseInit = Partial<Omit<LoginOrtuResponse, "toJson">>;

export class LoginOrtuResponse {
  responseCode?: string;
  responseMessage?: string;
  nis?: string;
  nisn?: string;
  kelas?: string;
  nama?: string;
  alamat?: string;
  token?: string;
  progdi?: string;
  pass?: string;
  paymentUniq?: number;

  constructor(init: LoginOrtuResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.nis = init.nis;
    this.nisn = init.nisn;
    this.kelas = init.kelas;
    this.nama = init.nama;
    this.alamat = init.alamat;
    this.token = init.token;
    this.progdi = init.progdi;
    this.pass = init.pass;
    this.paymentUniq = init.paymentUniq;
  }

  static fromJson(json: unknown): LoginOrtuResponse {
    const o = asObject(json, "LoginOrtuResponse");
    return new LoginOrtuResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      nis: readText(o, "nis"),
      nisn: readText(o, "nisn"),
      kelas: readText(o, "kelas"),
      nama: readText(o, "nama"),
      alamat: readText(o, "alamat"),
      token: readText(o, "token"),
      progdi: readText(o, "progdi"),
      pass: readText(o, "pass"),
      paymentUniq: readInt(o, "paymentUniq"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
      nis: orNull(this.nis),
      nisn: orNull(this.nisn),
      kelas: orNull(this.kelas),
      nama: orNull(this.nama),
      alamat: orNull(this.alamat),
      token: orNull(this.token),
      progdi: orNull(this.progdi),
      pass: orNull(this.pass),
      paymentUniq: orNull(this.paymentUniq),
    };
  }
}
