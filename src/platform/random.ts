import * as Crypto from 'expo-crypto';

/** Fills the array with secure random bytes: the phone's generator through expo-crypto. */
export function fillRandom(bytes: Uint8Array): Uint8Array {
  return Crypto.getRandomValues(bytes);
}
