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
// Set when the backend answered although the device said it was offline; cleared by the device's next report.
let reachedDespiteReport = false;
const listeners = new ListenerSet();
const offlineFailureListeners = new ListenerSet();

function notify(): void {
  listeners.emit();
}

function onSourceChange(): void {
  reachedDespiteReport = false;
  notify();
}

/**
 * The device's connection as the app sees it. The device's report is a hint, never a reason not to
 * try: some networks (a school network without an internet route, some VPNs and web views) make the
 * device say offline while the backend answers. Every request is tried; an answer while the device
 * says offline counts as online until the device reports again. Node and tests are always online
 * until a source is installed; the browser and the phone shells install theirs at start-up.
 */
export const connectivity = {
  install(next: ConnectionSource): void {
    unsubscribeSource();
    source = next;
    unsubscribeSource = next.subscribe(onSourceChange);
    onSourceChange();
  },
  /** Whether the app should count itself online: the banner, and the reloads when it comes back. */
  isOnline(): boolean {
    return reachedDespiteReport || source.isOnline();
  },
  /** What the device itself reports; tells a missing connection from a server that cannot be reached. */
  deviceReportsOnline(): boolean {
    return source.isOnline();
  },
  subscribe(listener: () => void): () => void {
    return listeners.add(listener);
  },
  /** Told once per request that failed for want of a connection (the app shows its notice). */
  onOfflineFailure(listener: () => void): () => void {
    return offlineFailureListeners.add(listener);
  },
  /** The request pipeline reports each request that failed for want of a connection. */
  reportOfflineFailure(): void {
    // A request that found no network outweighs an earlier answer: a screen that missed its load now
    // sees the connection come back when the device reports it.
    if (reachedDespiteReport) {
      reachedDespiteReport = false;
      notify();
    }
    offlineFailureListeners.emit();
  },
  /** The request pipeline reports each answer of the backend. */
  reportReached(): void {
    if (reachedDespiteReport || source.isOnline()) return;
    reachedDespiteReport = true;
    notify();
  },
};
