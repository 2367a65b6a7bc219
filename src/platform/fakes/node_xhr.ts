/*
 * Sends a form as a real HTTP request and reports back through XMLHttpRequest-style handlers.
 * `open` and `setRequestHeader` only store values; `send` starts the work without waiting for it,
 * so handlers must be set beforehand. One abort controller serves the whole object, and once
 * aborted it stays so.
 */
import { request } from 'node:http';

import type { XhrLike } from '@/platform/uploader.web';

/**
 * Enough of XMLHttpRequest over Node's http client to drive the web uploader against a real local
 * server: the multipart body goes out in pieces, each acknowledged piece is an upload progress event.
 */
export class NodeXhr implements XhrLike {
  status = 0;
  responseText = '';
  upload: XhrLike['upload'] = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private abortController = new AbortController();

  constructor(private readonly pieceSize = 16 * 1024) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: FormData): void {
    void this.sendAsync(body);
  }

  abort(): void {
    this.abortController.abort();
  }

  private async sendAsync(form: FormData): Promise<void> {
    // `Response` encodes the form as multipart. The content type must come from this same object,
    // because it names the boundary used in these bytes.
    const encoded = new Response(form);
    const contentType = encoded.headers.get('content-type') ?? '';
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const req = request(this.url, {
      method: this.method,
      headers: { ...this.headers, 'content-type': contentType, 'content-length': bytes.length },
      signal: this.abortController.signal,
    });
    // As in the browser: one of load, error or abort, once.
    let settled = false;
    // One broken reply can raise several events, such as "aborted", "error" and "close"; only the
    // first reaches a handler.
    const settle = (handler: () => void) => {
      if (settled) return;
      settled = true;
      handler();
    };
    const failed = () =>
      settle(() => (this.abortController.signal.aborted ? this.onabort?.() : this.onerror?.()));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        this.onprogress?.();
      });
      res.on('end', () =>
        settle(() => {
          // Set just before `onload`, so after a failure the status is still 0.
          this.status = res.statusCode ?? 0;
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.onload?.();
        }),
      );
      // A reply cut off mid-body.
      res.on('aborted', failed);
      res.on('error', failed);
      res.on('close', () => {
        if (!res.complete) failed();
      });
    });
    req.on('error', failed);
    for (let sent = 0; sent < bytes.length;) {
      const piece = bytes.subarray(sent, sent + this.pieceSize);
      // Waits for each write before reporting it: with the default size, a 40000-byte body reports
      // 16384, 32768, then 40000.
      await new Promise<void>((resolve) => req.write(piece, () => resolve()));
      sent += piece.length;
      this.upload.onprogress?.({ loaded: sent, total: bytes.length, lengthComputable: true });
      // Stops feeding an aborted request; the handler is called from the request's own error
      // event.
      if (this.abortController.signal.aborted) return;
    }
    req.end();
  }
}
