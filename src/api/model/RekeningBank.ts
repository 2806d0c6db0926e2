import { asObject, orNull, readText } from "../fields.ts";

export type RekeningBankInit = Partial<Omit<RekeningBank, "toJson">>;

/** A school account that receives transfers; without `code` no bank is chosen. */
export class RekeningBank {
  code?: string;
  name?: string;
  noRekening?: string;
  atasNama?: string;

  constructor(init: RekeningBankInit = {}) {
    this.code = init.code;
    this.name = init.name;
    this.noRekening = init.noRekening;
    this.atasNama = init.atasNama;
  }

  static fromJson(json: unknown): RekeningBank {
    const o = asObject(json, "RekeningBank");
    return new RekeningBank({
      code: readText(o, "code"),
      name: readText(o, "name"),
      noRekening: readText(o, "noRekening"),
      atasNama: readText(o, "atasNama"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      code: orNull(this.code),
      name: orNull(this.name),
      noRekening: orNull(this.noRekening),
      atasNama: orNull(this.atasNama),
    };
  }
}
