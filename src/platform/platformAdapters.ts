/**
 * Chooses the platform adapters at start-up. In a browser the browser adapters, which every
 * interface starts with, stay; inside a phone shell the native ones replace them. The shell's bridge
 * defines `Capacitor` on the page before any script runs.
 */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export type PlatformKind = "browser" | "native";

export function runsInPhoneShell(scope: object = globalThis): boolean {
  return (scope as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}

export interface AdapterChoice {
  inShell: boolean;
  /** Loads and installs the native adapters (a chunk of its own, never fetched by a browser). */
  installNative: () => Promise<void>;
}

async function installRealNative(): Promise<void> {
  const { installNativeAdapters, loadNativePlugins } = await import("./native/install.ts");
  await installNativeAdapters(await loadNativePlugins());
}

export async function installPlatformAdapters(
  choice: AdapterChoice = { inShell: runsInPhoneShell(), installNative: installRealNative },
): Promise<PlatformKind> {
  if (!choice.inShell) return "browser";
  await choice.installNative();
  return "native";
}
