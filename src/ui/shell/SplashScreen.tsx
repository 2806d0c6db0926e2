import { useEffect, useRef, useState } from "react";
import type { User } from "../../storage/User";
import { CircularProgress } from "../common/CircularProgress";
import { type ImageSource, useNetworkImage } from "../common/useNetworkImage";
import { useNavigator } from "./navigator";
import { colors } from "./theme";

export const SPLASH_DELAY_MS = 5000;
const OPEN_DATABASE_AFTER_MS = 2500;

async function storedUser(): Promise<User | undefined> {
  const { DatabaseHelper } = await import("../../storage/DatabaseHelper");
  return DatabaseHelper.instance.getUser();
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
    // What the next screen needs loads while the start screen waits: first the logo, then the screens'
    // code (the screen host loads it after a moment), then the database engine (the heaviest part),
    // with time to spare before the routing.
    const openDatabase = setTimeout(() => {
      import("../../storage/DatabaseHelper")
        .then(({ DatabaseHelper }) => DatabaseHelper.instance.database)
        .catch(() => {});
    }, OPEN_DATABASE_AFTER_MS);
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
        user = await storedUser();
      } catch {
        // A database that cannot be read is treated as holding no student.
        user = undefined;
      }
      if (user) void nav.goHome(user);
      else nav.replace("LOGIN");
    };
    const timer = setTimeout(isLogin, SPLASH_DELAY_MS);
    if (!routed.current) setPhase("waiting");
    return () => {
      gone = true;
      clearTimeout(timer);
      clearTimeout(openDatabase);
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
