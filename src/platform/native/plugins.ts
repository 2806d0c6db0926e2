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
import { base64ToBytes } from "../../utils/base64.ts";
import type { NativeHttp, NativeOs } from "./nativeHttp.ts";
import type { BadgePort, NotificationsPort } from "./nativeReminders.ts";

/** The plugins the shells use, each as the adapters call it. */
export interface NativePlugins {
  os: NativeOs;
  http: NativeHttp;
  sqlite: CapacitorSQLitePlugin;
  secureStorage: Pick<SecureStoragePlugin, "get" | "set" | "remove">;
  camera: Pick<CameraPlugin, "chooseFromGallery">;
  share: Pick<SharePlugin, "share">;
  filesystem: Pick<FilesystemPlugin, "writeFile" | "rmdir" | "readFile" | "stat" | "rename" | "deleteFile">;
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

/** Reads what the WebView can load (picked pictures) with its own fetch. */
export async function webViewBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not read ${url}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The bytes of a file of the app's folders, as the Filesystem plugin hands them over. */
export function filesystemBytes(files: Pick<FilesystemPlugin, "readFile">) {
  return async (url: string): Promise<Uint8Array> => {
    const { data } = await files.readFile({ path: url });
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  };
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
