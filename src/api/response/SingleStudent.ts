import { asObject, orNull, readText } from "../fields.ts";

export type SingleStudentInit = Partial<Omit<SingleStudent, "toJson">>;

export class SingleStudent {
  noInduk?: string;
  kelas?: string;
  name?: string;

  constructor(init: SingleStudentInit = {}) {
    this.noInduk = init.noInduk;
    this.kelas = init.kelas;
    this.name = init.name;
  }

  static fromJson(json: unknown): SingleStudent {
    const o = asObject(json, "SingleStudent");
    return new SingleStudent({
      noInduk: readText(o, "noInduk"),
      kelas: readText(o, "kelas"),
      name: readText(o, "name"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      noInduk: orNull(this.noInduk),
      kelas: orNull(this.kelas),
      name: orNull(this.name),
    };
  }
}
