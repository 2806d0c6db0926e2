import type { HttpClientFactory, UploadProgress } from "../api/MyHttpOverrides.ts";

function responseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // a header the Headers class refuses is none the app reads
    }
  }
  return headers;
}

/** `fetch` cannot tell how far a body has gone out; XMLHttpRequest's upload events can. */
export function xhrUpload(url: string, init: RequestInit, onProgress: UploadProgress): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? "POST", url);
    xhr.responseType = "arraybuffer";
    new Headers(init.headers).forEach((value, name) => {
      xhr.setRequestHeader(name, value);
    });
    const onAbort = () => xhr.abort();
    signal?.addEventListener("abort", onAbort, { once: true });
    const settle = () => signal?.removeEventListener("abort", onAbort);
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => {
      settle();
      const status = xhr.status;
      const body = status === 204 || status === 205 || status === 304 ? null : (xhr.response as ArrayBuffer);
      resolve(new Response(body, { status, headers: responseHeaders(xhr.getAllResponseHeaders()) }));
    };
    // As fetch does: a failed exchange is a TypeError, a cut-off one the signal's reason.
    xhr.onerror = () => {
      settle();
      reject(new TypeError("the upload failed"));
    };
    xhr.onabort = () => {
      settle();
      reject(signal?.reason ?? new DOMException("The upload was aborted", "AbortError"));
    };
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

/** The browser's clients, with uploads that tell their progress. */
export function withXhrUploads(factory: HttpClientFactory): HttpClientFactory {
  return () => ({ ...factory(), upload: xhrUpload });
}
