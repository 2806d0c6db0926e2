import { CODES } from "./replyCodes.ts";
import type { Bank, BillLine } from "./rows.ts";

export const ok = (message = "Sukses") => ({ responseCode: CODES.ok, responseMessage: message });
export const fail = (code: string, message: string) => ({ responseCode: code, responseMessage: message });

/** The head of a list reply: success, or `code` and `message` when the list is empty. */
export const listHead = (list: readonly unknown[], code: string, message: string) =>
  list.length > 0 ? ok() : fail(code, message);

/** One bill line in the key order of the app's record; the admin interface shows the same. */
export function billLineJson(l: BillLine) {
  return {
    billId: l.billId,
    billDetailId: l.billDetailId,
    paymentTypeId: l.paymentTypeId,
    paymentTypeName: l.paymentTypeName,
    tahun: l.tahun,
    bulan: l.bulan,
    jumlah: l.jumlah,
    spp: l.spp,
    paid: l.paid,
    status: l.status,
    tunggakan: l.tunggakan,
  };
}

export function bankJson(b: Bank) {
  return { code: b.code, name: b.name, noRekening: b.noRekening, atasNama: b.atasNama };
}
