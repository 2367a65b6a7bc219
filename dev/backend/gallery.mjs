// The stand-in gallery of the web build's photo picker: generated pictures spread over the last few days.
import { galleryPicture, gallerySize } from './pictures.mjs';

export const GALLERY_SIZE = 40;

/** The gallery's entries, newest first; ids "g01" onward, times relative to `nowSeconds`. */
export function galleryEntries(nowSeconds) {
  const entries = [];
  for (let n = 1; n <= GALLERY_SIZE; n++) {
    const { width, height } = gallerySize(n);
    // About four days in all: ten pictures a day, a quarter of an hour apart within the day.
    const creationTime = nowSeconds - Math.floor((n - 1) / 10) * 86400 - ((n - 1) % 10) * 900 - 300;
    entries.push({
      id: `g${String(n).padStart(2, '0')}`,
      url: `/dev/gallery/g${String(n).padStart(2, '0')}.png`,
      creationTime,
      modificationTime: creationTime + 60,
      width,
      height,
    });
  }
  return entries;
}

/** The PNG of a gallery entry by its file name ("g07.png"), or undefined. */
export function galleryFile(name) {
  const m = /^g(\d{2})\.png$/.exec(name);
  const n = m ? Number(m[1]) : 0;
  return n >= 1 && n <= GALLERY_SIZE ? galleryPicture(n).bytes : undefined;
}
