/**
 * The listeners of one kind of event. Each `add` is a registration of its own, with its own removal
 * (the same function added twice is called twice); `emit` calls the listeners registered when it
 * starts, in registration order, so that a listener may add or remove listeners while it runs.
 */
export class ListenerSet<A extends unknown[] = []> {
  readonly #entries = new Set<{ readonly fn: (...args: A) => void }>();
  readonly #onError: ((error: unknown) => void) | undefined;

  /** With `onError`, a listener that throws is reported there and the others still run. */
  constructor(onError?: (error: unknown) => void) {
    this.#onError = onError;
  }

  get size(): number {
    return this.#entries.size;
  }

  /** Registers `fn`; returns the function that removes this registration. */
  add(fn: (...args: A) => void): () => void {
    const entry = { fn };
    this.#entries.add(entry);
    return () => {
      this.#entries.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const { fn } of [...this.#entries]) {
      if (!this.#onError) {
        fn(...args);
        continue;
      }
      try {
        fn(...args);
      } catch (e) {
        this.#onError(e);
      }
    }
  }

  clear(): void {
    this.#entries.clear();
  }
}
