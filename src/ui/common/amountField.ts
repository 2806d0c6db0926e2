import { Formatter } from "../../utils/Formatter";

/** Largest amount an amount field takes: more digits would not stay a whole rupiah amount. */
export const MAX_AMOUNT_DIGITS = 15;

/** Why an amount field refuses what it holds, in the guardian's words. */
export const AMOUNT_PROBLEM = {
  decimal: "Tulis rupiah utuh tanpa koma atau sen, contoh 150.000.",
  grouping: "Titik hanya untuk memisahkan ribuan, contoh 1.000.000.",
  notANumber: "Jumlah hanya boleh berisi angka.",
  negative: "Jumlah tidak boleh kurang dari 0.",
  tooLarge: "Jumlah terlalu besar.",
} as const;

export const aboveRemainingText = (remaining: number): string =>
  `Jumlah melebihi sisa tagihan, yaitu ${Formatter.convertToIdr(remaining)}.`;

export interface AmountEntry {
  /** What the field shows. */
  text: string;
  /** The whole rupiah amount it holds; undefined while it holds none or is refused. */
  amount: number | undefined;
  /** The sentence that refuses it, shown at the field. */
  problem: string | undefined;
}

export interface AmountOptions {
  /** A "-" typed first stays in front and takes nothing off (the top-up field); otherwise it is refused. */
  keepSign?: boolean;
}

const GROUPED = /^\d{1,3}(?:\.\d{3})+$/;
// What may still become a grouped amount as more digits are typed: "1.", "1.0", "150.000.5".
const GROUPING_UNDER_WAY = /^\d{1,3}(?:\.\d{3})*\.\d{0,2}$/;

interface Parts {
  sign: boolean;
  body: string;
}

/** The sign, and the amount written without "Rp" and blanks. */
function partsOf(text: string): Parts {
  let t = text.replace(/\s+/g, "");
  const sign = t.startsWith("-");
  if (sign) t = t.slice(1);
  t = t.replace(/^rp\.?/i, "");
  return { sign, body: t };
}

const dots = (text: string) => text.split(".").length - 1;

function shown(sign: boolean, digits: string, options: AmountOptions): AmountEntry {
  const prefix = sign ? "-" : "";
  if (digits === "") return { text: prefix, amount: undefined, problem: undefined };
  const plain = digits.replace(/^0+(?=\d)/, "");
  if (plain.length > MAX_AMOUNT_DIGITS)
    return { text: `${prefix}${digits}`, amount: undefined, problem: AMOUNT_PROBLEM.tooLarge };
  const amount = Number(plain);
  const text = `${prefix}${Formatter.convertToIdr(amount)}`;
  if (sign && !options.keepSign) return { text, amount: undefined, problem: AMOUNT_PROBLEM.negative };
  return { text, amount, problem: undefined };
}

/**
 * What the field shows after the guardian changed `previous` into `typed`. Digits are grouped as they
 * come ("75000" shows "Rp 75.000"). A "," or a "." the guardian typed is never dropped: the text
 * stays as typed, and is refused with its sentence once it cannot become a whole amount any more.
 */
export function typeAmount(previous: string, typed: string, options: AmountOptions = {}): AmountEntry {
  const { sign, body } = partsOf(typed);
  if (body.includes(",")) return { text: typed, amount: undefined, problem: AMOUNT_PROBLEM.decimal };
  if (!/^[\d.]*$/.test(body)) return { text: typed, amount: undefined, problem: AMOUNT_PROBLEM.notANumber };
  // The dots of the field's own grouping, with digits typed into or taken out of it.
  const before = partsOf(previous);
  const ours = shown(before.sign, before.body.replace(/\./g, ""), { keepSign: true }).text === previous;
  if ((ours && dots(body) <= dots(before.body)) || /^\d*$/.test(body))
    return shown(sign, body.replace(/\./g, ""), options);
  if (GROUPED.test(body)) return shown(sign, body.replace(/\./g, ""), options);
  const underWay = GROUPING_UNDER_WAY.test(body);
  return { text: typed, amount: undefined, problem: underWay ? undefined : AMOUNT_PROBLEM.grouping };
}

/** The amount a field's text holds when it is applied, or the sentence that refuses it. */
export function readAmount(text: string, options: AmountOptions = {}): AmountEntry {
  const { sign, body } = partsOf(text);
  if (body.includes(",")) return { text, amount: undefined, problem: AMOUNT_PROBLEM.decimal };
  if (!/^[\d.]*$/.test(body)) return { text, amount: undefined, problem: AMOUNT_PROBLEM.notANumber };
  if (body.includes(".") && !GROUPED.test(body))
    return { text, amount: undefined, problem: AMOUNT_PROBLEM.grouping };
  const entry = shown(sign, body.replace(/\./g, ""), options);
  return { ...entry, text };
}
