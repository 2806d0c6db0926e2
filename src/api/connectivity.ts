import { ListenerSet } from "../utils/ListenerSet.ts";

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
const listeners = new ListenerSet();
const refusalListeners = new ListenerSet();

function notify(): void {
  listeners.emit();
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
    return listeners.add(listener);
  },
  /** Told once per request that was refused for want of a connection (the app shows its notice). */
  onRefused(listener: () => void): () => void {
    return refusalListeners.add(listener);
  },
  /** The request pipeline reports each request it refused. */
  reportRefused(): void {
    refusalListeners.emit();
  },
};
