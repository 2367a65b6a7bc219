// The main road as a teacher walks it, in the real web build in headless Chromium against the stand-in: every
// photo of a gallery picked by its days' "全选", the confirm page, "确定上传", and the upload until the stand-in
// holds every photo. In the page, a long-task observer (PerformanceObserver, "longtask") records every task of
// 50 ms or more and a frame counter (requestAnimationFrame) every frame drawn. Figures:
//   - 500 photos with the upload page open against the same with it closed at once (the reference): the page
//     must cost the upload little;
//   - the longest task while they upload with the page open, and after "暂停上传" then "继续上传" with about 170
//     pending (and how late the button answers that tap);
//   - the longest task while the confirm page opens with 500 and with 5,000 picked, and after the tap on
//     "确定上传" with 5,000;
//   - 5,000 photos with the page open: time per photo against 500.
// Figures only, nothing passes or fails. `node bench/upload_page.bench.mjs` (exports the web build first unless
// BENCH_DIST_DIR names one); BENCH_ROUNDS rounds of each 500 case (3); BENCH_LARGE=1 adds the 5,000 (`only`: it alone, with one
// walk of 500 beside it). The 5,000 walk takes many minutes, most of them its upload, so it is not run by default.
import { startBackend } from '../dev/backend/server.mjs';
import { launchBrowser } from '../e2e/support.mjs';

import { logInAsTeacher, median, ms, ratio, report, withAppBuild } from './support.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LARGE = process.env.BENCH_LARGE === '1' || process.env.BENCH_LARGE === 'only';
const ONLY_LARGE = process.env.BENCH_LARGE === 'only';
const SMALL_COUNT = 500;
const LARGE_COUNT = 5000;
const PENDING_AT_RESUME = 170;

const sleep = (t) => new Promise((resolve) => setTimeout(resolve, t));
const clock = () => performance.now();

