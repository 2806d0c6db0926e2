/** Calendar month and year of school-year month m (1 = July 2023). */
export function schoolMonth(m: number): { bulan: number; tahun: number } {
  return m <= 6 ? { bulan: m + 6, tahun: 2023 } : { bulan: m - 6, tahun: 2024 };
}

/** A local time of the seeded school year. */
export const localMs = (y: number, mo: number, d: number, h = 9, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
