import { intOf, textOf } from "./rowValues.ts";

export interface UserFields {
  id?: number;
  nis?: string;
  nisn?: string;
  kelas?: string;
  nama?: string;
  alamat?: string;
  token?: string;
  progdi?: string;
  pass?: string;
  paymentUniq?: number;
}

/** The signed-in student, as sign-in returns it and the `user` table keeps it. */
export class User implements UserFields {
  id?: number;
  nis?: string;
  nisn?: string;
  kelas?: string;
  nama?: string;
  alamat?: string;
  token?: string;
  progdi?: string;
  pass?: string;
  paymentUniq?: number;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.nis = fields.nis;
    this.nisn = fields.nisn;
    this.kelas = fields.kelas;
    this.nama = fields.nama;
    this.alamat = fields.alamat;
    this.token = fields.token;
    this.progdi = fields.progdi;
    this.pass = fields.pass;
    this.paymentUniq = fields.paymentUniq;
  }

  static fromJson(json: unknown): User {
    return new User({
      id: intOf(json, "id"),
      nis: textOf(json, "nis"),
      nisn: textOf(json, "nisn"),
      kelas: textOf(json, "kelas"),
      nama: textOf(json, "nama"),
      alamat: textOf(json, "alamat"),
      token: textOf(json, "token"),
      progdi: textOf(json, "progdi"),
      pass: textOf(json, "pass"),
      paymentUniq: intOf(json, "paymentUniq"),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      nis: this.nis ?? null,
      nisn: this.nisn ?? null,
      kelas: this.kelas ?? null,
      nama: this.nama ?? null,
      alamat: this.alamat ?? null,
      token: this.token ?? null,
      progdi: this.progdi ?? null,
      pass: this.pass ?? null,
      paymentUniq: this.paymentUniq ?? null,
    };
  }
}
