// Generated pictures, made once per process: every stand-in started in the same process shares them.
import { makePicture } from './png.mjs';

const cache = new Map();

function cached(key, make) {
  let picture = cache.get(key);
  if (!picture) {
    picture = make();
    cache.set(key, picture);
  }
  return picture;
}

/** The n-th demo photo of the seeded classes (landscape, numbered). */
export function demoPhoto(n) {
  return cached(`photo:${n}`, () => makePicture({ width: 480, height: 360, seed: n + 3, number: n }));
}

/** The n-th photo of a large seeded timeline: small, so thousands are made in a second or two. */
export function bulkPhoto(n) {
  return cached(`bulk:${n}`, () => makePicture({ width: 160, height: 120, seed: 5000 + n, number: n }));
}

/** The size of the n-th gallery picture; every fifth one is portrait. */
export function gallerySize(n) {
  return n % 5 === 0 ? { width: 360, height: 480 } : { width: 480, height: 360 };
}

/** The n-th picture of the web build's stand-in gallery. */
export function galleryPicture(n) {
  return cached(`gallery:${n}`, () => makePicture({ ...gallerySize(n), seed: 1000 + n * 7, number: n }));
}

/** A picture beyond the first 40 of a large stand-in gallery: half the size, so thousands stay cheap. */
export function largeGalleryPicture(n) {
  const { width, height } = gallerySize(n);
  return cached(`gallery:${n}`, () =>
    makePicture({ width: width / 2, height: height / 2, seed: 1000 + n * 7, number: n }),
  );
}

/** A label icon (small or big) or an avatar, an unnumbered square pattern. */
export function iconPicture({ seed, size }) {
  return cached(`icon:${seed}:${size}`, () => makePicture({ width: size, height: size, seed }));
}
