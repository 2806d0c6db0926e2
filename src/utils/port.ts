/**
 * The place of one adapter: what a part of the app needs of the platform, and the adapter it works
 * with until the app's start (src/app) installs the platform's own. `install` is the one way in.
 */
export interface Port<T> {
  install(adapter: T): void;
  get(): T;
}

export function port<T>(fallback: T): Port<T> {
  let current = fallback;
  return {
    install(adapter) {
      current = adapter;
    },
    get: () => current,
  };
}
