// The class timeline and the batch viewer in headless Chromium against the stand-in:
//   - the timeline over the seeded class and over 5,000 more released photos: time from the tap on its drawer tile
//     to the first day painted, and to the pictures of the first screen loaded; the ratio of the large to the small;
//   - blank points while the list is flung through 20 screens (once that much is loaded): points of the screen no
//     day covers yet, per frame, and cells still waiting for their picture;
//   - the JS heap after the fling, after a garbage collection;
//   - the batch viewer swiped through a batch of 500 photos: the most full-size pictures and pager pages held at any
//     one time (the one on screen and its neighbours), the median time per swipe, the heap before and after.
// Figures only, nothing passes or fails. `node bench/timeline.bench.mjs` (exports the web build first unless
// BENCH_DIST_DIR names one).

import { bulkPhoto } from '../dev/backend/pictures.mjs';
import { startBackend } from '../dev/backend/server.mjs';
import { addDays, atClock } from '../dev/backend/time.mjs';
import { launchBrowser } from '../e2e/support.mjs';

import { fling, heapMb, logInAsTeacher, median, withAppBuild } from './support.mjs';

const SIZES = [0, 5000];
const OPENS = 3;
const SCREENS = 20;
/** A fling: about eight screens a second. */
const SCREENS_PER_SECOND = 8;
const BATCH = 500;

/**
 * Opens the timeline from the drawer; answers the milliseconds until the first day was painted and until every
 * picture on the first screen had loaded.
 */
async function openTimeline(page) {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('teacher-menu').waitFor();
  await page.evaluate(() => {
    window.__timeline = undefined;
    document.querySelector('[data-testid="menu-tile-时间线照片"]').addEventListener(
      'click',
      () => {
        const start = performance.now();
        const figures = {};
        const watch = () => {
          const pages = document.querySelectorAll('[data-testid="timeline-page"]');
          const grid = pages[pages.length - 1]?.querySelector('[data-testid="timeline-day-grid"]');
          if (figures.painted === undefined && grid && grid.getBoundingClientRect().height > 0)
            figures.painted = performance.now() - start;
          if (figures.painted !== undefined) {
            const shown = [...pages[pages.length - 1].querySelectorAll('img')].filter(
              (img) => img.getBoundingClientRect().top < window.innerHeight,
            );
            if (shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0)) {
              figures.pictures = performance.now() - start;
              window.__timeline = figures;
              return;
            }
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      },
      { once: true, capture: true },
    );
  });
  await page.getByTestId('menu-tile-时间线照片').click();
  await page.waitForFunction(() => window.__timeline !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__timeline);
}

/** Gives the page `window.__scroller()`: the scrolling element of the timeline on top. */
function findScroller(page) {
  return page.evaluate(() => {
    window.__scroller = () => {
      const pages = document.querySelectorAll('[data-testid="timeline-page"]');
      let e = pages[pages.length - 1].querySelector('[data-testid="timeline-day-grid"]');
      while (e && !(e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY)))
        e = e.parentElement;
      return e;
    };
  });
}

/** Scrolls to the end until at least `screens` screens of days are loaded; answers the days loaded. */
async function loadScreens(page, screens) {
  for (let round = 0; round < 200; round++) {
    const enough = await page.evaluate((want) => {
      const scroller = window.__scroller();
      if (scroller.scrollHeight >= (want + 1) * scroller.clientHeight) return true;
      scroller.scrollTop = scroller.scrollHeight;
      return false;
    }, screens);
    if (enough) break;
    await page.waitForTimeout(150);
  }
  return page.evaluate(() => {
    const scroller = window.__scroller();
    scroller.scrollTop = 0;
    return scroller.scrollHeight / scroller.clientHeight;
  });
}

/** The timeline's list for the fling: days of pictures; a cell waits until its picture has loaded. */
function probeTimeline(page) {
  return page.evaluate(() => {
    const scroller = window.__scroller();
    const width = scroller.getBoundingClientRect().width;
    window.__flingProbe = {
      scroller,
      xs: [20, 150, width / 2, width - 40],
      bottomMargin: 10,
      // Drawn: the point lies in one of the list's items (each is placed on its own).
      drawn: (el) => {
        for (let e = el; e && e !== scroller; e = e.parentElement) {
          if (getComputedStyle(e).position === 'absolute' && e.parentElement?.parentElement === scroller)
            return true;
        }
        for (let e = el; e && e !== scroller; e = e.parentElement) {
          if (e.getAttribute?.('data-testid') === 'timeline-day-grid') return true;
        }
        return false;
      },
      waiting: (el) => {
        const cell = el?.closest('[data-testid="timeline-cell"], [data-testid="timeline-count-cell"]');
        const img = cell?.querySelector('img');
        return Boolean(cell && !(img && img.complete && img.naturalWidth > 0));
      },
    };
  });
}

