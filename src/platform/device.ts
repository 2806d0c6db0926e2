/** Whether the app runs on iOS (the phone shell replaces this with its own answer). */
export function isIOS(): boolean {
  if (typeof navigator === "undefined") return false;
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  // iPadOS reports itself as a Mac but has a touch screen.
  return /Macintosh/.test(ua) && navigator.maxTouchPoints > 1;
}
