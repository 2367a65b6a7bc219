// For Jest suites: the stand-in in a child process (Jest's module loader cannot load its ES modules), and plain
// HTTP requests over node:http (the Jest environment's global fetch is the app runtime's, not Node's).
import { fork } from 'node:child_process';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

export interface StandIn {
  url: string;
  /** The API paths the stand-in answers (the upload excluded), path-id endpoints by their prefix. */
  apiPaths: string[];
  /** Moves the stand-in's clock on. */
  advance(seconds: number): Promise<void>;
  close(): Promise<void>;
}

export interface StandInOptions {
  distDir?: string;
  limits?: { uploadBytes?: number; bodyBytes?: number };
  /** The number of pictures in the stand-in gallery (40 by default). */
  gallerySize?: number;
}

interface ChildMessage {
  type: string;
  url?: string;
  apiPaths?: string[];
  id?: number;
}

export function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const child = fork(path.join(__dirname, 'test_child.mjs'), [JSON.stringify(options)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: [],
  });
  let lastId = 0;
  const advance = (seconds: number) =>
    new Promise<void>((done) => {
      const id = ++lastId;
      const onMessage = (m: ChildMessage) => {
        if (m.type !== 'advanced' || m.id !== id) return;
        child.off('message', onMessage);
        done();
      };
      child.on('message', onMessage);
      child.send({ type: 'advance', seconds, id });
    });
  const close = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.disconnect();
    });
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`the stand-in exited with ${code}`));
    child.once('error', reject);
    child.once('exit', onExit);
    child.once('message', (m: ChildMessage) => {
      child.off('exit', onExit);
      resolve({ url: m.url!, apiPaths: m.apiPaths!, advance, close });
    });
  });
}

export interface PlainReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body parsed as JSON; undefined when it is none. */
  json(): unknown;
}

export function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<PlainReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          body,
          json: () => JSON.parse(body.toString('utf8')),
        });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A multipart/form-data body of text fields and, when given, one file under "file". */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; bytes: Buffer; type?: string },
) {
  const boundary = `----stand-in-${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
