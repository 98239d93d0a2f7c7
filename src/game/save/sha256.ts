/**
 * SHA-256 through the Web Crypto digest service, which the browser, the desktop
 * and Android shells and Node 20 all provide as `globalThis.crypto.subtle`.
 */

const utf8 = new TextEncoder();

/** The UTF-8 bytes of a text. */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  return utf8.encode(text);
}

/** SHA-256 of the bytes as 64 lower-case hexadecimal digits. */
export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
  if (subtle === undefined) {
    // Browsers withhold the digest service outside secure contexts.
    throw new Error("SHA-256 digest is unavailable: no Web Crypto digest service in this context");
  }
  const digest = new Uint8Array(await subtle.digest("SHA-256", bytes));
  let hex = "";
  for (const byte of digest) {
    hex += byte.toString(16).padStart(2, "0");
  }
  return hex;
}
