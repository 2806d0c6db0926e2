import type { CSSProperties } from "react";
import "./tokens.css";

/**
 * The app's light theme, for code that sets a colour (a prop, an inline style): each is the CSS
 * custom property of `tokens.css`, where the values are. They are CSS values, so an SVG takes them
 * through `style`, not through its presentation attributes.
 */
export const colors = {
  primary: "var(--color-primary)",
  /** The primary colour darkened for text on white, so that small labels stay readable (contrast 6:1). */
  primaryText: "var(--color-primary-text)",
  secondary: "var(--color-secondary)",
  onSurface: "var(--color-on-surface)",
  surface: "var(--color-surface)",
  tealAccent: "var(--color-teal-accent)",
  cyanAccent: "var(--color-cyan-accent)",
  greenAccent: "var(--color-green-accent)",
  /** Grey text on white, readable at small sizes (5:1). */
  grey: "var(--color-grey)",
  /** The black barrier behind modal dialogs and sheets. */
  barrier: "var(--color-barrier)",
  /** The status alert's lighter barrier. */
  alertBarrier: "var(--color-alert-barrier)",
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
