/** What the device says about its connection; a platform adapter provides it. */
export interface ConnectionSource {
  isOnline(): boolean;
  /** Calls `listener` after each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const NO_CONNECTION_TEXT = "Tidak ada koneksi internet";

const alwaysOnline: ConnectionSource = { isOnline: () => true, subscribe: () => () => {} };

let source: ConnectionSource = alwaysOnline;
let unsubscribeSource: () => void = () => {};
const listeners = new Set<() => void>();
const refusalListeners = new Set<() => void>();

function notify(): void {
  for (const fn of [...listeners]) fn();
}

/**
 * The device's connection as the app sees it. Node and tests are always online until a source is
 * installed; the browser and the phone shells install theirs at start-up.
 */
export const connectivity = {
  install(next: ConnectionSource): void {
    unsubscribeSource();
    source = next;
    unsubscribeSource = next.subscribe(notify);
    notify();
  },
  isOnline(): boolean {
    return source.isOnline();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Told once per request that was refused for want of a connection (the app shows its notice). */
  onRefused(listener: () => void): () => void {
    refusalListeners.add(listener);
    return () => {
      refusalListeners.delete(listener);
    };
  },
  /** The request pipeline reports each request it refused. */
  reportRefused(): void {
    for (const fn of [...refusalListeners]) fn();
  },
};
