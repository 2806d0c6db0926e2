import { useEffect, useRef, useState } from "react";
import { storedDatabaseSeen } from "../../platform/startupHints";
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

/**
 * Opens the database for the first sign-in while the start screen still stands: index.html fetches
 * its engine once the page's own files are in, and a form filled at once (autofill, a saved sign-in)
 * is sent the moment the form shows, with no touch or key before it. A touch or a key before then
 * opens it at once.
 */
function openDatabaseForSignIn(): void {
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
  // Once the page has loaded (the engine's download has begun) and has nothing more urgent to do.
  const whenIdle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(open, { timeout: 1000 });
    else setTimeout(open, 0);
  };
  if (document.readyState === "complete") whenIdle();
  else addEventListener("load", whenIdle, { once: true });
}

/** The start screen: waits 5 seconds, then shows the home screen of the stored student or the sign-in screen. */
export function SplashScreen() {
  const nav = useNavigator();
  const routed = useRef(false);
  const [logoSource, setLogoSource] = useState<ImageSource | undefined>(undefined);
  const logo = useNetworkImage(logoSource);
  const [phase, setPhase] = useState<"created" | "waiting" | "routing">("created");

  useEffect(() => {
    let gone = false;
    // What the next screen needs loads while the start screen waits (index.html has started the
    // downloads, the screen host loads the screens' code): where a database is kept its student is
    // read at once.
    const early = storedDatabaseSeen() ? storedUser() : undefined;
    early?.catch(() => {});
    // A first visit signs in next, which writes the database.
    if (!early) openDatabaseForSignIn();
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
