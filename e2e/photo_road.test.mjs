// The main road in the web build against the stand-in: pick demo photos, tag them, upload them and watch the
// upload page; quick upload of a photo the stand-in holds; pause and continue; a reload in the middle.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { appAndBrowserPerFile, logInByWeChat, openApp, screenshot } from './support.mjs';

const app = appAndBrowserPerFile();

async function logIn() {
  const opened = await openApp(app.browser, { backend: app.backend });
  await logInByWeChat(opened.page, 'teacher', 'home');
  return opened;
}

/** The MD5 of a stand-in gallery picture, as the app computes it before sending. */
async function galleryMd5(page, id) {
  const reply = await page.request.get(`${app.backend.url}/dev/gallery/${id}.png`);
  return createHash('md5')
    .update(await reply.body())
    .digest('hex');
}

/** How many photos of the class carry each MD5 on the stand-in. */
function heldCounts(md5s) {
  const photos = [...app.backend.store.photos.values()].filter((p) => !p.deleted);
  return md5s.map((m) => photos.filter((p) => p.md5 === m).length);
}

/**
 * Holds every upload until `open()`; counts the uploads that reached the stand-in by MD5. A held upload that the
 * app gave up meanwhile (a pause, a reload) never reaches it.
 */
async function gateUploads(page) {
  let open;
  let gate = new Promise((resolve) => (open = resolve));
  const received = new Map();
  const abandoned = new Set();
  page.on('requestfailed', (request) => abandoned.add(request));
  await page.context().route('**/velmar/file/upload', async (route) => {
    await gate;
    const request = route.request();
    const body = request.postDataBuffer()?.toString('latin1') ?? '';
    const md5 = /name="md5"\r\n\r\n([0-9a-f]{32})/.exec(body)?.[1];
    try {
      // An upload the app gave up while it was held (a pause, a reload) never reaches the stand-in.
      if (abandoned.has(request)) return await route.abort();
      await route.continue();
      received.set(md5, (received.get(md5) ?? 0) + 1);
    } catch {
      // The page that sent it is gone.
    }
  });
  return {
    received,
    open: () => open(),
    close: () => (gate = new Promise((resolve) => (open = resolve))),
  };
}

/** Picks the photos at these positions of the first day and goes on to the confirm page. */
async function pick(page, positions) {
  await page.getByTestId('photo-select-day').first().waitFor({ timeout: 15_000 });
  for (const n of positions) await page.getByTestId(`photo-tile-${n}`).first().click();
  await page.getByTestId('photo-select-go').click();
  await page.getByTestId('photo-confirm').waitFor();
}

/** Waits until the element has slid and faded in: fully opaque, nothing left to move. */
function settled(page, selector) {
  return page.waitForFunction((sel) => {
    const element = document.querySelector(sel);
    if (!element) return false;
    const style = getComputedStyle(element);
    const bottom = element.getBoundingClientRect().bottom;
    const onEdge = !sel.includes('bottom-sheet') || Math.abs(bottom - window.innerHeight) < 1;
    return style.opacity === '1' && onEdge && (element.tagName !== 'IMG' || element.complete);
  }, selector);
}

async function waitForStatuses(page, expected) {
  await page.waitForFunction(
    (want) => {
      const texts = [...document.querySelectorAll('[data-testid^="upload-status-"]')].map(
        (e) => e.textContent,
      );
      return texts.length === want.length && texts.every((t, i) => t === want[i]);
    },
    expected,
    { timeout: 30_000 },
  );
}

