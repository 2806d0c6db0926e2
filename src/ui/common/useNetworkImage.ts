import { useEffect, useState } from "react";
import { connectivity } from "../../api/connectivity";
import { MyHttpOverrides } from "../../api/MyHttpOverrides";
import { useReloadWhenOnline } from "../kit/useOnline";

export interface ImageSource {
  url: string;
  headers?: Record<string, string>;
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
    const client = MyHttpOverrides.createHttpClient();
    let created: string | undefined;
    (async () => {
      try {
        const res = await client.fetch(url, { headers, signal: abort.signal });
        if (!res.ok) return;
        const blob = await res.blob();
        if (abort.signal.aborted || /^(text\/|application\/json)/.test(blob.type)) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      } catch {
        // A picture that cannot be had leaves its place empty.
      } finally {
        client.close();
      }
    })();
    return () => {
      abort.abort();
      if (created) URL.revokeObjectURL(created);
    };
  }, [url, headerKey, attempt]);

  return objectUrl;
}
