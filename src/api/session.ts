import { ListenerSet } from "../utils/ListenerSet.ts";

const ended = new ListenerSet();

/**
 * The stored sign-in as the backend sees it. When the backend refuses the stored key (another phone
 * activated a new password, the school ended the sign-in), every screen's request fails alike; the
 * app frame listens once and sends the guardian to sign in again.
 */
export const session = {
  onEnded(listener: () => void): () => void {
    return ended.add(listener);
  },
  reportEnded(): void {
    ended.emit();
  },
};
