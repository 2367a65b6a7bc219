import { request } from 'node:http';

/**
 * A GET (or another bodiless method) over Node's own http client. Under Jest the global fetch is the phone
 * runtime's, which has no network; tests of the web layers hand this one in instead.
 */
export function nodeFetch(input: string | URL | Request, init?: { method?: string }): Promise<Response> {
  const url = typeof input === 'string' || input instanceof URL ? input : input.url;
  const method = init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
  return new Promise((resolve, reject) => {
    request(url, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = res.statusCode ?? 0;
        // A reply of these kinds has no body, and `Response` refuses one.
        const bodiless = method === 'HEAD' || status === 204 || status === 304;
        resolve(new Response(bodiless ? null : Buffer.concat(chunks), { status, headers }));
      });
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}
