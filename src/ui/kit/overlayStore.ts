import type { ReactNode } from "react";
import { ListenerSet } from "../../utils/ListenerSet";
import { colors } from "./theme";

/** How a modal layer enters and leaves. */
export type OverlayTransition = "elastic" | "grow" | "fade" | "slideUp";

export interface OverlayOptions {
  /** A tap on the barrier closes the layer. */
  barrierDismissible: boolean;
  /** The system back action closes the layer; when false, back does nothing while it is up. */
  backDismissible: boolean;
  /** CSS colour of the barrier; black at 54 % unless given. */
  barrierColor?: string;
  transition?: OverlayTransition;
  /** Accessible name of the layer. */
  label?: string;
}

export interface OverlayEntry extends Required<Omit<OverlayOptions, "label">> {
  readonly id: number;
  readonly kind: "dialog" | "sheet";
  readonly label: string | undefined;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** The screen behind a sheet shrinks back a little while it is up. */
  readonly shrinkBehind: boolean;
  closing: boolean;
  readonly settle: (result: unknown) => void;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export interface OverlaySnapshot {
  readonly layers: readonly OverlayEntry[];
  readonly toasts: readonly ToastEntry[];
}

/** Layers that are up and not on their way out. */
export const openLayers = (s: OverlaySnapshot) => s.layers.filter((l) => !l.closing);

/**
 * The layers above the screens: modal dialogs and sheets (with their results) and toasts. Module-level,
 * so any code can show one, also after the screen that asked for it has gone.
 */
export class OverlayStore {
  private snapshot: OverlaySnapshot = { layers: [], toasts: [] };
  private readonly listeners = new ListenerSet();
  private nextId = 1;
  private toastTimers = new Map<number, ReturnType<typeof setTimeout>>();

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  subscribe = (fn: () => void): (() => void) => this.listeners.add(fn);

  private set(next: Partial<OverlaySnapshot>) {
    this.snapshot = { ...this.snapshot, ...next };
    this.listeners.emit();
  }

  open<T>(
    kind: OverlayEntry["kind"],
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions & { shrinkBehind?: boolean },
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        barrierDismissible: options.barrierDismissible,
        backDismissible: options.backDismissible,
        barrierColor: options.barrierColor ?? colors.barrier,
        transition: options.transition ?? (kind === "sheet" ? "slideUp" : "fade"),
        label: options.label,
        shrinkBehind: options.shrinkBehind ?? false,
        closing: false,
        settle: resolve as (r: unknown) => void,
      };
      this.set({ layers: [...this.snapshot.layers, entry] });
    });
    return { id, result };
  }

  /** Starts closing a layer: its result is settled at once, the layer leaves when its exit ends. */
  close(id: number, result?: unknown): void {
    const entry = this.snapshot.layers.find((l) => l.id === id);
    if (!entry || entry.closing) return;
    this.set({ layers: this.snapshot.layers.map((l) => (l === entry ? { ...l, closing: true } : l)) });
    entry.settle(result);
  }

  /** Takes a closed layer out after its exit animation. */
  remove(id: number): void {
    if (!this.snapshot.layers.some((l) => l.id === id)) return;
    this.set({ layers: this.snapshot.layers.filter((l) => l.id !== id) });
  }

  /**
   * The overlay step of the back chain: "closed" when the top layer closed, "blocked" when a layer is up
   * that back may not close, "none" when no layer is up.
   */
  back(): "closed" | "blocked" | "none" {
    const top = openLayers(this.snapshot).at(-1);
    if (!top) return "none";
    if (!top.backDismissible) return "blocked";
    this.close(top.id);
    return "closed";
  }

  /** A toast whose text is already showing is not stacked again: the one up stays for the new time. */
  toast(text: string, durationMs: number): void {
    const showing = this.snapshot.toasts.find((t) => t.text === text);
    const id = showing?.id ?? this.nextId++;
    clearTimeout(this.toastTimers.get(id));
    if (!showing) this.set({ toasts: [...this.snapshot.toasts, { id, text }] });
    this.toastTimers.set(
      id,
      setTimeout(() => {
        this.toastTimers.delete(id);
        this.set({ toasts: this.snapshot.toasts.filter((t) => t.id !== id) });
      }, durationMs),
    );
  }
}

export const overlayStore = new OverlayStore();
