/**
 * The navigation stack without React: entries in order, bottom first, each with the promise of the
 * `push` that opened it. Every change notifies the subscribers once.
 */

export interface StackEntry<E> {
  readonly id: number;
  readonly element: E;
  /** Completes the `push` that opened this entry. */
  readonly settle: (result: unknown) => void;
  backHandler?: (() => void) | undefined;
}

export class ScreenStack<E> {
  private items: StackEntry<E>[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  get entries(): readonly StackEntry<E>[] {
    return this.items;
  }

  get top(): StackEntry<E> | undefined {
    return this.items[this.items.length - 1];
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  private notify() {
    for (const fn of [...this.listeners]) fn();
  }

  private make(element: E, settle: (r: unknown) => void = () => {}): StackEntry<E> {
    return { id: this.nextId++, element, settle };
  }

  private indexOf(id: number | undefined): number {
    if (id === undefined) return this.items.length - 1;
    return this.items.findIndex((e) => e.id === id);
  }

  /** Starts over with one screen; earlier entries are settled without a result. */
  reset(element: E): void {
    const old = this.items;
    this.items = [this.make(element)];
    for (const e of old) e.settle(undefined);
    this.notify();
  }

  push<T>(element: E): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.items = [...this.items, this.make(element, resolve as (r: unknown) => void)];
      this.notify();
    });
  }

  /**
   * Puts `element` in the place of entry `from` (the top when absent). An entry that has already left
   * the stack replaces nothing, so a late call from a screen that is gone is harmless.
   */
  replace(element: E, from?: number): boolean {
    const i = this.indexOf(from);
    const old = this.items[i];
    if (!old) return false;
    const next = [...this.items];
    next[i] = this.make(element);
    this.items = next;
    old.settle(undefined);
    this.notify();
    return true;
  }

  /** Removes entry `from` (the top when absent) and completes its push with `result`. The last screen stays. */
  pop(result?: unknown, from?: number): boolean {
    const i = this.indexOf(from);
    const old = this.items[i];
    if (!old || this.items.length <= 1) return false;
    this.items = this.items.filter((e) => e !== old);
    old.settle(result);
    this.notify();
    return true;
  }

  contains(id: number): boolean {
    return this.items.some((e) => e.id === id);
  }
}
