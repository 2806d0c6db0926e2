import type { Page } from "@playwright/test";
import { sqlitePluginStandIn } from "../../src/testing/sqlitePluginStandIn";
import { DEMO_ACCOUNT, type DemoAccount, expect, SPLASH_MS } from "../fixtures";

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** The native methods each plugin offers the page, as a shell's bridge announces them. */
const PLUGIN_METHODS: Record<string, string[]> = {
  CapacitorHttp: ["request"],
  CapacitorSQLite: [
    "checkConnectionsConsistency",
    "createConnection",
    "open",
    "execute",
    "run",
    "query",
    "beginTransaction",
    "commitTransaction",
    "rollbackTransaction",
    "getUrl",
    "isDatabase",
    "getMigratableDbList",
    "moveDatabasesAndAddSuffix",
  ],
  SecureStorage: ["setSynchronizeKeychain", "internalGetItem", "internalSetItem", "internalRemoveItem"],
  App: ["exitApp", "minimizeApp", "removeListener"],
  AppLauncher: ["canOpenUrl", "openUrl"],
  Browser: ["open", "close"],
  Camera: ["chooseFromGallery"],
  Filesystem: ["writeFile", "rmdir", "readFile"],
  Share: ["share"],
  Printer: ["printBase64"],
  ScreenOrientation: ["lock", "unlock"],
  StatusBar: ["hide", "show"],
  Network: ["getStatus", "removeListener"],
  LocalNotifications: [
    "schedule",
    "getPending",
    "cancel",
    "getDeliveredNotifications",
    "removeDeliveredNotifications",
    "checkPermissions",
    "requestPermissions",
    "createChannel",
    "removeListener",
  ],
  Badge: ["set", "clear", "isSupported", "checkPermissions"],
};
const CALLBACK_METHODS: Record<string, string[]> = {
  App: ["addListener"],
  Network: ["addListener"],
  LocalNotifications: ["addListener"],
};

export interface FakeNotification {
  id: number;
  title: string;
  body: string;
  schedule?: { at?: Date | string };
  extra?: unknown;
}

/** The phone's notification centre and icon badge, as the plugins keep them. */
function notificationCentre(os: ShellOs) {
  const state = {
    permission: "prompt" as "prompt" | "granted" | "denied",
    /** What the guardian answers to the platform's question. */
    answer: "granted" as "granted" | "denied",
    pending: new Map<number, FakeNotification>(),
    badge: 0,
  };
  const answer = (plugin: string, method: string, options: Record<string, unknown>): unknown => {
    if (plugin === "Badge") {
      if (method === "set") state.badge = Number(options.count);
      if (method === "clear") state.badge = 0;
      if (method === "isSupported") return { isSupported: true };
      // iOS ties the badge to the notification permission; Android launchers need none.
      if (method === "checkPermissions") return { display: os === "ios" ? state.permission : "granted" };
      return {};
    }
    switch (method) {
      case "checkPermissions":
        return { display: state.permission };
      case "requestPermissions":
        state.permission = state.answer;
        return { display: state.permission };
      case "schedule":
        for (const n of options.notifications as FakeNotification[]) state.pending.set(n.id, n);
        return { notifications: (options.notifications as FakeNotification[]).map(({ id }) => ({ id })) };
      case "cancel":
        for (const { id } of options.notifications as { id: number }[]) state.pending.delete(id);
        return {};
      case "getPending":
        return { notifications: [...state.pending.values()] };
      case "getDeliveredNotifications":
        return { notifications: [] };
      default:
        return {};
    }
  };
  return { state, answer };
}

export type ShellOs = "android" | "ios";

/** Changes a JSON reply of the demo server before the app gets it. */
export type ReplyEdit = (url: string, json: unknown) => unknown;

/**
 * CapacitorHttp as the phones answer: JSON parsed; on Android error bodies as text; the rest
 * base64-encoded, as the client asks.
 */
