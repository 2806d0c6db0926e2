/**
 * CSS length of the device's bottom safe inset, or `fallback` where the device has none. The clamp
 * term is the fallback at an inset of 0 and drops to 0 as soon as there is any inset at all, so a
 * small inset is kept as it is rather than raised to the fallback.
 */
export function bottomClearance(fallback: string, inset = "env(safe-area-inset-bottom, 0px)"): string {
  return `calc(${inset} + clamp(0px, ${fallback} - ${inset} * 100000, ${fallback}))`;
}
