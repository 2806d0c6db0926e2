type Base64Bytes = { toBase64?: () => string };
type Base64Decoder = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

// Sealed histories of 100 000 rows make megabytes: the runtime's own Base64 where it has one, else
// a string built in large pieces, never one character at a time.

/** Standard Base64 of raw bytes (works in browsers and Node alike). */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Base64Bytes).toBase64;
  if (typeof native === "function") return native.call(bytes);
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000)
    pieces.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]));
  return btoa(pieces.join(""));
}

export function utf8Base64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** The bytes of standard Base64 text; line breaks and other blanks are skipped, as `atob` does. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as Base64Decoder).fromBase64;
  if (typeof native === "function") return native(text);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
