import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, appAndBrowserPerFile } from './support.mjs';

const app = appAndBrowserPerFile();

test('the web build loads from the stand-in and shows its start screen without page errors', async () => {
  const { page, errors, consoleErrors, context } = await openApp(app.browser, { backend: app.backend });
  try {
    const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src));
    assert.ok(scripts.length > 0, 'the page loads the app bundle');
    for (const src of scripts) {
      const reply = await page.request.get(src);
      assert.equal(reply.status(), 200, src);
    }
    assert.equal(await page.title(), '班级Orvanel');
    await page.getByText('微信登录').waitFor();
    await page.getByText('账号登录').waitFor();
    await screenshot(page, 'app_loads');
    // Compared only after both login texts have shown, so errors raised while the start screen was
    // being drawn are already collected.
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
    assert.deepEqual(consoleErrors, [], 'no failed load or error on the console');
  } finally {
    await context.close();
  }
});
