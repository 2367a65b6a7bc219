import { createServer, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBaseUrlForTesting } from '@/http/base_url';

export interface RecordedRequest {
  method: string;
  /** Path with its query, exactly as received. */
  path: string;
  headers: IncomingHttpHeaders;
  contentType?: string;
  rawBody: Buffer;
  /** The body parsed as JSON, when it was sent as JSON. */
  json?: unknown;
  /** The text fields of a multipart body, in the order sent. */
  form?: [string, string][];
}

export interface CannedReply {
  status?: number;
  /** Bytes or text sent as is; any other value is sent as JSON. */
  body?: Buffer | string | unknown;
  headers?: Record<string, string>;
}

export type ReplyFn = (req: RecordedRequest) => CannedReply | Promise<CannedReply>;

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  setReply(reply: ReplyFn | CannedReply): void;
  close(): Promise<void>;
}

export function parseMultipart(body: Buffer, contentType: string): [string, string][] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart without boundary');
  const boundary = `--${m[1] ?? m[2]}`;
  const fields: [string, string][] = [];
  const text = body.toString('latin1');
  for (const part of text.split(boundary).slice(1)) {
    if (part.startsWith('--')) break;
    const headerEnd = part.indexOf('\r\n\r\n');
    const head = part.slice(0, headerEnd);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const value = part.slice(headerEnd + 4, part.length - 2);
    fields.push([name, Buffer.from(value, 'latin1').toString('utf8')]);
  }
  return fields;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A server on 127.0.0.1 that records every request and answers with a canned reply. */
export async function startRecordingServer(
  initial: ReplyFn | CannedReply = { body: { code: 200, msg: 'ok', data: null } },
): Promise<RecordingServer> {
  let reply: ReplyFn = typeof initial === 'function' ? initial : () => initial;
  const requests: RecordedRequest[] = [];
  const server = createServer(async (req, res) => {
    const rawBody = await readBody(req);
    const contentType = req.headers['content-type'];
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      contentType,
      rawBody,
    };
    if (contentType?.startsWith('application/json')) recorded.json = JSON.parse(rawBody.toString('utf8'));
    if (contentType?.startsWith('multipart/form-data')) recorded.form = parseMultipart(rawBody, contentType);
    requests.push(recorded);
    const canned = await reply(recorded);
    const body = canned.body;
    const bytes = Buffer.isBuffer(body)
      ? body
      : typeof body === 'string'
        ? Buffer.from(body, 'utf8')
        : Buffer.from(body === undefined ? '' : JSON.stringify(body), 'utf8');
    res.writeHead(canned.status ?? 200, { 'content-type': 'application/json', ...canned.headers });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    setReply(next) {
      reply = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const DEFAULT_REPLY: CannedReply = { body: { code: 200, msg: 'ok', data: null } };

/**
 * One recording server for a test file, with the client pointed at it: started before the file's tests,
 * emptied of requests and back to the default reply before each, closed after them.
 */
export function recordingServerPerFile(): RecordingServer {
  let server: RecordingServer | undefined;
  const started = () => {
    if (!server) throw new Error('the recording server is not started yet');
    return server;
  };
  beforeAll(async () => {
    server = await startRecordingServer(DEFAULT_REPLY);
    setBaseUrlForTesting(server.url);
  });
  beforeEach(() => {
    started().requests.length = 0;
    started().setReply(DEFAULT_REPLY);
  });
  afterAll(() => server?.close());
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    setReply: (reply) => started().setReply(reply),
    close: () => started().close(),
  };
}