async function measureTimeline(distDir, browser, size) {
  const backend = await startBackend({ distDir, bulkReleased: size });
  try {
    const { page, context, errors } = await logInAsTeacher(browser, backend);
    const opens = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openTimeline(page));
      if (i < OPENS - 1) {
        await page.getByTestId('title-bar-back').last().click();
        await page.getByTestId('timeline-page').waitFor({ state: 'detached' });
      }
    }
    await findScroller(page);
    const loaded = await loadScreens(page, SCREENS);
    await page.waitForTimeout(500);
    await probeTimeline(page);
    const scroll = await fling(page, SCREENS, SCREENS_PER_SECOND);
    const heap = await heapMb(page);
    await context.close();
    if (errors.length > 0) throw errors[0];
    return { size, opens, loaded, scroll, heap };
  } finally {
    await backend.close();
  }
}

/** One batch of `count` photos of the demo class, uploaded two days ago. */
function seedBatch(backend, count) {
  const { store } = backend;
  const start = atClock(addDays(Math.floor(Date.now() / 1000), -2), '16:40');
  for (let i = 0; i < count; i++) {
    const picture = bulkPhoto(9000 + i);
    store.putBlob(picture);
    store.addPhoto({
      classId: 1,
      md5: picture.md5,
      ext: 'png',
      name: `BATCH_${i}.png`,
      tag: '毕业照',
      isHome: false,
      teacherId: 2,
      uploadTime: start + i,
      studentIds: [],
    });
  }
}

async function swipeLeft(cdp) {
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 330);
  for (let i = 1; i <= 6; i++) await touch('touchMove', 330 - i * 45);
  await touch('touchEnd');
}

async function measureViewer(distDir, browser) {
  const backend = await startBackend({ distDir });
  seedBatch(backend, BATCH);
  try {
    const { page, context, errors } = await logInAsTeacher(browser, backend);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-tile-时间线照片').click();
    await page.getByText(`共${BATCH}张`).click({ timeout: 30_000 });
    await page.getByTestId('timeline-list-page').waitFor();
    await page.getByTestId('photo-tile-0').last().click();
    await page.getByTestId('timeline-browser').waitFor();
    const before = await heapMb(page);
    const cdp = await context.newCDPSession(page);
    let mostPictures = 0;
    let mostPages = 0;
    const times = [];
    for (let n = 1; n < BATCH; n++) {
      const start = performance.now();
      await swipeLeft(cdp);
      await page.waitForFunction(
        (want) => [...document.querySelectorAll('[role="heading"]')].pop()?.textContent === String(want),
        n + 1,
        { timeout: 10_000 },
      );
      times.push(performance.now() - start);
      const held = await page.evaluate(() => {
        const viewer = [...document.querySelectorAll('[data-testid="timeline-browser"]')].pop();
        return {
          pictures: [...viewer.querySelectorAll('img')].filter((img) => img.src.includes('h=1280')).length,
          pages: viewer.querySelectorAll('[data-testid^="pager-page-"]').length,
        };
      });
      mostPictures = Math.max(mostPictures, held.pictures);
      mostPages = Math.max(mostPages, held.pages);
    }
    await cdp.detach();
    const after = await heapMb(page);
    await context.close();
    if (errors.length > 0) throw errors[0];
    return { mostPictures, mostPages, swipe: median(times), before, after };
  } finally {
    await backend.close();
  }
}

await withAppBuild(async (distDir) => {
  const browser = await launchBrowser();
  try {
    const results = [];
    for (const size of SIZES) results.push(await measureTimeline(distDir, browser, size));
    for (const r of results) {
      const s = r.scroll;
      const [first, ...later] = r.opens;
      console.log(
        `timeline, seeded class + ${r.size} photos: first day painted ${first.painted.toFixed(0)} ms, first screen's ` +
          `pictures ${first.pictures.toFixed(0)} ms on the first open (${median(later.map((o) => o.painted)).toFixed(0)} / ` +
          `${median(later.map((o) => o.pictures)).toFixed(0)} ms later); ${r.loaded.toFixed(1)} screens loaded; fling ` +
          `through ${s.scrolled.toFixed(1)} screens in ${s.frames} frames: ${s.blank} of ${s.samples} points blank, ` +
          `frames with blanks after the first ${s.blankFramesAfterFirst}, cells still without their picture ` +
          `${s.unpainted}; JS heap after it ${r.heap.toFixed(1)} MB`,
      );
    }
    const [small, large] = results;
    console.log(
      `timeline, ${large.size} more photos against none: first day painted ` +
        `${(large.opens[0].painted / small.opens[0].painted).toFixed(2)}x, heap ${(large.heap / small.heap).toFixed(2)}x`,
    );
    const v = await measureViewer(distDir, browser);
    console.log(
      `batch viewer, ${BATCH} photos swiped through: at most ${v.mostPictures} full-size pictures and ${v.mostPages} ` +
        `pages held at once; ${v.swipe.toFixed(0)} ms a swipe (median); JS heap ${v.before.toFixed(1)} MB before, ` +
        `${v.after.toFixed(1)} MB after`,
    );
  } finally {
    await browser.close();
  }
});
