import { connectivity } from "../api/connectivity.ts";
import { MyHttpOverrides } from "../api/MyHttpOverrides.ts";
import { appCloserPort } from "../platform/appExit.ts";
import { devicePort } from "../platform/device.ts";
import { imagePickerPort } from "../platform/imagePicker.ts";
import { installNativeApp } from "../platform/native/nativeApp.ts";
import { nativeHttpClientFactory } from "../platform/native/nativeHttp.ts";
import { createNativeImagePicker } from "../platform/native/nativeImagePicker.ts";
import { createSecureStorageKeyStore, secureStoragePort } from "../platform/native/nativeKeyStore.ts";
import { nativeLastKnownKeyStore, secureStorageTextStore } from "../platform/native/nativeLastKnown.ts";
import { createNativeConnectionSource } from "../platform/native/nativeNetwork.ts";
import { createNativePdfPrinter } from "../platform/native/nativePrint.ts";
import { createNativeReminders } from "../platform/native/nativeReminders.ts";
import { createNativeScreenControl } from "../platform/native/nativeScreen.ts";
import { createNativeFileSharer } from "../platform/native/nativeShare.ts";
import { createNativeSqliteDriver } from "../platform/native/nativeSqlite.ts";
import { createNativeUrlOpener } from "../platform/native/nativeUrlOpener.ts";
import { createNativeWebView } from "../platform/native/nativeWebView.ts";
import {
  filesystemBytes,
  loadNativePlugins,
  type NativePlugins,
  webViewBytes,
} from "../platform/native/plugins.ts";
import { screenControlPort } from "../platform/orientation.ts";
import { pdfPrinterPort } from "../platform/pdfPrint.ts";
import { reminderPort } from "../platform/reminders.ts";
import { fileSharerPort } from "../platform/shareFile.ts";
import { dispatchSystemBack, systemBackPort } from "../platform/systemBack.ts";
import { createNativeTextSharer, textSharerPort } from "../platform/textShare.ts";
import { urlOpenerPort } from "../platform/urlOpener.ts";
import { webViewPort } from "../platform/webView.ts";
import { createPasswordSealer } from "../storage/PasswordSealer.ts";
import { type LastKnownDeps, storagePorts } from "../storage/storagePorts.ts";

/** What the kept figures need in the phone shells: the same AES-GCM sealing, under a key of their own. */
export function nativeLastKnownDeps(
  plugin: NativePlugins["secureStorage"],
  webCrypto: Crypto = globalThis.crypto,
): LastKnownDeps {
  return {
    store: secureStorageTextStore(plugin),
    sealer: createPasswordSealer(nativeLastKnownKeyStore(plugin, webCrypto)),
  };
}

/** Puts the native adapter behind every platform interface. Runs once, before the first screen. */
export async function installNativeAdapters(p: NativePlugins): Promise<void> {
  const fetchBytes = p.fetchBytes ?? webViewBytes;
  devicePort.install({ ios: p.os === "ios" });
  MyHttpOverrides.install(nativeHttpClientFactory(p.http, p.os));
  storagePorts.install({
    database: async () => ({
      driver: createNativeSqliteDriver({
        plugin: p.sqlite,
        files: p.filesystem,
        readFile: filesystemBytes(p.filesystem),
      }),
      sealer: createPasswordSealer(createSecureStorageKeyStore(secureStoragePort(p.secureStorage))),
    }),
    lastKnown: async () => nativeLastKnownDeps(p.secureStorage),
  });
  imagePickerPort.install(createNativeImagePicker({ camera: p.camera, readBytes: fetchBytes }));
  fileSharerPort.install(createNativeFileSharer({ share: p.share, files: p.filesystem }));
  textSharerPort.install(createNativeTextSharer(p.share));
  pdfPrinterPort.install(createNativePdfPrinter(p.printer));
  urlOpenerPort.install(createNativeUrlOpener(p.launcher));
  webViewPort.install(createNativeWebView(p.browser));
  screenControlPort.install(
    createNativeScreenControl({ orientation: p.orientation, statusBar: p.statusBar }),
  );
  connectivity.install(await createNativeConnectionSource(p.network));
  reminderPort.install(
    await createNativeReminders({ notifications: p.notifications, badge: p.badge, os: p.os }),
  );
  await installNativeApp({
    app: p.app,
    os: p.os,
    dispatchBack: dispatchSystemBack,
    appCloser: appCloserPort,
    systemBack: systemBackPort,
  });
}

/** Loads the shell's plugins and installs their adapters. */
export async function installShellAdapters(): Promise<void> {
  await installNativeAdapters(await loadNativePlugins());
}
