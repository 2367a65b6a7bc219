/** Converters for values that JSON can't carry directly. Absent maps to absent. */

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export function localeToJson(locale: Locale | null | undefined): string | undefined {
  if (locale == null) return undefined;
  // The "@" is written even without a country, since the reader expects two parts: "zh" alone
  // becomes "zh@" and comes back with an empty `countryCode`, not an undefined one.
  return `${locale.languageCode}@${locale.countryCode ?? ''}`;
}

export function localeFromJson(text: string | null | undefined): Locale | undefined {
  if (text == null) return undefined;
  const parts = text.split('@');
  // Text without exactly one "@" counts as absent instead of throwing.
  if (parts.length !== 2) return undefined;
  return { languageCode: parts[0]!, countryCode: parts[1]! };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Standard, padded Base64. */
export function uint8ListToJson(bytes: Uint8Array | null | undefined): string | undefined {
  if (bytes == null) return undefined;
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Packs three bytes into 24 bits, read out as four groups of six; missing bytes count as zero.
    // The single byte 77 gives groups 19 and 16, so "TQ", then "==" for the two missing bytes.
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]!;
    out += b === undefined ? '=' : B64[(n >> 6) & 63]!;
    out += c === undefined ? '=' : B64[n & 63]!;
  }
  return out;
}

export function uint8ListFromJson(text: string | null | undefined): Uint8Array | undefined {
  if (text == null) return undefined;
  // Empty text passes and yields an empty array.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new TypeError('not Base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Each four characters hold three bytes, less one per "=": "TQ==" gives 3 - 2 = 1.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    // "=" is not in the index and counts as zero bits; the length check below drops the bytes it
    // would add.
    for (let k = 0; k < 4; k++) n = (n << 6) | (B64_INDEX.get(text[i + k]!) ?? 0);
    for (const shift of [16, 8, 0]) if (o < out.length) out[o++] = (n >> shift) & 255;
  }
  return out;
}

/** Whole seconds since the epoch, the fraction cut off toward zero. */
export function dateTimeToJson(date: Date | null | undefined): number | undefined {
  if (date == null) return undefined;
  return Math.trunc(date.getTime() / 1000);
}

export function dateTimeFromJson(seconds: number | null | undefined): Date | undefined {
  if (seconds == null) return undefined;
  // Milliseconds don't survive a round trip: 1999 ms is stored as 1 second and returns as 1000 ms.
  return new Date(seconds * 1000);
}
