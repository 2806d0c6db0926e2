/** A calendar month: `month` 0 for January. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** One month's money in and out, derived from the transactions that fall in it. */
export interface MonthSum extends YearMonth {
  /** The sum of the positive amounts. */
  readonly masuk: number;
  /** The sum of the negative amounts, as a positive figure. */
  readonly keluar: number;
  /** The position in the list of the month's first transaction; undefined when it has none. */
  readonly firstIndex: number | undefined;
}

export interface MonthlySums {
  /** The months, oldest first, the last one being the current month. */
  readonly months: readonly MonthSum[];
  /** Transactions whose date could not be read; they are in no month. */
  readonly unplaced: number;
}

const MONTH_WORDS: Readonly<Record<string, number>> = {
  januari: 0,
  jan: 0,
  februari: 1,
  febuari: 1,
  pebruari: 1,
  feb: 1,
  maret: 2,
  mar: 2,
  april: 3,
  apr: 3,
  mei: 4,
  may: 4,
  juni: 5,
  jun: 5,
  juli: 6,
  jul: 6,
  agustus: 7,
  agu: 7,
  agt: 7,
  ags: 7,
  aug: 7,
  september: 8,
  sep: 8,
  sept: 8,
  oktober: 9,
  okt: 9,
  oct: 9,
  november: 10,
  nov: 10,
  nop: 10,
  desember: 11,
  des: 11,
  dec: 11,
};

const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?!\d)/;
const YEAR_FIRST = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})(?!\d)/;
// "5 Maret 2024", "Selasa, 5 Maret 2024", "05 Mar 2024 10:00"
const WORDS = /^(?:\p{L}+,?\s+)?(\d{1,2})\s+(\p{L}+)\.?\s+(\d{4})(?!\d)/u;

function valid(year: number, month: number, day: number): YearMonth | undefined {
  if (year < 1900 || year > 2999 || month < 0 || month > 11 || day < 1 || day > 31) return undefined;
  return { year, month };
}

/**
 * The calendar month of a transaction's date as the server writes it ("05/03/2024 10:00",
 * "2024-03-05", "5 Maret 2024"), read from the text alone so that no time zone moves it to another
 * day; undefined when the text has no date this can read.
 */
export function monthOfTanggal(tanggal: string | undefined): YearMonth | undefined {
  const text = tanggal?.trim();
  if (!text) return undefined;
  let m = DAY_FIRST.exec(text);
  if (m) return valid(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  m = YEAR_FIRST.exec(text);
  if (m) return valid(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  m = WORDS.exec(text);
  if (m) {
    const month = MONTH_WORDS[(m[2] as string).toLowerCase()];
    return month === undefined ? undefined : valid(Number(m[3]), month, Number(m[1]));
  }
  return undefined;
}

/** The `count` months up to and including the month of `now` (device time), oldest first. */
export function lastMonths(now: Date, count: number): YearMonth[] {
  const out: YearMonth[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    out.push({ year: d.getFullYear(), month: d.getMonth() });
  }
  return out;
}

/** The money in and out of each of the last `count` months, from the transactions as listed. */
export function monthlySums(
  list: readonly { readonly tanggal?: string | undefined; readonly jumlah?: number | undefined }[],
  now: Date,
  count = 6,
): MonthlySums {
  const months = lastMonths(now, count);
  const slot = new Map(months.map((m, i) => [m.year * 12 + m.month, i]));
  const masuk = months.map(() => 0);
  const keluar = months.map(() => 0);
  const first: (number | undefined)[] = months.map(() => undefined);
  let unplaced = 0;
  list.forEach((trx, index) => {
    const at = monthOfTanggal(trx.tanggal);
    if (!at) {
      unplaced++;
      return;
    }
    const i = slot.get(at.year * 12 + at.month);
    if (i === undefined) return;
    first[i] ??= index;
    const amount = trx.jumlah ?? 0;
    if (amount > 0) masuk[i] = (masuk[i] as number) + amount;
    else if (amount < 0) keluar[i] = (keluar[i] as number) - amount;
  });
  return {
    months: months.map((m, i) => ({
      ...m,
      masuk: masuk[i] as number,
      keluar: keluar[i] as number,
      firstIndex: first[i],
    })),
    unplaced,
  };
}
