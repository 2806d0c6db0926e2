import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import type { SingleTrxUangSaku } from "../../api/response/SingleTrxUangSaku";
import type { User } from "../../storage/User";

/**
 * Every screen of the app by name, with the type of its parameters. Screens navigate by these names
 * (`nav.push("TahfidzPage", { user })`) and the compiler checks each name and its parameters; the
 * screen table (`shell/screens.ts`) checks that it loads a screen for every name that takes them.
 */
export interface ScreenParamTable {
  SplashScreen: NoParams;
  IntroScreen: NoParams;
  /** `nis` fills in the number; `notice` says why the guardian must sign in (again). */
  LOGIN: { nis?: string; notice?: string };
  signUp: NoParams;
  forgotpassword: NoParams;
  HomeScreen: { user: User };

  TransactionsScreen: { user: User };
  CheckOutPage: NoParams;
  PaidPage: NoParams;
  ConfirmPaymentPage: NoParams;
  TopupPage: { saldoUangSaku: SaldoUangSaku | undefined };
  UangSakuHistoryPage: { list: readonly SingleTrxUangSaku[]; updatedAt?: Date | undefined };
  PaymentHistoryPage: NoParams;

  TahfidzPage: { user: User };
  KesehatanPage: { user: User };
  PelanggaranPage: { user: User };
  RekapPerijinanSantriPage: { user: User };

  ListKegiatanDrivePage: { user: User };
  VideoKegiatanDrivePage: { user: User };
  KajianRutinPage: { user: User };
  DriveView: { url: string; color: string; title: string; kind: DriveKind };
  KajianPage: { videoId: string; title: string };
  VideoListPage: NoParams;
  FullScreenPlayerPage: { videoId: string; startSeconds: number };
}

/** What a screen hands back to the `push` that opened it; a screen not listed hands back nothing. */
export interface ScreenResultTable {
  /** The play position in seconds. */
  FullScreenPlayerPage: number;
}

export type NoParams = Record<string, never>;

/** The documentation list a web view page was opened from. */
export type DriveKind = "FOTO" | "VIDEO" | "KAJIAN";

export type ScreenName = keyof ScreenParamTable;

export type ScreenParams<N extends ScreenName> = ScreenParamTable[N];

export type ScreenResult<N extends ScreenName> = N extends keyof ScreenResultTable
  ? ScreenResultTable[N]
  : undefined;

/** The parameters of a navigation to `N`: none for a screen without parameters. */
export type ParamsArg<N extends ScreenName> =
  NoParams extends ScreenParams<N> ? [params?: ScreenParams<N>] : [params: ScreenParams<N>];

/** One screen with its parameters, as the stack holds it. */
export type ScreenRoute = {
  [N in ScreenName]: { readonly name: N; readonly params: ScreenParams<N> };
}[ScreenName];
