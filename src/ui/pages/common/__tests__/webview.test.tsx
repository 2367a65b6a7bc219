/*
 * Checks the web page route from two sides: the address test on its own, and the route in the
 * mounted app shell. The shell cases start with the agreement already stored, navigate inside
 * `act`, then settle before looking at the screen.
 */
import { act, screen } from '@testing-library/react-native';

import { isWebAddress } from '@/platform/webview.shared';
import { navToWebView } from '@/ui/router/routes';
import { AGREED, mountShell, settle } from '@/ui/pages/login/__fixtures__/shell_fixture';

test.each([
  ['https://example.org/a?b=1&c=两', true],
  ['http://127.0.0.1:8080/velmar/privacy-agreement.html', true],
  ['HTTPS://EXAMPLE.ORG', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;end', false],
  ['data:text/html,<p>x</p>', false],
  ['https://', false],
  ['', false],
])('isWebAddress(%j) is %s', (address, expected) => {
  expect(isWebAddress(address)).toBe(expected);
});

test('the title and an address with its own query arrive whole', async () => {
  await mountShell({ stored: AGREED });
  // The `&`, the space and the Chinese text would show any cutting or re-encoding on the way
  // through the route.
  const url = 'https://example.org/help?from=app&name=帮助 1+1';
  await act(async () => navToWebView('隐私政策', url));
  await settle();
  expect(screen.getByText('隐私政策')).toBeTruthy();
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: url, headers: {} });
});

test('an address that is not a web page is not opened', async () => {
  await mountShell({ stored: AGREED });
  await act(async () => navToWebView('帮助', 'javascript:alert(1)'));
  await settle();
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(screen.getByText('无法打开此地址')).toBeTruthy();
});
