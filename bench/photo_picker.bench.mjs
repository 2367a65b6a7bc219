// The gallery picker in headless Chromium against the stand-in, with a gallery of 50 and of 5,000 photos:
//   - time from the tap on "+" to the first rows painted (the 300 ms wait before the album is read included), and
//     the ratio of the large gallery to the small one (sections are built as they scroll into view, so it must stay
//     far below 100);
//   - blank cells while the list is flung through 20 screens: grid points the list has not drawn yet, per frame;
//   - the JS heap after the scroll, after a garbage collection.
// Figures only, nothing passes or fails. `node bench/photo_picker.bench.mjs` (exports the web build first unless
// BENCH_DIST_DIR names one).

import { startBackend } from '../dev/backend/server.mjs';
import { launchBrowser } from '../e2e/support.mjs';

import { fling, heapMb, logInAsTeacher, median, withAppBuild } from './support.mjs';

const SIZES = [50, 5000];
const OPENS = 5;
const SCREENS = 20;
/** A fling: about eight screens a second. */
const SCREENS_PER_SECOND = 8;

/** Taps "+" and answers the milliseconds until the first row of photos has been painted. */
async function openPicker(page) {
  await page.evaluate(() => {
    window.__pickerOpened = undefined;
    document.querySelector('[data-testid="home-add"]').addEventListener(
      'click',
      () => {
        const start = performance.now();
        const watch = () => {
          const tile = document.querySelector('[data-testid="photo-tile-0"]');
          // Painted: in the DOM and laid out, then one frame further.
          if (tile && tile.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() => (window.__pickerOpened = performance.now() - start));
          } else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      },
      { once: true, capture: true },
    );
  });
  await page.getByTestId('home-add').click();
  await page.waitForFunction(() => window.__pickerOpened !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__pickerOpened);
}

/** The picker's list for the fling: rows of three tiles; a tile waits until its picture is in it. */
function probePicker(page) {
  return page.evaluate(() => {
    const tile = document.querySelector('[data-testid="photo-tile-0"]');
    let scroller = tile.parentElement;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    )
      scroller = scroller.parentElement;
    const width = scroller.getBoundingClientRect().width;
    const side = (width - 4) / 3;
    window.__flingProbe = {
      scroller,
      xs: [side / 2, width / 2, width - side / 2],
      bottomMargin: 80,
      // Drawn: the point lies in one of the list's rows (each row is placed on its own); a point that reaches the
      // list's own containers is blank.
      drawn: (el) => {
        for (let e = el; e && e !== scroller; e = e.parentElement) {
          if (getComputedStyle(e).position === 'absolute') return true;
        }
        return false;
      },
      waiting: (el) => {
        const cell = el?.closest('[data-testid^="photo-tile-"]');
        return Boolean(cell && !cell.querySelector('img'));
      },
    };
  });
}

async function measure(distDir, browser, size) {
  const backend = await startBackend({ distDir, gallerySize: size });
  try {
    const { page, context, errors } = await logInAsTeacher(browser, backend);
    const opens = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openPicker(page));
      if (i < OPENS - 1) {
        await page.getByTestId('title-bar-back').last().click();
        await page.getByTestId('home').waitFor();
        await page.getByTestId('photo-select').waitFor({ state: 'detached' });
      }
    }
    await probePicker(page);
    const scroll = await fling(page, SCREENS, SCREENS_PER_SECOND);
    const heap = await heapMb(page);
    await context.close();
    if (errors.length > 0) throw errors[0];
    return { size, first: opens[0], median: median(opens.slice(1)), scroll, heap };
  } finally {
    await backend.close();
  }
}

await withAppBuild(async (distDir) => {
  const browser = await launchBrowser();
  try {
    const results = [];
    for (const size of SIZES) results.push(await measure(distDir, browser, size));
    for (const r of results) {
      const s = r.scroll;
      console.log(
        `picker, ${r.size} photos: first rows ${r.first.toFixed(0)} ms on the first open, ${r.median.toFixed(0)} ms ` +
          `(median of ${OPENS - 1}) later; fling through ${SCREENS} screens in ${s.frames} frames: ` +
          `${s.scrolled.toFixed(1)} screens scrolled, ${s.blank} of ${s.samples} points blank, ` +
          `frames with blanks after the first ${s.blankFramesAfterFirst}, ` +
          `cells still without their picture ${s.unpainted}; JS heap after it ${r.heap.toFixed(1)} MB`,
      );
    }
    const [small, large] = results;
    console.log(
      `picker, ${large.size} against ${small.size} photos: first rows ${(large.first / small.first).toFixed(2)}x on the ` +
        `first open, ${(large.median / small.median).toFixed(2)}x later; heap ${(large.heap / small.heap).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
  }
});
