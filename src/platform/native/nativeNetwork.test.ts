import type { ConnectionStatus, ConnectionStatusChangeListener } from "@capacitor/network";
import { describe, expect, it } from "vitest";
import { createNativeConnectionSource } from "./nativeNetwork.ts";

function plugin(first: ConnectionStatus | Error) {
  let listener: ConnectionStatusChangeListener | undefined;
  return {
    plugin: {
      getStatus: async () => {
        if (first instanceof Error) throw first;
        return first;
      },
      addListener: async (_event: "networkStatusChange", fn: ConnectionStatusChangeListener) => {
        listener = fn;
        return { remove: async () => {} };
      },
    },
    change: (connected: boolean) => listener?.({ connected, connectionType: connected ? "wifi" : "none" }),
  };
}

describe("native connection source", () => {
  it("starts from the plugin's status and follows its changes, telling subscribers only of real changes", async () => {
    const fake = plugin({ connected: false, connectionType: "none" });
    const source = await createNativeConnectionSource(fake.plugin);
    expect(source.isOnline()).toBe(false);
    let told = 0;
    const stop = source.subscribe(() => told++);
    fake.change(false);
    fake.change(true);
    expect(source.isOnline()).toBe(true);
    expect(told).toBe(1);
    stop();
    fake.change(false);
    expect(source.isOnline()).toBe(false);
    expect(told).toBe(1);
  });

  it("counts as online when the plugin cannot tell", async () => {
    const source = await createNativeConnectionSource(plugin(new Error("not implemented")).plugin);
    expect(source.isOnline()).toBe(true);
  });
});
