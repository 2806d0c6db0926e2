import { ListenerSet } from "../../utils/ListenerSet";

/**
 * The navigation stack without React: entries in order, bottom first, each with the promise of the
 * `push` that opened it and the signals of its scope. Every change notifies the subscribers once.
 */

export interface StackEntry<E> {
  readonly id: number;
  readonly element: E;
  /** Completes the `push` that opened this entry. */
  readonly settle: (result: unknown) => void;
  /** Aborts when the entry leaves the stack. */
  readonly signal: AbortSignal;
  backHandler?: (() => void) | undefined;
}

interface Entry<E> extends StackEntry<E> {
  readonly leave: AbortController;
  /** The signal of work that lasts only while this entry is on top; made on first use per stay. */
  onTop: AbortController | undefined;
}

const reason = (text: string) => new DOMException(text, "AbortError");

export class ScreenStack<E> {
  private items: Entry<E>[] = [];
  private nextId = 1;
  private readonly listeners = new ListenerSet();

  get entries(): readonly StackEntry<E>[] {
    return this.items;
  }

  get top(): StackEntry<E> | undefined {
    return this.items[this.items.length - 1];
  }

  subscribe = (fn: () => void): (() => void) => this.listeners.add(fn);

  /** Applies a new list: entries that are gone leave (signals first, then their pushes settle). */
  private change(next: Entry<E>[], settleWith: Map<Entry<E>, unknown> = new Map()): void {
    const old = this.items;
    this.items = next;
    const top = next[next.length - 1];
    for (const e of next) {
      if (e !== top && e.onTop) {
        e.onTop.abort(reason("The screen was covered"));
        e.onTop = undefined;
      }
    }
    const gone = old.filter((e) => !next.includes(e));
    for (const e of gone) {
      e.onTop?.abort(reason("The screen has left"));
      e.leave.abort(reason("The screen has left"));
    }
    for (const e of gone) e.settle(settleWith.get(e));
    this.listeners.emit();
  }

  private make(element: E, settle: (r: unknown) => void = () => {}): Entry<E> {
    const leave = new AbortController();
    return { id: this.nextId++, element, settle, leave, signal: leave.signal, onTop: undefined };
  }

  private indexOf(id: number | undefined): number {
    if (id === undefined) return this.items.length - 1;
    return this.items.findIndex((e) => e.id === id);
  }

  /** Starts over with one screen; earlier entries leave, their pushes settle without a result. */
  reset(element: E): void {
    this.change([this.make(element)]);
  }

  /** Every entry leaves (the app was closed). */
  clear(): void {
    if (this.items.length > 0) this.change([]);
  }

  push<T>(element: E): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.change([...this.items, this.make(element, resolve as (r: unknown) => void)]);
    });
  }

  /**
   * Puts `element` in the place of entry `from` (the top when absent). An entry that has already left
   * the stack replaces nothing, so a late call from a screen that is gone is harmless.
   */
  replace(element: E, from?: number): boolean {
    const i = this.indexOf(from);
    if (!this.items[i]) return false;
    const next = [...this.items];
    next[i] = this.make(element);
    this.change(next);
    return true;
  }

  /** Removes entry `from` (the top when absent) and completes its push with `result`. The last screen stays. */
  pop(result?: unknown, from?: number): boolean {
    const i = this.indexOf(from);
    const old = this.items[i];
    if (!old || this.items.length <= 1) return false;
    this.change(
      this.items.filter((e) => e !== old),
      new Map([[old, result]]),
    );
    return true;
  }

  contains(id: number): boolean {
    return this.items.some((e) => e.id === id);
  }

  isTop(id: number): boolean {
    return this.top?.id === id;
  }

  /** Something that is no screen (a dialog, sheet or alert) now covers the top entry: its top-only work ends. */
  coverTop(): void {
    const top = this.items[this.items.length - 1];
    if (!top?.onTop) return;
    top.onTop.abort(reason("The screen was covered"));
    top.onTop = undefined;
  }

  /**
   * A signal for work that must end when entry `id` stops being the top screen: it aborts when another
   * screen covers the entry or the entry leaves, and is aborted already when the entry is not on top.
   */
  whileTop(id: number): AbortSignal {
    const entry = this.items[this.items.length - 1];
    if (entry?.id !== id) return AbortSignal.abort(reason("The screen is not on top"));
    entry.onTop ??= new AbortController();
    return entry.onTop.signal;
  }
}
