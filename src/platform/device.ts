import { type Port, port } from "../utils/port.ts";

/** What a phone shell states about the device; a browser states nothing. */
export interface DeviceFacts {
  ios: boolean;
}

export const devicePort: Port<DeviceFacts | undefined> = port<DeviceFacts | undefined>(undefined);

/** Whether the app runs on iOS: as the phone shell states it, else guessed from the page. */
export function isIOS(): boolean {
  const stated = devicePort.get();
  if (stated !== undefined) return stated.ios;
  if (typeof navigator === "undefined") return false;
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  // iPadOS reports itself as a Mac but has a touch screen.
  return /Macintosh/.test(ua) && navigator.maxTouchPoints > 1;
}
