import type { ComponentType } from "react";
import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import type { SingleTrxUangSaku } from "../../api/response/SingleTrxUangSaku";
import type { User } from "../../storage/User";
import type { DriveKind } from "../media/DriveView";
import { SplashScreen } from "./SplashScreen";

/**
 * Every screen of the app by name: the type of its parameters, what it hands back to the `push` that
 * opened it, and where its code is. Screens navigate by these names (`nav.push("TahfidzPage", { user })`),
 * so no screen imports another, and the compiler checks each name and its parameters.
 *
 * Only the screen host imports this module at run time; everything else imports its types.
 */
export interface ScreenSpec<P extends object, R> {
  /** Loads the screen's code (its own chunk). */
  readonly load: () => Promise<ComponentType<P>>;
  /** The screen's code when it is part of the app's first chunk. */
  readonly ready?: ComponentType<P>;
  /** Only for the types: what the screen passes to `pop`. */
  readonly result?: R;
}

type NoParams = Record<string, never>;

function lazy<P extends object, R = undefined>(load: () => Promise<ComponentType<P>>): ScreenSpec<P, R> {
  return { load };
}

function eager<P extends object>(component: ComponentType<P>): ScreenSpec<P, undefined> {
  return { load: () => Promise.resolve(component), ready: component };
}

export const screens = {
  SplashScreen: eager<NoParams>(SplashScreen),
  IntroScreen: lazy<NoParams>(() => import("./IntroScreen").then((m) => m.IntroScreen)),
  /** `nis` fills in the number; `notice` says why the guardian must sign in (again). */
  LOGIN: lazy<{ nis?: string; notice?: string }>(() => import("../account/LOGIN").then((m) => m.LOGIN)),
  signUp: lazy<NoParams>(() => import("../account/signUp").then((m) => m.signUp)),
  forgotpassword: lazy<NoParams>(() => import("../account/forgotpassword").then((m) => m.forgotpassword)),
  HomeScreen: lazy<{ user: User }>(() => import("../home/HomeScreen").then((m) => m.HomeScreen)),

  TransactionsScreen: lazy<{ user: User }>(() =>
    import("../payment/TransactionsScreen").then((m) => m.TransactionsScreen),
  ),
  CheckOutPage: lazy<NoParams>(() => import("../payment/CheckOutPage").then((m) => m.CheckOutPage)),
  PaidPage: lazy<NoParams>(() => import("../payment/PaidPage").then((m) => m.PaidPage)),
  ConfirmPaymentPage: lazy<NoParams>(() =>
    import("../payment/ConfirmPaymentPage").then((m) => m.ConfirmPaymentPage),
  ),
  TopupPage: lazy<{ saldoUangSaku: SaldoUangSaku | undefined }>(() =>
    import("../pocket-money/TopupPage").then((m) => m.TopupPage),
  ),
  UangSakuHistoryPage: lazy<{ list: readonly SingleTrxUangSaku[]; updatedAt?: Date | undefined }>(() =>
    import("../pocket-money/UangSakuHistoryPage").then((m) => m.UangSakuHistoryPage),
  ),
  PaymentHistoryPage: lazy<NoParams>(() =>
    import("../history/PaymentHistoryPage").then((m) => m.PaymentHistoryPage),
  ),

  TahfidzPage: lazy<{ user: User }>(() => import("../records/TahfidzPage").then((m) => m.TahfidzPage)),
  KesehatanPage: lazy<{ user: User }>(() => import("../records/KesehatanPage").then((m) => m.KesehatanPage)),
  PelanggaranPage: lazy<{ user: User }>(() =>
    import("../records/PelanggaranPage").then((m) => m.PelanggaranPage),
  ),
  RekapPerijinanSantriPage: lazy<{ user: User }>(() =>
    import("../records/RekapPerijinanSantriPage").then((m) => m.RekapPerijinanSantriPage),
  ),

  ListKegiatanDrivePage: lazy<{ user: User }>(() =>
    import("../media/ListKegiatanDrivePage").then((m) => m.ListKegiatanDrivePage),
  ),
  VideoKegiatanDrivePage: lazy<{ user: User }>(() =>
    import("../media/VideoKegiatanDrivePage").then((m) => m.VideoKegiatanDrivePage),
  ),
  KajianRutinPage: lazy<{ user: User }>(() =>
    import("../media/KajianRutinPage").then((m) => m.KajianRutinPage),
  ),
  DriveView: lazy<{ url: string; color: string; title: string; kind: DriveKind }>(() =>
    import("../media/DriveView").then((m) => m.DriveView),
  ),
  KajianPage: lazy<{ videoId: string; title: string }>(() =>
    import("../media/KajianPage").then((m) => m.KajianPage),
  ),
  VideoListPage: lazy<NoParams>(() => import("../media/player/VideoListPage").then((m) => m.VideoListPage)),
  /** Hands back the play position in seconds. */
  FullScreenPlayerPage: lazy<{ videoId: string; startSeconds: number }, number>(() =>
    import("../media/player/FullScreenPlayerPage").then((m) => m.FullScreenPlayerPage),
  ),
};

/** Screens whose code loads while another one shows, because the guardian goes there next. */
export const PRELOAD_AFTER: Partial<Record<ScreenName, readonly ScreenName[]>> = {
  SplashScreen: ["LOGIN", "HomeScreen"],
};

type Table = typeof screens;

export type ScreenName = keyof Table;

export type ScreenParams<N extends ScreenName> = Table[N] extends ScreenSpec<infer P, unknown> ? P : never;

export type ScreenResult<N extends ScreenName> = Table[N] extends ScreenSpec<infer _P, infer R> ? R : never;

/** The parameters of a navigation to `N`: none for a screen without parameters. */
export type ParamsArg<N extends ScreenName> =
  NoParams extends ScreenParams<N> ? [params?: ScreenParams<N>] : [params: ScreenParams<N>];

/** One screen with its parameters, as the stack holds it. */
export type ScreenRoute = {
  [N in ScreenName]: { readonly name: N; readonly params: ScreenParams<N> };
}[ScreenName];
