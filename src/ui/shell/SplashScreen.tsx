import { useEffect, useRef, useState } from "react";
import type { User } from "../../storage/User";
import { CircularProgress } from "../common/CircularProgress";
import { type ImageSource, useNetworkImage } from "../common/useNetworkImage";
import { useNavigator } from "./navigator";
import { h, sp } from "./scale";
import { homeScreen, loginScreen, preloadScreens } from "./screens";
import { colors, fonts } from "./theme";

export const SPLASH_DELAY_MS = 5000;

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

  useEffect(() => {
    let gone = false;
    // Everything the next screen needs loads while the start screen waits.
    preloadScreens();
    import("../../storage/DatabaseHelper")
      .then(({ DatabaseHelper }) => DatabaseHelper.instance.database)
      .catch(() => {});
    import("../../api/Serpis")
      .then(({ Serpis }) => {
        if (!gone)
          setLogoSource({ url: Serpis.BASE_URL_IMAGE_LOGO, headers: { Authorization: Serpis.auth } });
      })
      .catch(() => {});

    const isLogin = async () => {
      if (routed.current) return;
      routed.current = true;
      let user: User | undefined;
      try {
        user = await storedUser();
      } catch {
        // A database that cannot be read is treated as holding no student.
        user = undefined;
      }
      nav.replace(user ? homeScreen(user) : loginScreen());
    };
    const timer = setTimeout(isLogin, SPLASH_DELAY_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [nav]);

  return (
    <div
      style={{
        minHeight: "100%",
        background: "linear-gradient(to bottom, #19B2EE, #15ECE5)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ height: h(350), display: "flex", alignItems: "center", justifyContent: "center" }}>
        {logo ? <img src={logo} alt="Logo sekolah" style={{ height: h(350), maxWidth: "100%" }} /> : null}
      </div>
      <h1
        style={{
          fontFamily: fonts.calistoga,
          fontSize: sp(30),
          fontWeight: 400,
          textAlign: "center",
          margin: 0,
          color: colors.onSurface,
        }}
      >
        AHLAN WA SAHLAN
      </h1>
      <div style={{ marginTop: 16 }}>
        <CircularProgress color={colors.tealAccent} />
      </div>
    </div>
  );
}
