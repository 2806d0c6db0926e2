import type { ComponentType } from "react";
import type { ScreenName, ScreenParams, ScreenResult } from "../kit/screenTypes";
import { SplashScreen } from "./SplashScreen";

/**
 * Where the code of every screen is. The names and parameters are declared in `kit/screenTypes.ts`,
 * which the screens import; this table checks itself against them, so that it loads a screen for
 * every name and each screen takes the parameters its name promises.
 *
 * Only the screen host (and its test) imports this module.
 */
export interface ScreenSpec<P extends object, R> {
  /** Loads the screen's code (its own chunk). */
  readonly load: () => Promise<ComponentType<P>>;
  /** The screen's code when it is part of the app's first chunk. */
  readonly ready?: ComponentType<P>;
  /** Only for the types: what the screen passes to `pop`. */
  readonly result?: R;
}

type ScreenTable = { readonly [N in ScreenName]: ScreenSpec<ScreenParams<N>, ScreenResult<N>> };

function lazy<P extends object, R = undefined>(load: () => Promise<ComponentType<P>>): ScreenSpec<P, R> {
  return { load };
}

function eager<P extends object>(component: ComponentType<P>): ScreenSpec<P, undefined> {
  return { load: () => Promise.resolve(component), ready: component };
}

export const screens = {
  SplashScreen: eager(SplashScreen),
  IntroScreen: lazy(() => import("./IntroScreen").then((m) => m.IntroScreen)),
  LOGIN: lazy(() => import("../account/Login").then((m) => m.Login)),
  signUp: lazy(() => import("../account/SignUp").then((m) => m.SignUp)),
  forgotpassword: lazy(() => import("../account/ForgotPassword").then((m) => m.ForgotPassword)),
  HomeScreen: lazy(() => import("../home/HomeScreen").then((m) => m.HomeScreen)),

  TransactionsScreen: lazy(() => import("../payment/TransactionsScreen").then((m) => m.TransactionsScreen)),
  CheckOutPage: lazy(() => import("../payment/CheckOutPage").then((m) => m.CheckOutPage)),
  PaidPage: lazy(() => import("../payment/PaidPage").then((m) => m.PaidPage)),
  ConfirmPaymentPage: lazy(() => import("../payment/ConfirmPaymentPage").then((m) => m.ConfirmPaymentPage)),
  TopupPage: lazy(() => import("../pocket-money/TopupPage").then((m) => m.TopupPage)),
  UangSakuHistoryPage: lazy(() =>
    import("../pocket-money/UangSakuHistoryPage").then((m) => m.UangSakuHistoryPage),
  ),
  PaymentHistoryPage: lazy(() => import("../history/PaymentHistoryPage").then((m) => m.PaymentHistoryPage)),

  TahfidzPage: lazy(() => import("../records/TahfidzPage").then((m) => m.TahfidzPage)),
  KesehatanPage: lazy(() => import("../records/KesehatanPage").then((m) => m.KesehatanPage)),
  PelanggaranPage: lazy(() => import("../records/PelanggaranPage").then((m) => m.PelanggaranPage)),
  RekapPerijinanSantriPage: lazy(() =>
    import("../records/RekapPerijinanSantriPage").then((m) => m.RekapPerijinanSantriPage),
  ),

  ListKegiatanDrivePage: lazy(() =>
    import("../media/ListKegiatanDrivePage").then((m) => m.ListKegiatanDrivePage),
  ),
  VideoKegiatanDrivePage: lazy(() =>
    import("../media/VideoKegiatanDrivePage").then((m) => m.VideoKegiatanDrivePage),
  ),
  KajianRutinPage: lazy(() => import("../media/KajianRutinPage").then((m) => m.KajianRutinPage)),
  DriveView: lazy(() => import("../media/DriveView").then((m) => m.DriveView)),
  KajianPage: lazy(() => import("../media/KajianPage").then((m) => m.KajianPage)),
  VideoListPage: lazy(() => import("../media/player/VideoListPage").then((m) => m.VideoListPage)),
  /** Hands back the play position in seconds. */
  FullScreenPlayerPage: lazy(() =>
    import("../media/player/FullScreenPlayerPage").then((m) => m.FullScreenPlayerPage),
  ),
} satisfies ScreenTable;

/** Screens whose code loads while another one shows, because the guardian goes there next. */
export const PRELOAD_AFTER: Partial<Record<ScreenName, readonly ScreenName[]>> = {
  SplashScreen: ["LOGIN", "HomeScreen"],
};
