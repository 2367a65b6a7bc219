import { get } from 'node:http';

/**
 * A GET over Node's own http client. Under Jest the global fetch is the phone runtime's, which has no
 * network; tests of the web layers hand this one in instead.
 */
export function nodeFetch(input: string | URL | Request): Promise<Response> {
  const url = typeof input === 'string' || input instanceof URL ? input : input.url;
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve(
          new Response(Buffer.concat(chunks), {
            status: res.statusCode ?? 0,
            headers: res.headers['content-type'] ? { 'content-type': res.headers['content-type'] } : {},
          }),
        ),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}
