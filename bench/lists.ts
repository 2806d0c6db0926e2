/** The two long lists of the app, as the list benchmarks open and scroll them. */
import type { ListBench } from "./lib.ts";

function transactionsReply(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({
    tanggal: `${String((i % 28) + 1).padStart(2, "0")}/03/2024 ${String(8 + (i % 10)).padStart(2, "0")}:15`,
    jensiTrx: i % 4 === 0 ? "Setoran Uang Saku" : "Pengambilan Uang Saku",
    noBukti: `US-2023002-${100_000 + i}`,
    jumlah: i % 4 === 0 ? 50_000 + i : -(5_000 + i),
  }));
  return JSON.stringify({ responseCode: "00", responseMessage: "Sukses", trxUangSakuList: list });
}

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

export const pocketList: ListBench = {
  title: "Pocket-money transactions",
  rowsLabel: "transactions",
  name: "pocket",
  route: "**/api/v1/ortu/uang-saku-histories/**",
  path: "/api/v1/ortu/uang-saku-histories/",
  reply: transactionsReply,
  tile: "Transaksi",
  card: "article.uang-saku-card",
  // The list's scrolling box is the one around the list itself.
  scroller: ':has(> ul[aria-label="Transaksi Uang Saku"])',
};

export const historyList: ListBench = {
  title: "Payment history",
  rowsLabel: "payments",
  name: "history",
  route: "**/api/v1/ortu/history-pay/**",
  path: "/api/v1/ortu/history-pay/",
  reply: historyReply,
  tile: "Riwayat Bayar",
  card: "article.history-card",
  scroller: "#riwayat-spp",
};