test('three photos: picked, tagged, uploaded; the stand-in holds each once; a held photo goes by quick upload', async () => {
  const { page, errors, context } = await logIn();
  try {
    const md5s = await Promise.all(['g01', 'g02', 'g03'].map((id) => galleryMd5(page, id)));
    assert.deepEqual(heldCounts(md5s), [0, 0, 0]);
    await page.getByTestId('home-add').click();
    await page.getByTestId('photo-select-day').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'photo_select_days');
    for (const n of [0, 1, 2]) await page.getByTestId(`photo-tile-${n}`).first().click();
    assert.equal(await page.getByRole('heading').textContent(), '已选择3');
    assert.equal(await page.getByTestId('photo-select-day-button').first().textContent(), '全选');
    await screenshot(page, 'photo_select_marks');
    await page.getByTestId('photo-select-go').click();
    await page.getByTestId('photo-confirm').waitFor();

    await page.getByTestId('photo-confirm-theme').fill('春游的一天');
    assert.equal(await page.getByTestId('photo-confirm-counter').textContent(), '5/12');
    await page.getByTestId('photo-confirm-label-chip').click();
    await page.getByTestId('label-sheet').waitFor();
    await page
      .getByTestId(/^label-row-/)
      .first()
      .click();
    await settled(page, '[data-testid="bottom-sheet"]');
    await screenshot(page, 'photo_confirm_label_sheet');
    await page.getByTestId('label-sheet-done').click();
    await settled(page, '[data-testid="photo-confirm-label-image"] img');
    await screenshot(page, 'photo_confirm');

    await page.getByTestId('photo-confirm-upload').click();
    await page.getByTestId('photo-upload').waitFor();
    await waitForStatuses(page, ['上传完成', '上传完成', '上传完成']);
    await screenshot(page, 'photo_upload_done');
    assert.deepEqual(heldCounts(md5s), [1, 1, 1]);
    const held = [...app.backend.store.photos.values()].filter((p) => md5s.includes(p.md5));
    assert.ok(held.every((p) => p.tag === '春游的一天' && p.labelId !== undefined));

    // The same photo again, once the finished rows are cleared: the stand-in has it.
    await page.getByTestId('upload-clear').click();
    await page.getByTestId('photo-upload-empty').waitFor();
    await screenshot(page, 'photo_upload_empty');
    await page.getByTestId('photo-upload-add').click();
    await pick(page, [0]);
    await page.getByTestId('photo-confirm-upload').click();
    await waitForStatuses(page, ['快传完成']);
    assert.deepEqual(heldCounts(md5s), [1, 1, 1]);

    // The upload page stood on the home: closing it goes back there.
    await page.getByTestId('photo-upload-close').click();
    await page.getByTestId('home').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a double tap on "确认 下一步": one confirm page, and the second tap does not upload from it', async () => {
  const { page, errors, context } = await logIn();
  try {
    await page.getByTestId('home-add').click();
    await page.getByTestId('photo-select-day').first().waitFor({ timeout: 15_000 });
    await page.getByTestId('photo-tile-0').first().click();
    const go = await page.getByTestId('photo-select-go').boundingBox();
    const x = go.x + go.width / 2;
    const y = go.y + go.height / 2;
    // The second tap of the pair comes as soon as the confirm page is there, where "确定上传" now lies.
    await page.mouse.click(x, y);
    await page.getByTestId('photo-confirm').waitFor();
    const upload = await page.getByTestId('photo-confirm-upload').boundingBox();
    assert.ok(y >= upload.y && y <= upload.y + upload.height, 'the two buttons lie on one another');
    await page.mouse.click(x, y);
    // Once the button has opened, the page is still there and nothing went to the engine.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="photo-confirm-upload"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    assert.equal(await page.getByTestId('photo-upload').count(), 0);
    assert.equal(await page.getByTestId('photo-confirm').count(), 1);
    const queue = await page.evaluate(() => localStorage.getItem('photosUploadStateCacheKey'));
    assert.deepEqual(JSON.parse(queue ?? '{"tasks":[]}').tasks, []);
    await page.getByTestId('photo-confirm-upload').click();
    await page.getByTestId('photo-upload').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('pause and continue: nothing is sent while paused, and each photo arrives once', async () => {
  const { page, errors, context } = await logIn();
  try {
    const gate = await gateUploads(page);
    const md5s = await Promise.all(['g04', 'g05'].map((id) => galleryMd5(page, id)));
    await page.getByTestId('home-add').click();
    await pick(page, [3, 4]);
    await page.getByTestId('photo-confirm-upload').click();
    await page.getByTestId('upload-pending').waitFor();
    await page.getByTestId('photo-upload-pause').getByText('暂停上传').waitFor();
    await screenshot(page, 'photo_upload_running');
    await page.getByTestId('photo-upload-pause').click();
    await page.getByTestId('photo-upload-pause').getByText('继续上传').waitFor();
    await waitForStatuses(page, ['暂停上传', '暂停上传']);
    await screenshot(page, 'photo_upload_paused');
    gate.open();
    assert.deepEqual(heldCounts(md5s), [0, 0]);
    await page.getByTestId('photo-upload-pause').click();
    await waitForStatuses(page, ['上传完成', '上传完成']);
    assert.deepEqual(heldCounts(md5s), [1, 1]);
    assert.deepEqual(
      md5s.map((m) => gate.received.get(m)),
      [1, 1],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a reload in the middle of an upload: after the login the queue is back and finishes, each photo once', async () => {
  const { page, errors, context } = await logIn();
  try {
    const gate = await gateUploads(page);
    const md5s = await Promise.all(['g06', 'g07'].map((id) => galleryMd5(page, id)));
    await page.getByTestId('home-add').click();
    await pick(page, [5, 6]);
    await page.getByTestId('photo-confirm-upload').click();
    await page.getByTestId('upload-pending').waitFor();
    // The queue is written shortly after the batch was added.
    await page.waitForFunction(
      (want) => want.every((m) => (localStorage.getItem('photosUploadStateCacheKey') ?? '').includes(m)),
      md5s,
      { timeout: 15_000 },
    );
    await page.reload({ waitUntil: 'load' });
    // The stored login brings the home back by itself. The uploads stay held until the upload page shows them:
    // a queue that finished first would leave the pill opening the picker instead.
    await page.getByTestId('home').waitFor({ timeout: 15_000 });
    await page.getByTestId('upload-pill').click();
    await page.getByTestId('photo-upload').waitFor();
    gate.open();
    await waitForStatuses(page, ['上传完成', '上传完成']);
    assert.deepEqual(heldCounts(md5s), [1, 1]);
    assert.deepEqual(
      md5s.map((m) => gate.received.get(m)),
      [1, 1],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('on a slow connection the upload page shows the confirmed photos from its first frame, before any is prepared', async () => {
  const { page, errors, context } = await logIn();
  try {
    const md5s = await Promise.all(['g08', 'g09', 'g10'].map((id) => galleryMd5(page, id)));
    await page.getByTestId('home-add').click();
    await pick(page, [7, 8, 9]);
    // A slow mobile link from here on: preparing a photo (its download for the MD5 and thumbnail) takes seconds.
    const cdp = await context.newCDPSession(page);
    const slow = { offline: false, latency: 400, downloadThroughput: 40 * 1024, uploadThroughput: 40 * 1024 };
    await cdp.send('Network.emulateNetworkConditions', slow);
    // What the page holds when the upload page first appears, and in the frame painted after it.
    await page.evaluate(() => {
      const look = () => ({
        waiting: [...document.querySelectorAll('[data-testid^="upload-status-"]')].map((e) => e.textContent),
        empty: document.querySelector('[data-testid="photo-upload-empty"]') !== null,
      });
      window.firstFrame = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="photo-upload"]')) return;
          watch.disconnect();
          const appeared = look();
          requestAnimationFrame(() => resolve({ appeared, painted: look() }));
        });
        watch.observe(document.body, { subtree: true, childList: true });
      });
    });
    await page.getByTestId('photo-confirm-upload').click();
    const first = await page.evaluate(() => window.firstFrame);
    const waiting = { waiting: ['等待上传', '等待上传', '等待上传'], empty: false };
    assert.deepEqual(first, { appeared: waiting, painted: waiting });
    await screenshot(page, 'photo_upload_first_frame_slow');
    await cdp.send('Network.emulateNetworkConditions', {
      ...slow,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await waitForStatuses(page, ['上传完成', '上传完成', '上传完成']);
    assert.deepEqual(heldCounts(md5s), [1, 1, 1]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a sideways drag over the first row picks its three photos', async () => {
  const { page, errors, context } = await logIn();
  try {
    await page.getByTestId('home-add').click();
    await page.getByTestId('photo-select-day').first().waitFor({ timeout: 15_000 });
    const first = await page.getByTestId('photo-tile-0').first().boundingBox();
    const last = await page.getByTestId('photo-tile-2').first().boundingBox();
    const y = first.y + first.height / 2;
    await page.mouse.move(first.x + 20, y);
    await page.mouse.down();
    await page.mouse.move(last.x + last.width - 20, y, { steps: 12 });
    await page.mouse.up();
    await page.getByRole('heading').getByText('已选择3').waitFor();
    assert.equal(await page.getByTestId('photo-tile-mark-selected').count(), 3);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('forty photos: the confirm page draws them as it scrolls, down to the last, and removes any; each photo is read once for its upload', async () => {
  const { page, errors, context } = await logIn();
  try {
    const ids = Array.from({ length: 40 }, (_, i) => `g${String(i + 1).padStart(2, '0')}`);
    const md5s = await Promise.all(ids.map((id) => galleryMd5(page, id)));
    await page.getByTestId('home-add').click();
    await page.getByTestId('photo-select-day').first().waitFor({ timeout: 15_000 });
    // Every day's "全选", scrolling down to the days not drawn yet.
    for (let turn = 0; (await page.getByRole('heading').textContent()) !== '已选择40'; turn++) {
      assert.ok(turn < 40, 'the forty photos could not be picked');
      const buttons = page.getByTestId('photo-select-day-button').getByText('全选', { exact: true });
      if ((await buttons.count()) > 0) await buttons.first().click();
      else {
        await page.mouse.move(195, 450);
        await page.mouse.wheel(0, 600);
      }
    }
    const pickerTiles = () =>
      page.locator('[data-testid="photo-select-list"] [data-testid^="photo-tile-"]').count();
    const shownByPicker = await pickerTiles();
    await page.getByTestId('photo-select-go').click();
    await page.getByTestId('photo-confirm').waitFor();
    const grid = page.getByTestId('photo-confirm').getByTestId('photo-grid');
    const confirmTile = (n) => grid.getByTestId(`photo-tile-${n}`);
    await confirmTile(0).waitFor();
    // Covered, the picker draws no more than it did.
    assert.ok((await pickerTiles()) <= shownByPicker);
    await grid.evaluate((list) => (list.scrollTop = list.scrollHeight));
    await confirmTile(39).waitFor();
    const last = await confirmTile(39).boundingBox();
    assert.ok(last.y > 0 && last.y + last.height <= 844 - 60, `the last photo at ${last.y}`);
    await screenshot(page, 'photo_confirm_forty_end');
    await grid.getByTestId('photo-tile-delete-39').click();
    await page.getByRole('heading').getByText('已选择39').waitFor();
    await confirmTile(39).waitFor({ state: 'detached' });
    await confirmTile(38).waitFor();

    const reads = [];
    page.on('request', (request) => {
      if (request.url().includes('/dev/gallery/'))
        reads.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    await page.getByTestId('photo-confirm-upload').click();
    await page.getByTestId('photo-upload').waitFor();
    await page.getByTestId('upload-finished').waitFor({ timeout: 60_000 });
    await page.getByTestId('upload-pending').waitFor({ state: 'detached', timeout: 60_000 });
    // The stand-in takes a photo only when its bytes have the MD5 sent with it.
    assert.deepEqual(
      heldCounts(md5s),
      md5s.map((_, i) => (i < 39 ? 1 : 0)),
    );
    // At most one download a photo for its length, MD5, thumbnail and upload, and no HEAD (a photo the picker
    // showed moments ago may come from the browser's cache without a request).
    const perPhoto = new Map();
    for (const read of reads) perPhoto.set(read, (perPhoto.get(read) ?? 0) + 1);
    assert.ok(perPhoto.size > 0 && perPhoto.size <= 39, [...perPhoto.keys()].join(', '));
    assert.ok(
      [...perPhoto].every(([read, n]) => read.startsWith('GET ') && n === 1),
      JSON.stringify([...perPhoto]),
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
