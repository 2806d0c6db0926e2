import { ListenerSet } from "../utils/ListenerSet.ts";

/**
 * A new version of the web app waiting to take over. The service worker's registration offers it;
 * the app shows the offer and takes it only when the guardian asks.
 */
type Accept = () => void;

let accept: Accept | undefined;
const listeners = new ListenerSet();

export const appUpdate = {
  isReady: (): boolean => accept !== undefined,
  subscribe(listener: () => void): () => void {
    return listeners.add(listener);
  },
  offer(next: Accept): void {
    accept = next;
    listeners.emit();
  },
  /** Loads the new version (the page reloads). */
  accept(): void {
    accept?.();
  },
};
