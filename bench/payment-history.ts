/**
 * Payment history speed figures (a benchmark, not a test): for histories of 100, 1 000 and 10 000
 * payments it prints the time from the tap on "Riwayat Bayar" to the first card on screen, the
 * frame times and the main-thread work of each step while the list scrolls, and how many cards
 * are in the page.
 *
 *   npm run bench:history
 *
 * BENCH_DIST serves an existing demo build instead of building one into bench/out/history;
 * BENCH_RUNS (default 3) runs per size, the median is printed; BENCH_CPU (default 4) slows the CPU
 * down that many times, roughly a mid-range phone; CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { runListBench } from "./lib.ts";

function historyReply(count: number): string {
  const list = Array.from({ length: count }, (_, i) => {
    const spp = i % 3 !== 2;
    return {
      tanggal: `${String((i % 28) + 1).padStart(2, "0")}/01/2024 09:15`,
      paymentId: 100_000 + i,
      metodePembayaran: i % 2 ? "Transfer BSI" : "Transfer BRI",
      paymentTypeName: spp ? "Syahriah/SPP" : `Tagihan lain ${i}`,
      bulan: spp ? "Januari 2024" : "-",
      jumlah: 450_000 + i,
      spp,
      paid: true,
      status: "LUNAS",
    };
  });
  return JSON.stringify({ responseCode: "00", responseMessage: "Sukses", payDetailHistories: list });
}

await runListBench({
  title: "Payment history",
  rowsLabel: "payments",
  name: "history",
  route: "**/api/v1/ortu/history-pay/**",
  reply: historyReply,
  tile: "Riwayat Bayar",
  card: "article.history-card",
  scroller: "#riwayat-spp",
});
