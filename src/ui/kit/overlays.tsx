import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { transitions } from "./motion";
import { type OverlayEntry, type OverlayOptions, openLayers, overlayStore } from "./overlayStore";
import { StatusAlert, type StatusAlertKind } from "./StatusAlert";
import { Toast } from "./Toast";
import { colors } from "./theme";
import "./kit.css";

export type { OverlayOptions, OverlayTransition } from "./overlayStore";

/**
 * Shows a modal dialog. `render` gets the function that closes it with an optional result; the
 * promise settles with that result (undefined when closed by the barrier or the back action).
 */
export function showDialog<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions,
): Promise<T | undefined> {
  return overlayStore.open<T>("dialog", render, options).result;
}

export interface SheetOptions extends Partial<OverlayOptions> {
  /** The screen behind shrinks back a little while the sheet is up. */
  shrinkBehind?: boolean;
}

/** Shows a modal sheet that slides up from the bottom; a tap on the barrier and back close it unless told otherwise. */
export function showSheet<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return overlayStore.open<T>("sheet", render, {
    barrierDismissible: options.barrierDismissible ?? true,
    backDismissible: options.backDismissible ?? true,
    transition: options.transition ?? "slideUp",
    shrinkBehind: options.shrinkBehind ?? false,
    ...(options.barrierColor ? { barrierColor: options.barrierColor } : {}),
    ...(options.label ? { label: options.label } : {}),
  }).result;
}

export interface StatusAlertOptions {
  kind: StatusAlertKind;
  text: string;
  /** Replaces the title of the kind. */
  title?: string;
}

const ALERT_TITLES: Record<StatusAlertKind, string> = {
  success: "Success",
  error: "Error",
  warning: "Warning",
  info: "Info",
};

/** Shows the status alert of a kind. The caller does not wait: the alert stays until the user closes it. */
export function showStatusAlert({ kind, text, title }: StatusAlertOptions): void {
  const heading = title ?? ALERT_TITLES[kind];
  void overlayStore.open(
    "dialog",
    (close) => <StatusAlert kind={kind} title={heading} text={text} onClose={() => close()} />,
    {
      barrierDismissible: true,
      backDismissible: true,
      barrierColor: colors.alertBarrier,
      transition: "grow",
      label: heading,
    },
  ).result;
}

export const TOAST_SHORT_MS = 2000;

/** Shows a short toast at the bottom of the screen. */
export function showToast(text: string): void {
  overlayStore.toast(text, TOAST_SHORT_MS);
}

/** Whether a modal layer is up, and whether the screens behind should shrink back. */
export function useOverlayState(): { modal: boolean; shrinkBehind: boolean } {
  const snap = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot);
  const open = openLayers(snap);
  return { modal: open.length > 0, shrinkBehind: open.some((l) => l.shrinkBehind) };
}

/** Draws the layers above the screens. Mounted once by the app frame. */
export function OverlayHost() {
  const snap = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && overlayStore.back() !== "none") e.preventDefault();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  return (
    <>
      {snap.layers.map((layer) => (
        <Layer key={layer.id} entry={layer} />
      ))}
      <div className="toast-stack" role="status" aria-live="polite">
        {snap.toasts.map((t) => (
          <Toast key={t.id} text={t.text} />
        ))}
      </div>
    </>
  );
}

function Layer({ entry }: { entry: OverlayEntry }) {
  const spec = transitions[entry.transition];
  const phase = entry.closing ? spec.exit : spec.enter;
  const boxRef = useRef<HTMLDivElement>(null);
  const id = entry.id;
  const close = useCallback((result?: unknown) => overlayStore.close(id, result), [id]);
  // The second tap of a double tap that opened the layer lands on its barrier: the barrier takes
  // taps only once the layer has come in, and never the second click of a double click.
  const [settled, setSettled] = useState(false);
  const enterMs = transitions[entry.transition].enter.durationMs;
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), enterMs + 200);
    return () => clearTimeout(timer);
  }, [enterMs]);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const box = boxRef.current;
    if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  // The exit normally ends with its animationend; the timer only covers a page whose animations do not run.
  useEffect(() => {
    if (!entry.closing) return;
    const timer = setTimeout(() => overlayStore.remove(id), phase.durationMs + 200);
    return () => clearTimeout(timer);
  }, [entry.closing, id, phase.durationMs]);

  const animation = `${phase.keyframes} ${phase.durationMs}ms ${phase.easing} both`;
  const barrierAnimation = `${entry.closing ? "pelitara-fade-out" : "pelitara-fade-in"} ${phase.durationMs}ms linear both`;

  return (
    <div
      className={`overlay-layer overlay-${entry.kind}`}
      data-closing={entry.closing || undefined}
      data-settled={settled || undefined}
      aria-hidden={entry.closing || undefined}
      inert={entry.closing || undefined}
    >
      {/* Taps on the barrier are a pointer convenience; keyboard users close through the dialog or Escape. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the host */}
      <div
        className="overlay-barrier"
        style={{ background: entry.barrierColor, animation: barrierAnimation }}
        onClick={
          entry.barrierDismissible
            ? (e) => {
                if (settled && e.detail < 2) close();
              }
            : undefined
        }
      />
      <div
        ref={boxRef}
        className="overlay-box"
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        style={{ animation }}
        onAnimationEnd={(e) => {
          if (e.target !== e.currentTarget) return;
          if (entry.closing) overlayStore.remove(id);
          else setSettled(true);
        }}
      >
        {entry.render(close)}
      </div>
    </div>
  );
}
