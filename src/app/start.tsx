import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { redact } from "../api/redact";
import { loadSettings, SettingsError, setSettings } from "../api/settings";
import { setRunningBuild } from "../platform/buildReload";
import { installErrorReports, reportError } from "../platform/errorReport";
import { startServiceWorker } from "../platform/serviceWorkerStart";
// The app-wide stylesheets, in cascade order: the screens' own sheets load with their code, after these.
import "../ui/shell/fonts.css";
import "../ui/kit/tokens.css";
import "../ui/kit/kit.css";
import "../ui/shell/shell.css";
import "../ui/common/common.css";
import { applyScale } from "../ui/kit/scale";
import { MyApp } from "../ui/shell/MyApp";
import { SettingsErrorScreen } from "../ui/shell/SettingsErrorScreen";
import { installBrowserAdapters, installPlatformAdapters } from "./adapters";

/**
 * The demo build lets the browser tests read the payment state, without a way to change it: a late
 * reply must leave it as it was. Imported on demand, so the payment code stays out of the start-up bundle.
 */
function exposePaymentStateForTests(): void {
  Object.defineProperty(window, "__pelitaraPaymentState", {
    value: async () => {
      const { dataClass } = await import("../state/DataClass");
      const dc = dataClass();
      return {
        notifications: dc.version,
        total: dc.total,
        lines: dc.listBillDetail.length,
        code: dc.paymentUniqInTotal ?? null,
        sends: dc.sendCount,
        openMonths: dc.listDate.length,
        bills: dc.historyDataSantri?.singleBillDetailList?.length ?? null,
        bank: dc.selectedBank.code ?? null,
        saldo: dc.saldoUangSaku?.saldo ?? null,
      };
    },
  });
}

/**
 * Starts the app: the one place that chooses the platform adapters and wires the backend client and
 * the storage to them. `entryModuleUrl` is the entry module's `import.meta.url`, which names the build.
 */
export async function start(entryModuleUrl: string): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  installErrorReports(redact);
  setRunningBuild(entryModuleUrl);
  if (import.meta.env.MODE === "demo") exposePaymentStateForTests();
  installBrowserAdapters();
  applyScale(document.documentElement);
  const root = createRoot(container, {
    onUncaughtError: (error) => reportError(error, "react"),
    // Every error boundary is a screen's safety net, which reports what it catches with the screen's name.
    onCaughtError: () => {},
    onRecoverableError: (error) => reportError(error, "react (recovered)"),
  });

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

  document.title = "Pelitara";
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  startServiceWorker();
}
