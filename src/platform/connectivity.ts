import type { ConnectionSource } from "../api/connectivity.ts";

interface OnlineWindow {
  navigator: { onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

/** The browser's own report: `navigator.onLine` and its online/offline events. */
export function browserConnectionSource(win: OnlineWindow = window): ConnectionSource {
  return {
    isOnline: () => win.navigator.onLine !== false,
    subscribe(listener) {
      win.addEventListener("online", listener);
      win.addEventListener("offline", listener);
      return () => {
        win.removeEventListener("online", listener);
        win.removeEventListener("offline", listener);
      };
    },
  };
}
