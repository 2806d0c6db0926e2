import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { connectivity } from "../api/connectivity.ts";
import { MyHttpOverrides } from "../api/MyHttpOverrides.ts";
import { SaldoUangSaku } from "../api/response/SaldoUangSaku.ts";
import { exitApp } from "../platform/appExit.ts";
import { isIOS } from "../platform/device.ts";
import { pickImageFromGallery } from "../platform/imagePicker.ts";
import type { NativeOs } from "../platform/native/nativeHttp.ts";
import { SEALING_KEY_NAME } from "../platform/native/nativeKeyStore.ts";
import { LAST_KNOWN_KEY_NAME } from "../platform/native/nativeLastKnown.ts";
import type { NativePlugins } from "../platform/native/plugins.ts";
import { screenControl } from "../platform/orientation.ts";
import { printPdf } from "../platform/pdfPrint.ts";
import { reminders } from "../platform/reminders.ts";
import { shareFile } from "../platform/shareFile.ts";
import { setSystemBackHandler } from "../platform/systemBack.ts";
import { canOpenUrl } from "../platform/urlOpener.ts";
import { webViewIsFramed } from "../platform/webView.ts";
import { DatabaseHelper } from "../storage/DatabaseHelper.ts";
import { LastKnown } from "../storage/LastKnown.ts";
import { installNativeAdapters, nativeLastKnownDeps } from "./nativeAdapters.ts";

const columns = (...names: string[]) => names.map((name) => ({ name }));
/** A sound database of version 4 with no rows, as the SQLite plugin describes it. */
const sqliteAnswers: Record<string, unknown[]> = {
  "PRAGMA user_version": [{ user_version: 5 }],
  "PRAGMA quick_check": [{ quick_check: "ok" }],
  "PRAGMA table_info(user)": columns(
    ..."id nis nisn kelas nama alamat token progdi pass paymentUniq".split(" "),
  ),
  "PRAGMA table_info(LogHistory)": columns("id", "nis", "nama", "password"),
  "PRAGMA table_info(CurrentStudent)": columns("id", "nis"),
  "PRAGMA table_info(StudentNote)": columns("nis", "name", "value"),
};

/** Every plugin replaced by one that notes which call reached it. */
function plugins(os: NativeOs) {
  const calls: string[] = [];
  let backButton: (() => void) | undefined;
  const note =
    <T>(name: string, result: T) =>
    async (..._args: unknown[]) => {
      calls.push(name);
      return result;
    };
  const p: NativePlugins = {
    os,
    http: { request: note("http.request", { status: 200, data: "", headers: {}, url: "" }) },
    sqlite: {
      checkConnectionsConsistency: note("sqlite.checkConnectionsConsistency", { result: true }),
      isDatabase: note("sqlite.isDatabase", { result: true }),
      createConnection: note("sqlite.createConnection", undefined),
      open: note("sqlite.open", undefined),
      query: async ({ statement }: { statement?: string }) => {
        calls.push(`sqlite.query ${statement}`);
        return { values: sqliteAnswers[statement ?? ""] ?? [] };
      },
    } as unknown as NativePlugins["sqlite"],
    secureStorage: {
      get: note("secure.get", null),
      set: note("secure.set", undefined),
      remove: note("secure.remove", true),
    },
    camera: { chooseFromGallery: note("camera.chooseFromGallery", { results: [] }) },
    share: { share: note("share.share", {}) },
    filesystem: {
      writeFile: note("fs.writeFile", { uri: "file:///cache/shared/document.pdf" }),
      rmdir: note("fs.rmdir", undefined),
      readFile: note("fs.readFile", { data: "" }),
      stat: note("fs.stat", { name: "", type: "file", size: 0, ctime: 0, mtime: 0, uri: "" }),
      rename: note("fs.rename", undefined),
      deleteFile: note("fs.deleteFile", undefined),
    },
    printer: { printBase64: note("printer.printBase64", undefined) },
    launcher: {
      canOpenUrl: note("launcher.canOpenUrl", { value: true }),
      openUrl: note("launcher.openUrl", { completed: true }),
    },
    browser: { open: note("browser.open", undefined), close: note("browser.close", undefined) },
    orientation: { lock: note("orientation.lock", undefined), unlock: note("orientation.unlock", undefined) },
    statusBar: { hide: note("statusBar.hide", undefined), show: note("statusBar.show", undefined) },
    app: {
      addListener: (async (_event: string, listener: () => void) => {
        calls.push("app.addListener");
        backButton = listener;
        return { remove: async () => {} };
      }) as never,
      exitApp: note("app.exitApp", undefined),
    },
    network: {
      getStatus: note("network.getStatus", { connected: false, connectionType: "none" }),
      addListener: note("network.addListener", { remove: async () => {} }) as never,
    },
    notifications: {
      schedule: note("notifications.schedule", { notifications: [] }),
      getPending: note("notifications.getPending", { notifications: [] }),
      cancel: note("notifications.cancel", undefined),
      getDeliveredNotifications: note("notifications.getDeliveredNotifications", { notifications: [] }),
      removeDeliveredNotifications: note("notifications.removeDeliveredNotifications", undefined),
      checkPermissions: note("notifications.checkPermissions", { display: "granted" }),
      requestPermissions: note("notifications.requestPermissions", { display: "granted" }),
      addListener: note("notifications.addListener", { remove: async () => {} }) as never,
      createChannel: note("notifications.createChannel", undefined),
    },
    badge: {
      set: note("badge.set", undefined),
      clear: note("badge.clear", undefined),
      isSupported: note("badge.isSupported", { isSupported: true }),
      checkPermissions: note("badge.checkPermissions", { display: "granted" }),
    },
  };
  return { p, calls, pressBack: () => backButton?.() };
}

