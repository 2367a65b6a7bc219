// In the browser the app's API requests refuse redirects, so a redirect to another origin can't carry the login
// token there: the request fails as "网络错误" and the other origin hears nothing.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { openApp, screenshot, appAndBrowserPerFile } from './support.mjs';

const app = appAndBrowserPerFile();

/** Another origin (another port) that records what reaches it and lets any page send it anything. */
async function otherOrigin() {
  const requests = [];
  let reached;
  const server = createServer((req, res) => {
    requests.push({ method: req.method, path: req.url, token: req.headers.token });
    reached?.();
    res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
      'content-type': 'application/json',
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, POST',
    });
    res.end(req.method === 'OPTIONS' ? undefined : '{"code":200}');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    requests,
    /** Settles at the first request to arrive from now on. */
    get reached() {
      return new Promise((resolve) => (reached = resolve));
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

test('a redirect of the login check to another origin fails as "网络错误" and takes no token there', async () => {
  const other = await otherOrigin();
  const { page, errors, context } = await openApp(app.browser, {
    backend: app.backend,
    // Requests to it are left alone (a routed request would not show what the browser itself does).
    alsoReachable: other.url,
  });
  try {
    await page.getByText('我同意').click({ timeout: 15_000 });
    await page.getByText('微信登录').click();
    await page.getByTestId('home').waitFor({ timeout: 15_000 });

    await context.route('**/velmar/api/teacher/getLoginInfo', (route) =>
      route.fulfill({ status: 302, headers: { location: `${other.url}/steal` }, body: '' }),
    );
    // The page's own fetch follows such a redirect: what the app's requests are kept from.
    const followed = await page.evaluate(async () => {
      const reply = await fetch('/velmar/api/teacher/getLoginInfo', { method: 'POST' });
      return reply.url;
    });
    assert.equal(followed, `${other.url}/steal`);
    assert.equal(other.requests.length, 1);
    other.requests.length = 0;
    await page.close();

    // A new start in a new page (same store): the automatic login check carries the token and is redirected.
    const again = await context.newPage();
    const pageErrors = [];
    again.on('pageerror', (error) => pageErrors.push(error.message));
    const reached = other.reached;
    await again.goto(app.backend.url, { waitUntil: 'load' });
    // Whichever comes first: the refusal shown, or the other origin reached.
    await Promise.race([again.getByText('网络错误').waitFor({ timeout: 15_000 }), reached]);
    assert.deepEqual(other.requests, [], 'the other origin was reached');
    await screenshot(again, 'redirect_refused');
    await again.getByText('账号登录').waitFor();
    assert.deepEqual([...errors.map((e) => e.message), ...pageErrors], []);
  } finally {
    await context.close();
    await other.close();
  }
});
