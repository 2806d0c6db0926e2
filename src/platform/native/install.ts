import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { BrowserPlugin } from "@capacitor/browser";
import type { CameraPlugin } from "@capacitor/camera";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { NetworkPlugin } from "@capacitor/network";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { SharePlugin } from "@capacitor/share";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { CapacitorSQLitePlugin } from "@capacitor-community/sqlite";
import type { PrinterPlugin } from "@capgo/capacitor-printer";
import { base64ToBytes } from "../../api/base64.ts";
import { connectivity } from "../../api/connectivity.ts";
import { MyHttpOverrides } from "../../api/MyHttpOverrides.ts";
import { DatabaseHelper } from "../../storage/DatabaseHelper.ts";
import { LastKnown } from "../../storage/LastKnown.ts";
import { createPasswordSealer } from "../../storage/PasswordSealer.ts";
import { setAppCloser } from "../appExit.ts";
import { setIsIOS } from "../device.ts";
import { setImagePicker } from "../imagePicker.ts";
import { setScreenControl } from "../orientation.ts";
import { setPdfPrinter } from "../pdfPrint.ts";
import { setReminderCenter } from "../reminders.ts";
import { setFileSharer } from "../shareFile.ts";
import { dispatchSystemBack, setHasSystemBack } from "../systemBack.ts";
import { setUrlOpener } from "../urlOpener.ts";
import { setWebViewFactory } from "../webView.ts";
import { installNativeApp } from "./nativeApp.ts";
import { type NativeHttp, type NativeOs, nativeHttpClientFactory } from "./nativeHttp.ts";
import { createNativeImagePicker } from "./nativeImagePicker.ts";
import { createSecureStorageKeyStore, secureStoragePort } from "./nativeKeyStore.ts";
import { nativeLastKnownDeps } from "./nativeLastKnown.ts";
import { createNativeConnectionSource } from "./nativeNetwork.ts";
import { createNativePdfPrinter } from "./nativePrint.ts";
import { type BadgePort, createNativeReminders, type NotificationsPort } from "./nativeReminders.ts";
import { createNativeScreenControl } from "./nativeScreen.ts";
import { createNativeFileSharer } from "./nativeShare.ts";
import { createNativeSqliteDriver } from "./nativeSqlite.ts";
import { createNativeUrlOpener } from "./nativeUrlOpener.ts";
import { createNativeWebView } from "./nativeWebView.ts";

/** The plugins the shells use, each as the adapters call it. */
export interface NativePlugins {
  os: NativeOs;
  http: NativeHttp;
  sqlite: CapacitorSQLitePlugin;
  secureStorage: Pick<SecureStoragePlugin, "get" | "set" | "remove">;
  camera: Pick<CameraPlugin, "chooseFromGallery">;
  share: Pick<SharePlugin, "share">;
  filesystem: Pick<FilesystemPlugin, "writeFile" | "rmdir" | "readFile">;
  printer: Pick<PrinterPlugin, "printBase64">;
  launcher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">;
  browser: Pick<BrowserPlugin, "open" | "close">;
  orientation: Pick<ScreenOrientationPlugin, "lock" | "unlock">;
  statusBar: Pick<StatusBarPlugin, "hide" | "show">;
  app: Pick<AppPlugin, "addListener" | "exitApp">;
  network: Pick<NetworkPlugin, "getStatus" | "addListener">;
  notifications: NotificationsPort;
  badge: BadgePort;
  /** Reads what the web view can load (picked pictures); the WebView's fetch by default. */
  fetchBytes?: (url: string) => Promise<Uint8Array>;
}

async function webViewBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not read ${url}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Puts the native adapter behind every platform interface. Runs once, before the first screen. */
export async function installNativeAdapters(p: NativePlugins): Promise<void> {
  const fetchBytes = p.fetchBytes ?? webViewBytes;
  setIsIOS(p.os === "ios");
  MyHttpOverrides.install(nativeHttpClientFactory(p.http, p.os));
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter named "use…", not a React hook
  DatabaseHelper.useInstance(
    new DatabaseHelper(async () => ({
      driver: createNativeSqliteDriver({
        plugin: p.sqlite,
        readFile: async (url) => {
          const { data } = await p.filesystem.readFile({ path: url });
          return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
        },
      }),
      sealer: createPasswordSealer(createSecureStorageKeyStore(secureStoragePort(p.secureStorage))),
    })),
  );
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter named "use…", not a React hook
  LastKnown.useInstance(new LastKnown(nativeLastKnownDeps(p.secureStorage)));
  setImagePicker(createNativeImagePicker({ camera: p.camera, readBytes: fetchBytes }));
  setFileSharer(createNativeFileSharer({ share: p.share, files: p.filesystem }));
  setPdfPrinter(createNativePdfPrinter(p.printer));
  setUrlOpener(createNativeUrlOpener(p.launcher));
  setWebViewFactory(createNativeWebView(p.browser));
  setScreenControl(createNativeScreenControl({ orientation: p.orientation, statusBar: p.statusBar }));
  connectivity.install(await createNativeConnectionSource(p.network));
  setReminderCenter(
    await createNativeReminders({ notifications: p.notifications, badge: p.badge, os: p.os }),
  );
  await installNativeApp({
    app: p.app,
    os: p.os,
    dispatchBack: dispatchSystemBack,
    setAppCloser,
    setHasSystemBack,
  });
}

/** The real plugins, loaded only inside a shell. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  const [
    core,
    sqlite,
    secure,
    app,
    launcher,
    browser,
    camera,
    filesystem,
    orientation,
    share,
    statusBar,
    printer,
    network,
    notifications,
    badge,
  ] = await Promise.all([
    import("@capacitor/core"),
    import("@capacitor-community/sqlite"),
    import("@aparajita/capacitor-secure-storage"),
    import("@capacitor/app"),
    import("@capacitor/app-launcher"),
    import("@capacitor/browser"),
    import("@capacitor/camera"),
    import("@capacitor/filesystem"),
    import("@capacitor/screen-orientation"),
    import("@capacitor/share"),
    import("@capacitor/status-bar"),
    import("@capgo/capacitor-printer"),
    import("@capacitor/network"),
    import("@capacitor/local-notifications"),
    import("@capawesome/capacitor-badge"),
  ]);
  return {
    os: core.Capacitor.getPlatform() === "ios" ? "ios" : "android",
    http: core.CapacitorHttp,
    sqlite: sqlite.CapacitorSQLite,
    secureStorage: secure.SecureStorage,
    app: app.App,
    launcher: launcher.AppLauncher,
    browser: browser.Browser,
    camera: camera.Camera,
    filesystem: filesystem.Filesystem,
    orientation: orientation.ScreenOrientation,
    share: share.Share,
    statusBar: statusBar.StatusBar,
    printer: printer.Printer,
    network: network.Network,
    notifications: notifications.LocalNotifications,
    badge: badge.Badge,
  };
}
