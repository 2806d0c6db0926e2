import type { NetworkPlugin } from "@capacitor/network";
import type { ConnectionSource } from "../../api/connectivity.ts";
import { ListenerSet } from "../../utils/ListenerSet.ts";

/**
 * The shell's network plugin as the app's connection source. Until the plugin has answered, and
 * when it cannot, the device counts as online: requests then go out and fail the usual way.
 */
export async function createNativeConnectionSource(
  plugin: Pick<NetworkPlugin, "getStatus" | "addListener">,
): Promise<ConnectionSource> {
  let online = true;
  const listeners = new ListenerSet();
  const set = (connected: boolean) => {
    if (connected === online) return;
    online = connected;
    listeners.emit();
  };
  await plugin.addListener("networkStatusChange", (status) => set(status.connected !== false));
  try {
    set((await plugin.getStatus()).connected !== false);
  } catch {
    // Status unknown: keep counting as online.
  }
  return {
    isOnline: () => online,
    subscribe: (listener) => listeners.add(listener),
  };
}
