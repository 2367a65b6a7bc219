/**
 * In the browser every API request goes through fetch and refuses redirects: XMLHttpRequest follows them
 * silently, custom headers included, so a redirect to another origin would carry the login token there.
 * The backend does not redirect; a redirect fails the request as a transport failure ("网络错误").
 */
export const platformRequestOptions: Record<string, unknown> = {
  adapter: 'fetch',
  fetchOptions: { redirect: 'error' },
};
