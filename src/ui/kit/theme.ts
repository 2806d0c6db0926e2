import type { CSSProperties } from "react";

/** The app's light theme. */
export const colors = {
  primary: "#1A87DD",
  /** The primary colour darkened for text on white, so that small labels stay readable (contrast 6:1). */
  primaryText: "#1565A8",
  secondary: "#F8BB18",
  onSurface: "#1A1A1A",
  surface: "#FFFFFF",
  tealAccent: "#64FFDA",
  cyanAccent: "#18FFFF",
  greenAccent: "#69F0AE",
  /** Grey text on white, readable at small sizes (5:1). */
  grey: "#6E6E6E",
  /** The black barrier behind modal dialogs and sheets. */
  barrier: "rgba(0, 0, 0, 0.54)",
  /** The status alert's lighter barrier. */
  alertBarrier: "rgba(0, 0, 0, 0.5)",
} as const;

/** The locale of the application frame. */
export const appLocale = "en-US";

/** The theme's text styles (unscaled, like the toolkit's defaults). */
export const textStyles = {
  headlineSmall: { fontSize: 24, lineHeight: "32px", fontWeight: 400 },
  titleLarge: { fontSize: 22, lineHeight: "28px", fontWeight: 400 },
  titleMedium: { fontSize: 16, lineHeight: "24px", fontWeight: 500, letterSpacing: 0.15 },
  bodyLarge: { fontSize: 16, lineHeight: "24px", fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: "20px", fontWeight: 400, letterSpacing: 0.25 },
  labelLarge: { fontSize: 14, lineHeight: "20px", fontWeight: 500, letterSpacing: 0.1 },
} satisfies Record<string, CSSProperties>;
