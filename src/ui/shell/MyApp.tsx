import { useEffect, useState } from "react";
import { onAppExit, restartApp } from "../../platform/appExit";
import { installBrowserBack, setSystemBackHandler } from "../../platform/systemBack";
import { CircularProgress } from "../kit/CircularProgress";
import { runBackChain, screenStack } from "../kit/navigator";
import { OverlayHost, useOverlayState } from "../kit/overlays";
import { appLocale } from "../kit/theme";
import { FrameNotices } from "./FrameNotices";
import { openConfirmOnReminderTap } from "./reminderTaps";
import { ScreenStackView } from "./ScreenHost";
import { signInAgainWhenSessionEnds } from "./sessionEnd";

const fallback = (
  <div className="screen-fallback">
    <CircularProgress />
  </div>
);

/** The themed application frame: the screen stack with its first screen, the overlays and the back action. */
export function MyApp() {
  const [closed, setClosed] = useState(false);
  const { modal, shrinkBehind } = useOverlayState();

  useState(() => {
    if (screenStack.entries.length === 0) screenStack.reset({ name: "SplashScreen", params: {} });
  });

  useEffect(() => setSystemBackHandler(runBackChain), []);
  useEffect(openConfirmOnReminderTap, []);
  useEffect(signInAgainWhenSessionEnds, []);
  useEffect(() => {
    if (closed) return;
    return installBrowserBack();
  }, [closed]);
  useEffect(
    () =>
      onAppExit(() => {
        // A closed app has no screens left, so nothing they started may still act.
        screenStack.clear();
        setClosed(true);
      }),
    [],
  );

  if (closed) return <ClosedApp />;

  return (
    // The frame is no landmark: each screen holds its own main region.
    <div className="app-frame" data-title="Pay Now" data-locale={appLocale}>
      <FrameNotices />
      <div className="screens" inert={modal || undefined} data-shrunk={shrinkBehind || undefined}>
        <ScreenStackView fallback={fallback} />
      </div>
      <OverlayHost />
    </div>
  );
}

/** What a browser shows once the app was asked to close: a page cannot close its own tab. */
function ClosedApp() {
  return (
    <div className="app-frame closed-app">
      <main>
        <h1>Aplikasi telah ditutup</h1>
        <p>Anda dapat menutup tab ini.</p>
        <button type="button" className="text-button closed-app-button" onClick={restartApp}>
          Buka lagi
        </button>
      </main>
    </div>
  );
}
