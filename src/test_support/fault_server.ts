import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the fault server does wrong with one request. "killed and restarted" is not one of them: it is the
 * whole server going away (`kill`) and coming back on the same port (`restart`).
 */
export type FaultKind =
  /** The connection breaks halfway: through the upload's body, or through the check's reply. */
  | 'cutMidBody'
  /** The photo is stored, then the connection closes without a reply (a check: closed without one). */
  | 'storedThenClosed'
  /** HTTP status 500; nothing stored. */
  | 'http500'
  /** HTTP 200 with the envelope's code 500; nothing stored. To a check it is no answer either. */
  | 'code500'
  /** HTTP 200 and a body that is no JSON; an upload is stored all the same (the reply was garbled). */
  | 'garbage'
  /** The right reply, late. */
  | 'slow'
  /** The reply's headers, then nothing, for good; nothing stored. */
  | 'stalled';

export const FAULT_KINDS: readonly FaultKind[] = [
  'cutMidBody',
  'storedThenClosed',
  'http500',
  'code500',
  'garbage',
  'slow',
  'stalled',
];

export interface FaultRequest {
  kind: 'check' | 'upload';
  md5: string;
}

export interface FaultServer {
  /** The base address, ending with "/". */
  readonly url: string;
  /** The login token the server takes; other requests get code 401. */
  readonly token: string;
  /** How many copies of each file (by MD5) the server stored: a photo sent twice shows as 2. */
  readonly stored: Map<string, number>;
  /** The faults done, by kind. */
  readonly faults: Map<FaultKind, number>;
  /** Chooses the fault of each request (none: answered right). */
  setFaults(plan: (request: FaultRequest) => FaultKind | undefined): void;
  /** Called for every request as it arrives, before it is answered. */
  onRequest?: (request: FaultRequest) => void;
  /**
   * Called once an upload's whole body is in, before the photo is stored (see `setLateCommit`); `reset`
   * breaks its connection.
   */
  onBody?: (md5: string, connection: { reset: () => void }) => void;
  /**
   * Stores each photo taken whole `ms` after its body came (none: at once), answering only then, and stores it
   * even when the sender is gone by then, without looking whether it holds the file already: a backend that
   * commits late and does not dedupe.
   */
  setLateCommit(ms: number | undefined): void;
  /** What happened to each photo on the server, in order, with the time since the server started. */
  readonly trace: Map<string, string[]>;
  /** Notes an event of the photo `md5` in `trace`, from the server or from the app under test. */
  note(md5: string, event: string): void;
  /** Resolves once the server holds at least `count` different files. */
  whenStored(count: number): Promise<void>;
  /** Resolves once no photo the server took whole is waiting to be stored (a late commit, a slow reply). */
  whenSettled(): Promise<void>;
  /** Stops listening and breaks every open connection; the stored files stay. */
  kill(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

const CHECK_PATH = '/velmar/file/quickUpload';
const UPLOAD_PATH = '/velmar/file/upload';

function readBody(req: IncomingMessage, onData?: (received: number) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      received += chunk.length;
      onData?.(received);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => reject(new Error('request closed')));
  });
}

/** The parts of a multipart body: text fields and file bytes by name. */
function multipartParts(body: Buffer, contentType: string): Map<string, Buffer> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const parts = new Map<string, Buffer>();
  if (!m) return parts;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const name = /name="([^"]*)"/i.exec(part.subarray(0, headerEnd).toString('utf8'))?.[1];
    if (name !== undefined) parts.set(name, part.subarray(headerEnd + 4));
    at = next;
  }
  return parts;
}

function json(res: ServerResponse, body: unknown, status = 200): void {
  const bytes = Buffer.from(JSON.stringify(body));
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': bytes.length });
  res.end(bytes);
}

/**
 * A server of the two requests of the upload engine (quick-upload check and photo upload) on 127.0.0.1, that
 * does them wrong on purpose. It keeps every photo it takes, a second post of a held file included, so that
 * a photo sent twice shows.
 */
