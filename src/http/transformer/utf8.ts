/**
 * The platform's own strict decoder where it has one (browsers, Node): the same refusals, at native speed. A
 * byte order mark is kept, as by the decoder below, so that JSON refuses it.
 */
const nativeDecoder = ((): { decode(bytes: Uint8Array): string } | undefined => {
  try {
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      : undefined;
  } catch {
    return undefined;
  }
})();

/** Decodes UTF-8 strictly: overlong forms, surrogates, stray or missing continuation bytes are errors. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (!nativeDecoder) return decodeUtf8ByHand(bytes);
  try {
    return nativeDecoder.decode(bytes);
  } catch {
    // The decoder names no position; the careful one does, and throws the same way.
    return decodeUtf8ByHand(bytes);
  }
}

export function decodeUtf8ByHand(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...chunk);
    chunk = [];
  };
  const fail = (at: number): never => {
    throw new SyntaxError(`invalid UTF-8 at byte ${at}`);
  };
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) fail(i);
      cp = (cp << 6) | (b! & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length >= 4096) flush();
    i += need + 1;
  }
  flush();
  return out;
}
