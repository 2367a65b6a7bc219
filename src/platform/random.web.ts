/** Fills the array with secure random bytes: the browser's own generator, which expo-crypto calls on the web. */
export function fillRandom(bytes: Uint8Array): Uint8Array {
  globalThis.crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
  return bytes;
}