/** The long-task observer and the frame counter, once per page, from now on. */
function watch(page) {
  return page.evaluate(() => {
    const seen = { tasks: [], frames: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const frame = (t) => {
      seen.frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__seen = seen;
  });
}

const pageNow = (page) => page.evaluate(() => performance.now());

/** The long tasks and frames of the page between two of its times. */
function span(page, from, to) {
  return page.evaluate(
    ({ from, to }) => {
      const { tasks, frames } = window.__seen;
      const inside = tasks.filter(([start, duration]) => start + duration > from && start < to);
      const drawn = frames.filter((t) => t >= from && t <= to);
      let gap = 0;
      let last = from;
      for (const t of drawn) {
        gap = Math.max(gap, t - last);
        last = t;
      }
      gap = Math.max(gap, to - last);
      return {
        longest: Math.max(0, ...inside.map(([, d]) => d)),
        longTasks: inside.length,
        frames: drawn.length,
        longestGap: gap,
      };
    },
    { from, to },
  );
}

/** Waits for the page to draw frames again: no long task in the last `quietMs`. */
async function quiet(page, quietMs = 500, timeoutMs = 60_000) {
  await page.waitForFunction(
    (q) => {
      const { tasks } = window.__seen;
      const now = performance.now();
      const lastEnd = tasks.length ? Math.max(...tasks.map(([s, d]) => s + d)) : 0;
      return now - lastEnd >= q;
    },
    quietMs,
    { timeout: timeoutMs, polling: 100 },
  );
}

/** Picks every photo of the gallery by the days' "全选", scrolling the picker down, until `count` are picked. */
async function pickAll(page, count) {
  await page.getByTestId('home-add').click();
  await page.getByTestId('photo-select-day').first().waitFor({ timeout: 60_000 });
  const want = `已选择${count}`;
  const unpicked = page.getByTestId('photo-select-day-button').getByText('全选', { exact: true });
  for (let turn = 0; turn < 20_000; turn++) {
    const title = await page.getByRole('heading').textContent();
    if (title === want) {
      // Said, so that the upload that follows (minutes for 5,000) is not taken for a picker that stopped.
      process.stderr.write(`  picked ${count} in ${turn} taps and scrolls\n`);
      return;
    }
    if (turn % 200 === 199) process.stderr.write(`  picking: ${title}\n`);
    if ((await unpicked.count()) > 0) {
      // Into the middle first: at the bottom the floating "确认 下一步" would take the click.
      await unpicked.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await unpicked.first().click({ timeout: 5000 });
      continue;
    }
    // No day left to pick on this screen: one screen further down, and a frame to draw it.
    await page.evaluate(async () => {
      const list = document.querySelector(
        '[data-testid="photo-select-list"] [data-testid="photo-select-day"]',
      );
      let scroller = list?.parentElement;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1))
        scroller = scroller.parentElement;
      scroller.scrollTop += scroller.clientHeight * 0.8;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }
  throw new Error(`could not pick ${count} photos`);
}

/** Resolves once the stand-in holds `count` photos more than it did at `before`. */
async function heldAll(backend, before, count, timeoutMs, stepMs = 20) {
  const start = clock();
  for (;;) {
    const held = backend.store.photos.size - before;
    if (held >= count) return;
    if (clock() - start > timeoutMs) throw new Error(`${held} of ${count} uploaded after ${timeoutMs} ms`);
    await sleep(stepMs);
  }
}

/**
 * One walk of the road with `count` photos. `open`: the upload page stays open (else it is closed at once);
 * `resume`: pause with about 170 pending and continue (the total then counts for nothing).
 */
async function walk(browser, distDir, count, { open, resume = false }) {
  const backend = await startBackend({ distDir, gallerySize: count });
  try {
    const { page, context, errors } = await logInAsTeacher(browser, backend);
    await watch(page);
    await pickAll(page, count);
    await quiet(page);
    const beforeConfirm = await pageNow(page);
    await page.getByTestId('photo-select-go').click();
    await page.getByTestId('photo-confirm').waitFor();
    await page.getByTestId('photo-tile-0').last().waitFor();
    await quiet(page);
    const confirm = await span(page, beforeConfirm, await pageNow(page));

    const before = backend.store.photos.size;
    const tapAt = await pageNow(page);
    const t0 = clock();
    await page.getByTestId('photo-confirm-upload').click();
    await page.getByTestId('photo-upload').waitFor();
    if (!open) {
      await page.getByTestId('photo-upload-close').click();
      await page.getByTestId('home').waitFor();
    }
    // The tap: from it until the upload page is there and two seconds on (the add of the batch). The round that
    // pauses goes on at once: 500 photos can all be sent within those two seconds, leaving nothing to pause.
    if (!resume) await sleep(2000);
    const tap = await span(page, tapAt, await pageNow(page));
    let resumed;
    if (resume) {
      await heldAll(backend, before, count - PENDING_AT_RESUME, 300_000, 2);
      await page.getByTestId('photo-upload-pause').click();
      await page.getByText('继续上传').waitFor();
      await quiet(page);
      const pending = count - (backend.store.photos.size - before);
      const at = await page.evaluate(() => {
        const button = document.querySelector('[data-testid="photo-upload-pause"]');
        window.__answered = undefined;
        const look = () => {
          if (button.isConnected && button.textContent === '暂停上传') window.__answered = performance.now();
          else requestAnimationFrame(look);
        };
        button.addEventListener('click', () => requestAnimationFrame(look), { once: true, capture: true });
        return performance.now();
      });
      await page.getByTestId('photo-upload-pause').click();
      await page.waitForFunction(() => window.__answered !== undefined, undefined, { timeout: 60_000 });
      await sleep(2000);
      const after = await span(page, at, await pageNow(page));
      const answered = await page.evaluate(() => window.__answered);
      resumed = { ...after, pending, answerMs: answered - at };
    }
    await heldAll(backend, before, count, 600_000);
    const totalMs = clock() - t0;
    const upload = await span(page, tapAt, await pageNow(page));
    await context.close();
    if (errors.length > 0) throw errors[0];
    const result = { count, open, confirm, tap, upload, totalMs, resumed };
    process.stderr.write(`  walked: ${JSON.stringify(result)}\n`);
    return result;
  } finally {
    await backend.close();
  }
}

const range = (values, format) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(sorted[0])}-${format(sorted.at(-1))} (median ${format(median(sorted))})`;
};

await withAppBuild(async (distDir) => {
  const browser = await launchBrowser();
  try {
    const openRuns = [];
    const closedRuns = [];
    for (let round = 0; round < (ONLY_LARGE ? 0 : ROUNDS); round++) {
      closedRuns.push(await walk(browser, distDir, SMALL_COUNT, { open: false }));
      openRuns.push(await walk(browser, distDir, SMALL_COUNT, { open: true }));
    }
    const resume = ONLY_LARGE
      ? undefined
      : await walk(browser, distDir, SMALL_COUNT, { open: true, resume: true });
    const large = LARGE ? await walk(browser, distDir, LARGE_COUNT, { open: true }) : undefined;
    if (!resume) {
      const small = await walk(browser, distDir, SMALL_COUNT, { open: true });
      report(
        `${LARGE_COUNT} photos, upload page open: ${ms(large.totalMs)}; a photo ${ms(large.totalMs / LARGE_COUNT)} ` +
          `against ${ms(small.totalMs / SMALL_COUNT)} with ${SMALL_COUNT}: ` +
          `${ratio(large.totalMs / LARGE_COUNT, small.totalMs / SMALL_COUNT)}; confirm page open: longest task ` +
          `${ms(large.confirm.longest)}; tap on "确定上传": longest task ${ms(large.tap.longest)}, longest wait ` +
          `for a frame ${ms(large.tap.longestGap)}; while uploading: longest task ${ms(large.upload.longest)}, ` +
          `${large.upload.longTasks} long tasks`,
      );
      return;
    }

    const openMs = median(openRuns.map((r) => r.totalMs));
    const closedMs = median(closedRuns.map((r) => r.totalMs));
    report(
      `${SMALL_COUNT} photos through the web build, tap on "确定上传" to the last one held: upload page open ` +
        `${range(
          openRuns.map((r) => r.totalMs),
          ms,
        )}, closed ${range(
          closedRuns.map((r) => r.totalMs),
          ms,
        )}`,
    );
    report(`  open / closed: ${ratio(openMs, closedMs, 1.15)}`);
    const perRound = openRuns.map((r, i) => r.totalMs / closedRuns[i].totalMs);
    report(`    by round: ${perRound.map((r) => `${r.toFixed(2)}x`).join(', ')}`);
    report(
      `  page open, longest task ${range(
        openRuns.map((r) => r.upload.longest),
        ms,
      )} (goal <= 100 ms), long tasks ${range(
        openRuns.map((r) => r.upload.longTasks),
        String,
      )}, longest wait for a frame ${range(
        openRuns.map((r) => r.upload.longestGap),
        ms,
      )}`,
    );
    report(
      `  page closed, longest task ${range(
        closedRuns.map((r) => r.upload.longest),
        ms,
      )}, long tasks ${range(
        closedRuns.map((r) => r.upload.longTasks),
        String,
      )}`,
    );
    const r = resume.resumed;
    report(
      `  "继续上传" with ${r.pending} pending, page open: longest task ${ms(r.longest)} (goal <= 100 ms), ` +
        `longest wait for a frame ${ms(r.longestGap)}, the button answered after ${ms(r.answerMs)}`,
    );
    const all = [...openRuns, ...closedRuns];
    report(
      `confirm page with ${SMALL_COUNT} picked, open: longest task ${range(
        all.map((x) => x.confirm.longest),
        ms,
      )} (goal <= 100 ms); tap on "确定上传": longest task ${range(
        all.map((x) => x.tap.longest),
        ms,
      )}`,
    );
    if (large) {
      report(
        `confirm page with ${LARGE_COUNT} picked, open: longest task ${ms(large.confirm.longest)} (goal <= 100 ms); ` +
          `tap on "确定上传": longest task ${ms(large.tap.longest)} (goal <= 100 ms), longest wait for a frame ` +
          `${ms(large.tap.longestGap)}`,
      );
      const perPhotoLarge = large.totalMs / LARGE_COUNT;
      const perPhotoSmall = openMs / SMALL_COUNT;
      report(
        `${LARGE_COUNT} photos, upload page open: ${ms(large.totalMs)}, ${ms(perPhotoLarge)} a photo against ` +
          `${ms(perPhotoSmall)} with ${SMALL_COUNT}: ${ratio(perPhotoLarge, perPhotoSmall)}; longest task ` +
          `${ms(large.upload.longest)}, long tasks ${large.upload.longTasks}`,
      );
    }
  } finally {
    await browser.close();
  }
});
