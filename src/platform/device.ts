let answer: boolean | undefined;

/** Whether the app runs on iOS. A phone shell states it with `setIsIOS`; a browser guesses from the page. */
export function isIOS(): boolean {
  if (answer !== undefined) return answer;
  if (typeof navigator === "undefined") return false;
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  // iPadOS reports itself as a Mac but has a touch screen.
  return /Macintosh/.test(ua) && navigator.maxTouchPoints > 1;
}

export function setIsIOS(ios: boolean): void {
  answer = ios;
}
