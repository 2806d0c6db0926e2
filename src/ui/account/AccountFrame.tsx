import type { ReactNode } from "react";
import { Icon, type IconName } from "../common/Icon";
import { h, sp, w } from "../kit/scale";
import "./account.css";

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
 * it, scrolling as a whole, and a floating button at the bottom right that stays put, in a band of its
 * own under the scrolling part.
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
    <div className="account-frame" style={{ background }}>
      <div className="account-scroller">
        <main className="account-main">
          <h1 className="account-heading" style={{ fontSize: sp(headingSize) }}>
            <span style={{ color: heading[0].color }}>{heading[0].text}</span>
            <span style={{ color: heading[1].color }}>{heading[1].text}</span>
          </h1>
          <div className="account-card" style={{ maxWidth: w(card.width), minHeight: h(card.height) }}>
            {children}
          </div>
        </main>
      </div>
      {floating ? (
        <button
          type="button"
          className="account-floating"
          onClick={floating.onPress}
          disabled={floating.disabled}
          style={{ background: floating.background, color: floating.color }}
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
      className="account-link"
      data-bold={bold || undefined}
      onClick={onPress}
      disabled={disabled}
      style={{
        color: textColor,
        textDecoration: textColor === color ? undefined : `underline 2px ${color}`,
      }}
    >
      {text}
    </button>
  );
}
