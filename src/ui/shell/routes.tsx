import { lazy } from "react";
import type { User } from "../../storage/User";
import { registerScreens } from "./screens";

const loadLogin = () => import("../account/LOGIN");
const loadHome = () => import("../home/HomeScreen");
const loadIntro = () => import("./IntroScreen");

const LOGIN = lazy(() => loadLogin().then((m) => ({ default: m.LOGIN })));
const HomeScreen = lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })));
const IntroScreen = lazy(() => loadIntro().then((m) => ({ default: m.IntroScreen })));

/** Registers the screens that others lead back to; their code loads on first use or on preload. */
export function registerAppScreens(): void {
  registerScreens({
    home: (user: User) => <HomeScreen user={user} />,
    login: () => <LOGIN />,
    intro: () => <IntroScreen />,
    preload: () => {
      void loadLogin().catch(() => {});
      void loadHome().catch(() => {});
    },
  });
}
