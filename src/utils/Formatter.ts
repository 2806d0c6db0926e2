export interface Bulan {
  readonly code: string;
  readonly namaBulan: string;
}

const NAMA_BULAN = [
  "Januari",
  "Febuari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

let bulanList: readonly string[] | undefined;
let bulansList: readonly Bulan[] | undefined;

function groupThousands(digits: string): string {
  let out = "";
  for (let end = digits.length; end > 0; end -= 3) {
    const part = digits.slice(Math.max(0, end - 3), end);
    out = out === "" ? part : `${part}.${out}`;
  }
  return out;
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens call these helpers as Formatter.x, one name for all of them
export class Formatter {
  /** The twelve month names, index 0 for January. */
  static get bulan(): readonly string[] {
    bulanList ??= Object.freeze([...NAMA_BULAN]);
    return bulanList;
  }

  static getbulans(): readonly Bulan[] {
    bulansList ??= Object.freeze(
      Formatter.bulan.map((namaBulan, i) => Object.freeze({ code: String(i + 1), namaBulan })),
    );
    return bulansList;
  }

  static currentBulan(): string {
    return Formatter.namaBulan(new Date());
  }

  static getTahunBulan(date: Date): string {
    return `${Formatter.namaBulan(date)} ${date.getFullYear()}`;
  }

  /** Rupiah text in the Indonesian style: "Rp 1.234.567", "-Rp 5.000"; halves round away from zero. */
  static convertToIdr(amount: number): string {
    const sign = amount < 0 ? "-" : "";
    const abs = Math.abs(amount);
    if (Number.isNaN(abs)) return "Rp NaN";
    if (!Number.isFinite(abs)) return `${sign}Rp ∞`;
    // BigInt keeps every digit of amounts beyond 1e21, where String() would switch to exponent form.
    const digits = BigInt(Math.round(abs)).toString();
    return `${sign}Rp ${groupThousands(digits)}`;
  }

  /** The digits of a typed rupiah amount ("Rp 2.500" gives "2500"); absent for texts shorter than 3. */
  static moneyFormat(text: string): string | undefined {
    if (text.length < 3) return undefined;
    return text.replace(/[^0-9]/g, "");
  }

  private static namaBulan(date: Date): string {
    return Formatter.bulan[date.getMonth()] ?? "";
  }
}
