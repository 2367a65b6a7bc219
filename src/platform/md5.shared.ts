/** The app's channel "md5_plugin": method "getMD5" with {"file_path"} answers the file's digest in Base64. */
export interface Md5Channel {
  invokeMethod(method: 'getMD5', args: { file_path: string }): Promise<string>;
}

export class UnknownMethodError extends Error {
  override name = 'UnknownMethodError';
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Three bytes form a 24-bit number, read as four 6-bit indexes; absent bytes count as 0. The
    // single byte 0x4D gives indexes 19 and 16, then padding: "TQ==".
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? B64[n & 63]! : '=';
  }
  return out;
}

export function hexToBytes(hex: string): Uint8Array {
  // Checked first because parseInt yields NaN for a bad pair, which a Uint8Array would silently
  // store as 0. An odd length throws too; an empty string gives no bytes.
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) throw new TypeError('not a hexadecimal digest');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}
