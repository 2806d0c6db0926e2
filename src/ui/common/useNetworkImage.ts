import { useEffect, useState } from "react";
import { connectivity } from "../../api/connectivity";
import { MyHttpOverrides } from "../../api/MyHttpOverrides";
import { useReloadWhenOnline } from "../kit/useOnline";

export interface ImageSource {
  url: string;
  headers?: Record<string, string>;
}

/** How long a picture fetched ahead waits for its first showing before it is dropped. */
const AHEAD_MS = 60_000;

/** Pictures fetched ahead of their first showing, by URL and headers; the first showing takes one. */
const ahead = new Map<string, Promise<Blob | undefined>>();

const keyOf = (url: string, headerKey: string) => `${headerKey}\n${url}`;

async function download(
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<Blob | undefined> {
  const client = MyHttpOverrides.createHttpClient();
  try {
    const res = await client.fetch(url, { headers, signal });
    if (!res.ok) return undefined;
    const blob = await res.blob();
    return /^(text\/|application\/json)/.test(blob.type) ? undefined : blob;
  } finally {
    client.close();
  }
}

/**
 * Starts downloading a picture that a screen is about to show (a header drawn once the screen's data
 * is there), so that it is there with the rest; the first `useNetworkImage` of the same source takes it.
 */
export function prefetchNetworkImage(source: ImageSource): void {
  const headerKey = source.headers ? JSON.stringify(source.headers) : "";
  const key = keyOf(source.url, headerKey);
  if (ahead.has(key) || !connectivity.isOnline()) return;
  const fetched = download(source.url, source.headers ?? {}).catch(() => undefined);
  ahead.set(key, fetched);
  setTimeout(() => {
    if (ahead.get(key) === fetched) ahead.delete(key);
  }, AHEAD_MS);
}

/**
 * Downloads a picture through the app's HTTP client (so request headers such as Authorization can be
 * sent) and gives an object URL for an <img>, or undefined while loading or after a failure. The
 * object URL is released when the source changes or the component goes. Offline nothing is asked; a
 * picture still missing is asked for once the connection is back.
 */
export function useNetworkImage(source: ImageSource | undefined): string | undefined {
  const [objectUrl, setObjectUrl] = useState<string | undefined>(undefined);
  const url = source?.url;
  const headerKey = source?.headers ? JSON.stringify(source.headers) : "";
  const [attempt, setAttempt] = useState(0);
  useReloadWhenOnline(objectUrl === undefined, () => setAttempt((n) => n + 1));

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new attempt asks again
  useEffect(() => {
    setObjectUrl(undefined);
    if (!url || !connectivity.isOnline()) return;
    const headers: Record<string, string> = headerKey ? JSON.parse(headerKey) : {};
    const abort = new AbortController();
    const key = keyOf(url, headerKey);
    const early = ahead.get(key);
    ahead.delete(key);
    let created: string | undefined;
    (async () => {
      try {
        // One fetched ahead that failed is asked for again.
        const blob = (await early) ?? (await download(url, headers, abort.signal));
        if (abort.signal.aborted || blob === undefined) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      } catch {
        // A picture that cannot be had leaves its place empty.
      }
    })();
    return () => {
      abort.abort();
      if (created) URL.revokeObjectURL(created);
    };
  }, [url, headerKey, attempt]);

  return objectUrl;
}
