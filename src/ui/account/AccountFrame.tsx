import type { ReactNode } from "react";
import { Icon, type IconName } from "../common/Icon";
import { h, r, sp, w } from "../shell/scale";
import { colors, fonts } from "../shell/theme";

export interface FloatingAction {
  icon: IconName;
  label: string;
  background: string;
  color: string;
  onPress: () => void;
  /** While a request of the screen is under way the screen cannot be left. */
  disabled?: boolean;
}

export interface AccountFrameProps {
  /** CSS background of the whole screen. */
  background: string;
  /** The two words of the heading, each with its colour. */
  heading: [{ text: string; color: string }, { text: string; color: string }];
  headingSize: number;
  card: { width: number; height: number };
  floating?: FloatingAction;
  children: ReactNode;
}

/**
 * The common frame of the account screens: a heading and a white card with the form centred over
 * it, scrolling as a whole, and a floating button at the bottom right that stays put.
 */
export function AccountFrame({
  background,
  heading,
  headingSize,
  card,
  floating,
  children,
}: AccountFrameProps) {
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        fontFamily: fonts.balsamiqSans,
        color: colors.onSurface,
      }}
    >
      <div style={{ position: "absolute", inset: 0, overflowY: "auto", background }}>
        <main
          style={{
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            padding: `${h(40)} ${w(12)} ${h(96)}`,
          }}
        >
          <h1
            style={{
              margin: `0 0 ${h(16)}`,
              fontSize: sp(headingSize),
              fontWeight: 700,
              display: "flex",
              gap: "0.3em",
              flexWrap: "wrap",
              justifyContent: "center",
            }}
          >
            <span style={{ color: heading[0].color }}>{heading[0].text}</span>
            <span style={{ color: heading[1].color }}>{heading[1].text}</span>
          </h1>
          <div
            style={{
              width: "100%",
              maxWidth: w(card.width),
              minHeight: h(card.height),
              background: colors.surface,
              borderRadius: r(20),
              boxShadow: "0 6px 18px rgba(0, 0, 0, 0.14)",
              padding: `${h(16)} ${w(16)}`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
            }}
          >
            {children}
          </div>
        </main>
      </div>
      {floating ? (
        <button
          type="button"
          onClick={floating.onPress}
          disabled={floating.disabled}
          style={{
            position: "absolute",
            right: 16,
            bottom: 16,
            height: 48,
            padding: "0 20px 0 16px",
            borderRadius: 24,
            border: "none",
            background: floating.background,
            color: floating.color,
            display: "flex",
            alignItems: "center",
            gap: 8,
            fontFamily: fonts.balsamiqSans,
            fontSize: 14,
            fontWeight: 700,
            letterSpacing: 0.3,
            boxShadow: "0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)",
            cursor: floating.disabled ? "default" : "pointer",
            opacity: floating.disabled ? 0.6 : 1,
          }}
        >
          <Icon name={floating.icon} size={22} />
          {floating.label}
        </button>
      ) : null}
    </div>
  );
}

/** A text that acts as a link to another screen. */
/** The links' green (#00B300) is too light for letters on white; they take this shade (5.5:1). */
export const LINK_GREEN_TEXT = "#007A00";

export function LinkText({
  text,
  color,
  textColor = color,
  bold,
  onPress,
  disabled = false,
}: {
  text: string;
  color: string;
  /** A darker shade for the letters where `color` is too light for text; `color` then underlines. */
  textColor?: string;
  bold?: boolean;
  onPress: () => void;
  /** While a request of the screen is under way the link waits. */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      disabled={disabled}
      style={{
        border: "none",
        background: "transparent",
        padding: "4px 2px",
        minHeight: 32,
        color: textColor,
        textDecoration: textColor === color ? undefined : `underline 2px ${color}`,
        textUnderlineOffset: 3,
        fontFamily: fonts.balsamiqSans,
        fontSize: sp(14),
        fontWeight: bold ? 700 : 400,
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {text}
    </button>
  );
}
