/**
 * A new version of the web app waiting to take over. The service worker's registration offers it;
 * the app shows the offer and takes it only when the guardian asks.
 */
type Accept = () => void;

let accept: Accept | undefined;
const listeners = new Set<() => void>();

export const appUpdate = {
  isReady: (): boolean => accept !== undefined,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  offer(next: Accept): void {
    accept = next;
    for (const fn of [...listeners]) fn();
  },
  /** Loads the new version (the page reloads). */
  accept(): void {
    accept?.();
  },
};
