import { asObject, readList } from "../fields.ts";
import { RekeningBank } from "../model/RekeningBank.ts";

export type DataRekeningInit = Partial<Omit<DataRekening, "toJson">>;

export class DataRekening {
  bankAccountList?: RekeningBank[];

  constructor(init: DataRekeningInit = {}) {
    this.bankAccountList = init.bankAccountList;
  }

  static fromJson(json: unknown): DataRekening {
    const o = asObject(json, "DataRekening");
    return new DataRekening({
      bankAccountList: readList(o, "bankAccountList", RekeningBank.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.bankAccountList !== undefined)
      json.bankAccountList = this.bankAccountList.map((item) => item.toJson());
    return json;
  }
}
