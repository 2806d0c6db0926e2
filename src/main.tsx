import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { connectivity } from "./api/connectivity";
import { browserHttpClientFactory, MyHttpOverrides } from "./api/MyHttpOverrides";
import { loadSettings, SettingsError, setSettings } from "./api/settings";
import { browserConnectionSource } from "./platform/connectivity";
import { installPlatformAdapters } from "./platform/platformAdapters";
import { startServiceWorker } from "./platform/serviceWorkerStart";
import "./ui/shell/fonts.css";
import "./ui/shell/shell.css";
import { MyApp } from "./ui/shell/MyApp";
import { registerAppScreens } from "./ui/shell/routes";
import { SettingsErrorScreen } from "./ui/shell/SettingsErrorScreen";
import { applyScale } from "./ui/shell/scale";

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  MyHttpOverrides.install(browserHttpClientFactory);
  connectivity.install(browserConnectionSource());
  applyScale(document.documentElement);
  const root = createRoot(container);

  let problems: string[] | undefined;
  try {
    setSettings(loadSettings(import.meta.env, location.origin));
  } catch (e) {
    problems = e instanceof SettingsError ? e.problems : [String(e)];
  }
  if (!problems) {
    try {
      // Inside a phone shell the native adapters take over before the first screen.
      await installPlatformAdapters();
    } catch (e) {
      problems = [`The phone shell could not start: ${e instanceof Error ? e.message : String(e)}`];
    }
  }
  if (problems) {
    root.render(<SettingsErrorScreen problems={problems} />);
    return;
  }

  registerAppScreens();
  document.title = "Pelitara";
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  startServiceWorker();
}

void main();
