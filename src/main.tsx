import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { browserHttpClientFactory, MyHttpOverrides } from "./api/MyHttpOverrides";
import { loadSettings, SettingsError, setSettings } from "./api/settings";
import "./ui/shell/fonts.css";
import "./ui/shell/shell.css";
import { MyApp } from "./ui/shell/MyApp";
import { registerAppScreens } from "./ui/shell/routes";
import { SettingsErrorScreen } from "./ui/shell/SettingsErrorScreen";
import { applyScale } from "./ui/shell/scale";

function main(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  MyHttpOverrides.install(browserHttpClientFactory);
  applyScale(document.documentElement);
  const root = createRoot(container);

  let problems: string[] | undefined;
  try {
    setSettings(loadSettings(import.meta.env, location.origin));
  } catch (e) {
    problems = e instanceof SettingsError ? e.problems : [String(e)];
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
}

main();
