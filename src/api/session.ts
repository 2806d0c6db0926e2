const endedListeners = new Set<() => void>();

/**
 * The stored sign-in as the backend sees it. When the backend refuses the stored key (another phone
 * activated a new password, the school ended the sign-in), every screen's request fails alike; the
 * app frame listens once and sends the guardian to sign in again.
 */
export const session = {
  onEnded(listener: () => void): () => void {
    endedListeners.add(listener);
    return () => {
      endedListeners.delete(listener);
    };
  },
  reportEnded(): void {
    for (const fn of [...endedListeners]) fn();
  },
};