export async function startFaultServer(opts: { slowMs?: number } = {}): Promise<FaultServer> {
  const slowMs = opts.slowMs ?? 30;
  const stored = new Map<string, number>();
  const faults = new Map<FaultKind, number>();
  const sockets = new Set<Socket>();
  let plan: (request: FaultRequest) => FaultKind | undefined = () => undefined;
  const token = 'fault-server-token';

  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  let committing = 0;
  let settledWaiters: (() => void)[] = [];
  /** Waits `ms` before storing a photo taken whole, counted until the photo is stored. */
  const beforeCommit = async (ms: number) => {
    committing++;
    try {
      await later(ms);
    } finally {
      committing--;
    }
  };
  const commitDone = () => {
    if (committing > 0) return;
    const waiters = settledWaiters;
    settledWaiters = [];
    for (const w of waiters) w();
  };
  let lateCommitMs: number | undefined;
  const trace = new Map<string, string[]>();
  const startedAt = performance.now();
  const note = (md5: string, event: string) => {
    let events = trace.get(md5);
    if (!events) trace.set(md5, (events = []));
    events.push(`${(performance.now() - startedAt).toFixed(0).padStart(6)} ms ${event}`);
  };
  const waiters: { count: number; resolve: () => void }[] = [];
  const store = (md5: string) => {
    stored.set(md5, (stored.get(md5) ?? 0) + 1);
    note(md5, `server stored copy ${stored.get(md5)}`);
    for (const w of waiters.filter((w) => stored.size >= w.count)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve();
    }
  };

  async function check(req: IncomingMessage, res: ServerResponse, md5: string, fault: FaultKind | undefined) {
    const body = Buffer.from(
      JSON.stringify(stored.has(md5) ? { code: 200, msg: '文件已存在' } : { code: 404, msg: '文件不存在' }),
    );
    note(md5, `server check: ${fault ?? (stored.has(md5) ? 'held' : 'absent')}`);
    switch (fault) {
      case 'code500':
        json(res, { code: 500, msg: '服务器繁忙' });
        return;
      case 'cutMidBody':
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
        res.write(body.subarray(0, body.length >> 1));
        setImmediate(() => req.socket.destroy());
        return;
      case 'storedThenClosed':
        req.socket.destroy();
        return;
      case 'http500':
        res.writeHead(500, { 'content-type': 'text/html' }).end('<html>500</html>');
        return;
      case 'garbage':
        res.writeHead(200, { 'content-type': 'application/json' }).end('<html>gateway</html>');
        return;
      case 'stalled':
        res.writeHead(200, { 'content-type': 'application/json' }).flushHeaders();
        return;
      case 'slow':
        await later(slowMs);
        break;
    }
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    res.end(body);
  }

  async function upload(req: IncomingMessage, res: ServerResponse, fault: FaultKind | undefined) {
    const expected = Number(req.headers['content-length'] ?? 0);
    let body: Buffer;
    try {
      body = await readBody(req, (received) => {
        if (fault === 'cutMidBody' && received >= expected / 2) req.socket.destroy();
      });
    } catch {
      return;
    }
    const parts = multipartParts(body, req.headers['content-type'] ?? '');
    const md5 = parts.get('md5')?.toString('utf8') ?? '';
    const file = parts.get('file');
    if (!file || createHash('md5').update(file).digest('hex') !== md5) {
      json(res, { code: 400, msg: '文件校验失败' });
      return;
    }
    note(md5, `server body in${fault ? `, fault ${fault}` : ''}`);
    handle.onBody?.(md5, { reset: () => req.socket.destroy() });
    if (lateCommitMs !== undefined && (fault === undefined || fault === 'slow')) {
      // Committed late whatever happens to the connection meanwhile.
      await beforeCommit(lateCommitMs);
      store(md5);
      commitDone();
      if (!res.destroyed && !req.socket.destroyed) json(res, { code: 200, msg: '上传成功' });
      return;
    }
    switch (fault) {
      case 'storedThenClosed':
        store(md5);
        req.socket.destroy();
        return;
      case 'http500':
        res.writeHead(500, { 'content-type': 'text/html' }).end('<html>500</html>');
        return;
      case 'code500':
        json(res, { code: 500, msg: '服务器繁忙' });
        return;
      case 'garbage':
        store(md5);
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>gateway</html>');
        return;
      case 'stalled':
        res.writeHead(200, { 'content-type': 'application/json' }).flushHeaders();
        return;
      case 'slow':
        await beforeCommit(slowMs);
        store(md5);
        commitDone();
        json(res, { code: 200, msg: '上传成功' });
        return;
    }
    store(md5);
    json(res, { code: 200, msg: '上传成功' });
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const kind = url.pathname === CHECK_PATH ? 'check' : url.pathname === UPLOAD_PATH ? 'upload' : undefined;
    if (!kind) {
      json(res, { code: 404, msg: 'no such path' });
      return;
    }
    if (req.headers['token'] !== token) {
      req.resume();
      json(res, { code: 401, msg: '请重新登录' });
      return;
    }
    // The upload's MD5 is in its body; the plan sees it once that is read, so it is taken from the check alone.
    const request: FaultRequest = { kind, md5: url.searchParams.get('md5') ?? '' };
    handle.onRequest?.(request);
    const fault = plan(request);
    if (fault) faults.set(fault, (faults.get(fault) ?? 0) + 1);
    const answer = kind === 'check' ? check(req, res, request.md5, fault) : upload(req, res, fault);
    answer.catch(() => req.socket.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });

  await listen(0);
  const { port } = server.address() as AddressInfo;
  const handle: FaultServer = {
    url: `http://127.0.0.1:${port}/`,
    token,
    stored,
    faults,
    setFaults(next) {
      plan = next;
    },
    setLateCommit(ms) {
      lateCommitMs = ms;
    },
    trace,
    note,
    whenSettled() {
      if (committing === 0) return Promise.resolve();
      return new Promise((resolve) => settledWaiters.push(resolve));
    },
    whenStored(count) {
      if (stored.size >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    kill: stop,
    restart: () => listen(port),
    close: async () => {
      if (server.listening) await stop();
    },
  };
  return handle;
}
