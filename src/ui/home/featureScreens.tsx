import { lazy } from "react";

// Each feature's code loads when its tile is first used; the stack shows progress meanwhile.
export const TransactionsScreen = lazy(() =>
  import("../payment/TransactionsScreen").then((m) => ({ default: m.TransactionsScreen })),
);
export const ConfirmPaymentPage = lazy(() =>
  import("../payment/ConfirmPaymentPage").then((m) => ({ default: m.ConfirmPaymentPage })),
);
export const TopupPage = lazy(() =>
  import("../pocket-money/TopupPage").then((m) => ({ default: m.TopupPage })),
);
export const UangSakuHistoryPage = lazy(() =>
  import("../pocket-money/UangSakuHistoryPage").then((m) => ({ default: m.UangSakuHistoryPage })),
);
export const PaymentHistoryPage = lazy(() =>
  import("../history/PaymentHistoryPage").then((m) => ({ default: m.PaymentHistoryPage })),
);
export const TahfidzPage = lazy(() =>
  import("../records/TahfidzPage").then((m) => ({ default: m.TahfidzPage })),
);
export const KesehatanPage = lazy(() =>
  import("../records/KesehatanPage").then((m) => ({ default: m.KesehatanPage })),
);
export const PelanggaranPage = lazy(() =>
  import("../records/PelanggaranPage").then((m) => ({ default: m.PelanggaranPage })),
);
export const RekapPerijinanSantriPage = lazy(() =>
  import("../records/RekapPerijinanSantriPage").then((m) => ({ default: m.RekapPerijinanSantriPage })),
);
export const KajianRutinPage = lazy(() =>
  import("../media/KajianRutinPage").then((m) => ({ default: m.KajianRutinPage })),
);
export const ListKegiatanDrivePage = lazy(() =>
  import("../media/ListKegiatanDrivePage").then((m) => ({ default: m.ListKegiatanDrivePage })),
);
export const VideoKegiatanDrivePage = lazy(() =>
  import("../media/VideoKegiatanDrivePage").then((m) => ({ default: m.VideoKegiatanDrivePage })),
);
