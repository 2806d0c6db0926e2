import { list, record } from "../fields.ts";
import { RekeningBank } from "../model/RekeningBank.ts";

export const DataRekening = record("DataRekening", { bankAccountList: list(RekeningBank) });
export type DataRekening = InstanceType<typeof DataRekening>;
