import { useEffect, useSyncExternalStore } from 'react';

import { firstCharacter, PinyinNotLoadedError, shortPinyinWith, type PinyinConverter } from './pinyin.shared';

export { PinyinNotLoadedError } from './pinyin.shared';

/*
 * The pinyin table is most of pinyin-pro's size (about as large as the rest of the start of the app), and
 * only the name badges of a few pages use it: the web build fetches it, as a chunk of its own, the first
 * time one of them is drawn. Same library, same call as on the phone (pinyin.ts), so the same answers.
 */

let converter: PinyinConverter | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Fetches the table once; `shortPinyin` and `firstInitial` answer once this has resolved. */
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (library) => {
      converter = library.pinyin;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      // A failed fetch (the connection dropped) is tried again by the next caller.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function loaded(): PinyinConverter {
  if (!converter) throw new PinyinNotLoadedError('the pinyin table has not loaded yet');
  return converter;
}

/** The short pinyin of a text ("小三班" gives "xsb", "Tom" stays "Tom"); only once `loadPinyin` has resolved. */
export function shortPinyin(text: string | null | undefined): string {
  return shortPinyinWith(loaded(), text);
}

/** The first character of the short pinyin, or "" when there is none; only once `loadPinyin` has resolved. */
export function firstInitial(text: string | null | undefined): string {
  return firstCharacter(shortPinyin(text));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `firstInitial` for a view: "" (an empty badge) until the table has loaded, then the initial. */
export function useFirstInitial(text: string | null | undefined): string {
  const convert = useSyncExternalStore(subscribe, () => converter);
  useEffect(() => {
    if (!convert) loadPinyin().catch(() => undefined);
  }, [convert]);
  return convert ? firstCharacter(shortPinyinWith(convert, text)) : '';
}
