import { useEffect, useRef, useState } from "react";
import { fetchAhead, storedDatabaseSeen } from "../../platform/startupHints";
import type { User } from "../../storage/User";
import { type ImageSource, useNetworkImage } from "../common/useNetworkImage";
import { CircularProgress } from "../kit/CircularProgress";
import { useNavigator } from "../kit/navigator";
import { colors } from "../kit/theme";
import { waitFromFirstPaint } from "./startScreenWait";

export const SPLASH_DELAY_MS = 5000;

async function storedUser(): Promise<User | undefined> {
  return (await import("../../storage/storedUser")).storedUser();
}

/** How long after the page's load the fetches held for the logo start anyway (a logo that never comes). */
const AHEAD_AT_THE_LATEST_MS = 2500;

/**
 * Opens the database for the first sign-in: a touch or a key opens it at once; otherwise the returned
 * function does, when the page is idle. Called as the start screen goes, not before: the engine's
 * start-up is a long task, which must not hold back the sign-in form's first frame; a form filled at
 * once is sent with the database still opening, which is done before the reply arrives.
 */
function openDatabaseForSignIn(): () => void {
  const events = ["pointerdown", "keydown", "focusin", "input"] as const;
  let opened = false;
  const open = () => {
    if (opened) return;
    opened = true;
    for (const e of events) document.removeEventListener(e, open, true);
    void import("../../storage/DatabaseHelper")
      .then(({ DatabaseHelper }) => DatabaseHelper.instance.database)
      .catch(() => {});
  };
  for (const e of events) document.addEventListener(e, open, true);
  return () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(open, { timeout: 1000 });
    else setTimeout(open, 0);
  };
}

/** Calls `f` once the page has loaded and `ms` more have passed; the returned function cancels. */
function afterLoad(ms: number, f: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    timer = setTimeout(f, ms);
  };
  if (document.readyState === "complete") start();
  else addEventListener("load", start, { once: true });
  return () => {
    removeEventListener("load", start);
    clearTimeout(timer);
  };
}

/** The start screen: waits 5 seconds, then shows the home screen of the stored student or the sign-in screen. */
export function SplashScreen() {
  const nav = useNavigator();
  const routed = useRef(false);
  const [logoSource, setLogoSource] = useState<ImageSource | undefined>(undefined);
  const logo = useNetworkImage(logoSource);
  const [phase, setPhase] = useState<"created" | "waiting" | "routing">("created");
  // The engine and the home screen's pictures come once the logo is drawn: on a slow link they would
  // hold the logo back.
  useEffect(() => {
    if (logo) fetchAhead();
  }, [logo]);

  useEffect(() => {
    let gone = false;
    // What the next screen needs loads while the start screen waits (index.html has started the
    // downloads, the screen host loads the screens' code): where a database is kept its student is
    // read at once.
    const early = storedDatabaseSeen() ? storedUser() : undefined;
    early?.catch(() => {});
    // A first visit signs in next, which writes the database.
    const openDatabase = early ? undefined : openDatabaseForSignIn();
    const stopLatest = afterLoad(AHEAD_AT_THE_LATEST_MS, () => fetchAhead());
    import("../../api/Serpis")
      .then(({ Serpis }) => {
        if (!gone)
          setLogoSource({ url: Serpis.BASE_URL_IMAGE_LOGO, headers: { Authorization: Serpis.auth } });
      })
      .catch(() => {});

    const isLogin = async () => {
      if (routed.current) return;
      routed.current = true;
      setPhase("routing");
      let user: User | undefined;
      try {
        user = await (early ?? storedUser());
      } catch {
        // A database that cannot be read is treated as holding no student.
        user = undefined;
      }
      if (user) {
        void nav.goHome(user);
      } else {
        nav.replace("LOGIN");
      }
    };
    const stopWaiting = waitFromFirstPaint(SPLASH_DELAY_MS, () => void isLogin());
    if (!routed.current) setPhase("waiting");
    return () => {
      gone = true;
      stopWaiting();
      stopLatest();
      // At the latest as the start screen goes: the sign-in form that follows leaves the link idle.
      fetchAhead();
      openDatabase?.();
    };
  }, [nav]);

  // The markup matches the copy in index.html, which paints before any JavaScript has run.
  return (
    <div className="splash" data-state={phase}>
      <div className="splash-logo">{logo ? <img src={logo} alt="Logo sekolah" /> : null}</div>
      <h1 className="splash-title">AHLAN WA SAHLAN</h1>
      <div className="splash-progress">
        <CircularProgress color={colors.tealAccent} />
      </div>
    </div>
  );
}
