import { setBaseUrlForTesting } from '@/http/base_url';
import { TokenInterceptor } from '@/http/interceptor/token_interceptor';
import { hasOrigin, originOf, withQuery } from '@/http/url';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';

describe('whether an address has an origin', () => {
  test.each<[string, string | undefined, boolean]>([
    ['http://h.example/velmar/x', 'http://h.example', true],
    ['http://h.example:8080/velmar/x?md5=1', 'http://h.example:8080', true],
    ['http://h.example?x=1', 'http://h.example', true],
    ['http://h.example#top', 'http://h.example', true],
    ['http://h.example', 'http://h.example', true],
    ['HTTP://H.Example/velmar', 'http://h.example', true],
    // Addresses that begin with the origin's text and are elsewhere.
    ['http://h.example.evil.org/velmar', 'http://h.example', false],
    ['http://h.example:80/velmar', 'http://h.example:8', false],
    ['http://h.example@evil.org/velmar', 'http://h.example', false],
    ['https://h.example/velmar', 'http://h.example', false],
    // No origin on either side.
    ['/velmar/x', undefined, true],
    ['/velmar/x', 'http://h.example', false],
    ['http://h.example/velmar', undefined, false],
  ])('%s has origin %s: %s', (url, origin, expected) => {
    expect(hasOrigin(url, origin)).toBe(expected);
    expect(originOf(url) === origin).toBe(expected);
  });
});

test.each<[string, Record<string, string> | undefined, string]>([
  ['http://h/p', undefined, 'http://h/p'],
  ['http://h/p', {}, 'http://h/p'],
  ['http://h/p', { md5: 'a b' }, 'http://h/p?md5=a%20b'],
  ['http://h/p', { b: '2', a: '&=?' }, 'http://h/p?b=2&a=%26%3D%3F'],
  ['http://h/p?x=1', { 'k y': '' }, 'http://h/p?x=1&k%20y='],
])('%s with the query %j is %s', (url, query, expected) => {
  expect(withQuery(url, query)).toBe(expected);
});

describe('the token goes to the backend only', () => {
  beforeEach(async () => {
    CachesUtils.setBackendForTesting(createMemoryBackend());
    await (await CachesUtils.getInstance()).setString(CachesUtilsKey.token, 'secret');
  });
  afterEach(() => setBaseUrlForTesting('http://127.0.0.1/'));

  test.each<[string, string, string | undefined]>([
    ['http://h.example:8080/', 'http://h.example:8080/velmar/api/x', 'secret'],
    ['http://h.example:8080/', 'http://h.example:8080.evil.org/velmar/api/x', undefined],
    ['http://h.example:8080/', 'http://h.example:80/velmar/api/x', undefined],
    // The base address as a setting may be written in capitals; its origin is the same.
    ['HTTP://H.Example:8080/', 'http://h.example:8080/velmar/api/x', 'secret'],
    ['http://h.example/', 'http://other.example/velmar/api/x', undefined],
  ])('base %s, request to %s: token %s', async (base, url, token) => {
    setBaseUrlForTesting(base);
    const sent = await TokenInterceptor.onRequest({ method: 'GET', url, headers: {} });
    expect(sent.headers.token).toBe(token);
    // The token read is kept for a late 401 either way.
    expect(sent.sentToken).toBe('secret');
  });
});