async function nativeHttp(os: ShellOs, options: Record<string, unknown>, edit: ReplyEdit | undefined) {
  const response = await fetch(String(options.url), {
    method: String(options.method ?? "GET"),
    headers: options.headers as Record<string, string>,
    body: options.data === undefined ? undefined : String(options.data),
    // Like the phones' stacks: redirects are followed unless the request turns that off.
    redirect: options.disableRedirects === true ? "manual" : "follow",
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  const contentType = response.headers.get("content-type") ?? "";
  const data = contentType.includes("application/json")
    ? (edit ?? ((_url, json) => json))(String(options.url), JSON.parse(bytes.toString("utf8")))
    : os === "android" && response.status >= 400
      ? bytes.toString("utf8")
      : bytes.toString("base64");
  return { status: response.status, headers: Object.fromEntries(response.headers), url: response.url, data };
}

/**
 * Makes the page believe it runs in a phone shell: the bridge's global announces the plugins, and
 * every plugin call comes to this process, which answers as the plugin would (HTTP really goes to
 * the demo server, SQLite runs on a real engine) and notes the call.
 */
export async function openInFakeShell(page: Page, os: ShellOs, editReply?: ReplyEdit) {
  const calls: NativeCall[] = [];
  const sqlite = sqlitePluginStandIn({ iosRows: os === "ios" });
  const secure = new Map<string, string>();
  const centre = notificationCentre(os);
  let connected = true;
  // Some networks make the phone report no connection while the school's server still answers.
  let reachableWhileDisconnected = false;
  const answer = async (
    plugin: string,
    method: string,
    options: Record<string, unknown>,
  ): Promise<unknown> => {
    switch (plugin) {
      case "CapacitorHttp":
        if (!connected && !reachableWhileDisconnected)
          throw new Error("The Internet connection appears to be offline.");
        return nativeHttp(os, options, editReply);
      case "CapacitorSQLite": {
        const fn = (sqlite.plugin as unknown as Record<string, (o: unknown) => Promise<unknown>>)[method];
        if (!fn) throw new Error(`CapacitorSQLite.${method} is not stood in`);
        return fn(options);
      }
      case "SecureStorage":
        if (method === "internalGetItem") return { data: secure.get(String(options.prefixedKey)) ?? null };
        if (method === "internalSetItem") secure.set(String(options.prefixedKey), String(options.data));
        if (method === "internalRemoveItem") return { success: secure.delete(String(options.prefixedKey)) };
        return {};
      case "Network":
        return method === "getStatus" ? { connected, connectionType: connected ? "wifi" : "none" } : {};
      case "AppLauncher":
        return method === "canOpenUrl" ? { value: true } : { completed: true };
      case "LocalNotifications":
      case "Badge":
        return centre.answer(plugin, method, options);
      default:
        return {};
    }
  };
  await page.exposeFunction("__shellCall", async (plugin: string, method: string, options: unknown) => {
    const opts = (options ?? {}) as Record<string, unknown>;
    calls.push({ plugin, method, options: opts });
    return answer(plugin, method, opts);
  });
  const headers = Object.keys(PLUGIN_METHODS).map((name) => ({
    name,
    methods: [
      ...(PLUGIN_METHODS[name] ?? []).map((m) => ({ name: m, rtype: "promise" })),
      ...(CALLBACK_METHODS[name] ?? []).map((m) => ({ name: m, rtype: "callback" })),
    ],
  }));
  await page.addInitScript(
    ({ pluginHeaders, os }) => {
      type Call = (plugin: string, method: string, options: unknown) => Promise<unknown>;
      const w = window as unknown as Record<string, unknown>;
      const callbacks: Record<string, (data: unknown) => void> = {};
      // What the platform is told by: Android's bridge object, or iOS's message handler.
      if (os === "android") w.androidBridge = { postMessage() {} };
      else w.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
      w.__shellCallbacks = callbacks;
      w.Capacitor = {
        PluginHeaders: pluginHeaders,
        isNativePlatform: () => true,
        nativePromise: (plugin: string, method: string, options: unknown) =>
          (w.__shellCall as Call)(plugin, method, options),
        nativeCallback: (
          plugin: string,
          method: string,
          options: { eventName?: string },
          callback: (d: unknown) => void,
        ) => {
          callbacks[`${plugin}.${options.eventName}`] = callback;
          void (w.__shellCall as Call)(plugin, method, options);
          return `${plugin}-${options.eventName}`;
        },
      };
    },
    { pluginHeaders: headers, os },
  );
  return {
    calls,
    secure,
    sqlite,
    /**
     * The phone's connection changes, as the Network plugin reports it. Disconnected, requests fail
     * unless `serverReachable` says the server still answers.
     */
    setConnected: async (now: boolean, { serverReachable = false } = {}) => {
      connected = now;
      reachableWhileDisconnected = serverReachable;
      await page.evaluate((now) => {
        const cb = (window as unknown as { __shellCallbacks: Record<string, (d: unknown) => void> })
          .__shellCallbacks["Network.networkStatusChange"];
        cb?.({ connected: now, connectionType: now ? "wifi" : "none" });
      }, now);
    },
    /** The notification permission, the planned notifications and the app icon's badge. */
    notifications: centre.state,
    /** The guardian taps a shown notification, as the plugin reports it. */
    tapNotification: (notification: FakeNotification) =>
      page.evaluate((notification) => {
        const cb = (window as unknown as { __shellCallbacks: Record<string, (d: unknown) => void> })
          .__shellCallbacks["LocalNotifications.localNotificationActionPerformed"];
        if (!cb) throw new Error("the app listens to no notification taps");
        cb({ actionId: "tap", notification });
      }, notification),
    /** The phone's back button, as the App plugin reports it. */
    pressBack: () =>
      page.evaluate(() => {
        const cb = (window as unknown as { __shellCallbacks: Record<string, (d: unknown) => void> })
          .__shellCallbacks["App.backButton"];
        if (!cb) throw new Error("the app listens to no back button");
        cb({ canGoBack: false });
      }),
  };
}

/** Starts the app in the shell and signs the account in through the screens; resolves on the home screen. */
/** Without `okay`, the "Success" alert stays up: an update prompt may already stand over it. */
export async function signInThroughScreens(
  page: Page,
  account: DemoAccount = DEMO_ACCOUNT,
  { okay = true }: { okay?: boolean } = {},
): Promise<void> {
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await page.getByLabel("No. Induk Pelajar").fill(account.nis);
  await page.getByLabel("PASSWORD").fill(account.password);
  await page.getByRole("button", { name: "LOG IN" }).click();
  if (okay) await page.getByRole("button", { name: "Okay" }).click();
  await expect(page.getByText("Saldo Uang Saku")).toBeVisible({ timeout: 10_000 });
}
