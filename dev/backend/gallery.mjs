// The stand-in gallery of the web build's photo picker: generated pictures spread over the last days. Its size is
// a setting (`startBackend({ gallerySize })`, `DEV_GALLERY_SIZE` for `npm run web`), so that large galleries can be
// tried; the first 40 pictures and their dates are the same at every size.
import { galleryPicture, gallerySize, largeGalleryPicture } from './pictures.mjs';

export const GALLERY_SIZE = 40;
/** The largest gallery the stand-in makes. */
export const MAX_GALLERY_SIZE = 100_000;

const DAY = 86400;

/** The gallery size of a setting's text: a whole number from 0 to the maximum, else the default. */
export function gallerySizeSetting(text) {
  if (text === undefined || text === '') return GALLERY_SIZE;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > MAX_GALLERY_SIZE) {
    throw new Error(`DEV_GALLERY_SIZE must be a whole number from 0 to ${MAX_GALLERY_SIZE}, not "${text}"`);
  }
  return n;
}

function idOf(n, size) {
  return `g${String(n).padStart(Math.max(2, String(size).length), '0')}`;
}

/**
 * The gallery's entries, newest first; ids "g01" onward (more digits in a gallery of more than 99), times
 * relative to `nowSeconds`. The first 40 fill four days, ten a day a quarter of an hour apart; after them each
 * older day holds between 3 and 60 pictures, seven minutes apart from the evening on.
 */
export function galleryEntries(nowSeconds, size = GALLERY_SIZE) {
  const entries = [];
  let day = 4;
  let inDay = 0;
  let dayCount = 0;
  for (let n = 1; n <= size; n++) {
    let creationTime;
    if (n <= GALLERY_SIZE) {
      creationTime = nowSeconds - Math.floor((n - 1) / 10) * DAY - ((n - 1) % 10) * 900 - 300;
    } else {
      if (inDay === dayCount) {
        day++;
        inDay = 0;
        dayCount = 3 + ((day * 37) % 58);
      }
      creationTime = nowSeconds - day * DAY - inDay * 420 - 300;
      inDay++;
    }
    const { width, height } = n <= GALLERY_SIZE ? gallerySize(n) : largeGallerySize(n);
    const id = idOf(n, size);
    entries.push({
      id,
      url: `/dev/gallery/${id}.png`,
      creationTime,
      modificationTime: creationTime + 60,
      width,
      height,
    });
  }
  return entries;
}

function largeGallerySize(n) {
  const { width, height } = gallerySize(n);
  return { width: width / 2, height: height / 2 };
}

/** The PNG of a gallery entry by its file name ("g07.png"), or undefined. */
export function galleryFile(name, size = GALLERY_SIZE) {
  const m = /^g(\d{2,6})\.png$/.exec(name);
  const n = m ? Number(m[1]) : 0;
  if (n < 1 || n > size || name !== `${idOf(n, size)}.png`) return undefined;
  return n <= GALLERY_SIZE ? galleryPicture(n).bytes : largeGalleryPicture(n).bytes;
}
