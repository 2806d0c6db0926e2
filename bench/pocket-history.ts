/**
 * Pocket-money transactions speed figures (a benchmark, not a test): for 100, 1 000 and 10 000
 * transactions it prints the time from the tap on "Transaksi" to the first card on screen (the
 * request, the screen's code and the first paint), the frame times and the main-thread work of each
 * step while the list scrolls, and how many cards are in the page.
 *
 *   npm run bench:pocket
 *
 * BENCH_DIST serves an existing demo build instead of building one into bench/out/pocket;
 * BENCH_RUNS (default 3) runs per size, the median is printed; BENCH_CPU (default 4) slows the CPU
 * down that many times, roughly a mid-range phone; CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { runListBench } from "./lib.ts";

function transactionsReply(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({
    tanggal: `${String((i % 28) + 1).padStart(2, "0")}/03/2024 ${String(8 + (i % 10)).padStart(2, "0")}:15`,
    jensiTrx: i % 4 === 0 ? "Setoran Uang Saku" : "Pengambilan Uang Saku",
    noBukti: `US-2023002-${100_000 + i}`,
    jumlah: i % 4 === 0 ? 50_000 + i : -(5_000 + i),
  }));
  return JSON.stringify({ responseCode: "00", responseMessage: "Sukses", trxUangSakuList: list });
}

await runListBench({
  title: "Pocket-money transactions",
  rowsLabel: "transactions",
  name: "pocket",
  route: "**/api/v1/ortu/uang-saku-histories/**",
  reply: transactionsReply,
  tile: "Transaksi",
  card: "article.uang-saku-card",
  // The list's scrolling box is the one around the list itself.
  scroller: ':has(> ul[aria-label="Transaksi Uang Saku"])',
});