describe("native adapters installed behind the platform interfaces", () => {
  it("routes every interface to its plugin (Android)", async () => {
    const { p, calls, pressBack } = plugins("android");
    expect(webViewIsFramed()).toBe(true);
    await installNativeAdapters(p);
    expect(isIOS()).toBe(false);
    expect(connectivity.isOnline()).toBe(false);
    expect(webViewIsFramed()).toBe(false);

    await MyHttpOverrides.createHttpClient().fetch("https://sekolah.example/api/v1/ortu/bank-only", {});
    expect(await DatabaseHelper.instance.getUser()).toBeUndefined();
    await LastKnown.instance.clear();
    await pickImageFromGallery();
    await shareFile({ bytes: new Uint8Array([1]), fileName: "document.pdf", mimeType: "application/pdf" });
    await printPdf(new Uint8Array([1]), { jobName: "Document", format: "A4", orientation: "portrait" });
    await canOpenUrl("https://sekolah.example/privacy");
    await screenControl().setPreferredOrientations("landscape");
    await reminders().plan({
      wanted: [{ id: 7, student: "2023001", at: Date.now() + 3_600_000, title: "t", body: "b" }],
      keepShown: new Set([7]),
    });
    await reminders().setBadge(1);
    exitApp();

    let backs = 0;
    setSystemBackHandler(() => {
      backs++;
      return true;
    });
    pressBack();

    expect(calls).toEqual(
      expect.arrayContaining([
        "http.request",
        "sqlite.createConnection",
        expect.stringMatching(/^sqlite\.query SELECT user\.\* FROM user /),
        "secure.remove",
        "camera.chooseFromGallery",
        "fs.writeFile",
        "share.share",
        "printer.printBase64",
        "launcher.canOpenUrl",
        "orientation.lock",
        "notifications.addListener",
        "notifications.createChannel",
        "notifications.schedule",
        "badge.set",
        "app.addListener",
        "app.exitApp",
      ]),
    );
    expect(backs).toBe(1);
  });

  it("says iOS on iOS and adds no back listener there", async () => {
    const { p, calls } = plugins("ios");
    await installNativeAdapters(p);
    expect(isIOS()).toBe(true);
    expect(calls).not.toContain("app.addListener");
  });
});

describe("last known figures in the phone's secure storage", () => {
  it("are sealed under their own key, beside the saved passwords' key, and removed by clear", async () => {
    const kept = new Map<string, string>([[SEALING_KEY_NAME, "untouched"]]);
    const plugin = {
      get: async (key: string) => kept.get(key) ?? null,
      set: async (key: string, value: unknown) => {
        kept.set(key, String(value));
      },
      remove: async (key: string) => kept.delete(key),
    };
    const lastKnown = new LastKnown(nativeLastKnownDeps(plugin, webcrypto as unknown as Crypto));
    await lastKnown.begin("saldo", "2023001").save(new SaldoUangSaku({ saldo: 75_000 }));
    const figures = () => [...kept.keys()].filter((k) => k.startsWith("last-known:figures"));
    expect([...kept.keys()].sort()).toEqual([
      LAST_KNOWN_KEY_NAME,
      "last-known:figures:saldo",
      "last-known:figures:saldo:0",
      SEALING_KEY_NAME,
    ]);
    for (const name of figures()) expect(String(kept.get(name))).not.toContain("75000");
    expect((await lastKnown.load("saldo", "2023001", SaldoUangSaku.fromJson))?.value.saldo).toBe(75_000);

    await lastKnown.clear();
    expect(figures()).toEqual([]);
    expect(kept.get(SEALING_KEY_NAME)).toBe("untouched");
  });
});
