import type { AppPlugin } from "@capacitor/app";
import type { Port } from "../../utils/port.ts";
import type { AppCloser } from "../appExit.ts";
import type { NativeOs } from "./nativeHttp.ts";

export interface NativeAppDeps {
  app: Pick<AppPlugin, "addListener" | "exitApp">;
  os: NativeOs;
  /** Runs the app's back chain; false when nothing in the app took the action. */
  dispatchBack: () => boolean;
  appCloser: Pick<Port<AppCloser>, "install">;
  /** Tells the screens whether the platform has a back action of its own. */
  systemBack: Pick<Port<boolean>, "install">;
}

/**
 * Android: the hardware back button feeds the app's back chain, and a back that nothing in the app
 * takes closes the app, as on any Android app's last screen; "close the app" closes it.
 * iOS has neither a back button nor a way for apps to close themselves, so the screens show their
 * own back control, and the app keeps the browser's answer to closing: it shows that it was
 * closed, with a way to open it again.
 * Resolves to a function that removes the back listener.
 */
export async function installNativeApp({
  app,
  os,
  dispatchBack,
  appCloser,
  systemBack,
}: NativeAppDeps): Promise<() => void> {
  systemBack.install(os === "android");
  if (os !== "android") return () => {};
  appCloser.install(() => {
    void app.exitApp();
  });
  const handle = await app.addListener("backButton", () => {
    if (!dispatchBack()) void app.exitApp();
  });
  return () => {
    void handle.remove();
  };
}
