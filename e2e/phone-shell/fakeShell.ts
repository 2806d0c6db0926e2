import type { Page } from "@playwright/test";
import { sqlitePluginStandIn } from "../../src/testing/sqlitePluginStandIn";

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
};
const CALLBACK_METHODS: Record<string, string[]> = { App: ["addListener"], Network: ["addListener"] };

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
  let connected = true;
  const answer = async (
    plugin: string,
    method: string,
    options: Record<string, unknown>,
  ): Promise<unknown> => {
    switch (plugin) {
      case "CapacitorHttp":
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
    /** The phone's connection changes, as the Network plugin reports it. */
    setConnected: async (now: boolean) => {
      connected = now;
      await page.evaluate((now) => {
        const cb = (window as unknown as { __shellCallbacks: Record<string, (d: unknown) => void> })
          .__shellCallbacks["Network.networkStatusChange"];
        cb?.({ connected: now, connectionType: now ? "wifi" : "none" });
      }, now);
    },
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
