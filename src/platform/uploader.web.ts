import { BROWSER_CONNECTIONS_PER_SERVER, type ConnectionGate } from './connection_gate';
import { StreamController } from './stream';
import {
  StallWatchdog,
  UPLOAD_STALL_MS,
  UploadFailure,
  UploadTaskStatus,
  percentOf,
  type EnqueueRequest,
  type UploadProgressReport,
  type UploadResultReport,
  type Uploader,
} from './uploader.shared';

export * from './uploader.shared';

/** The parts of XMLHttpRequest the web uploader uses; tests pass a stand-in. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null };
  /** Bytes of the reply arriving. */
  onprogress: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
}

export interface WebUploaderDeps {
  createXhr?: () => XhrLike;
  /** Reads the photo to send; the web gallery's files are addresses. */
  readFile?: (path: string) => Promise<Blob>;
  /** How long a transfer may show no progress before it is given up (60 s). */
  stallMs?: number;
  /**
   * The connections the uploads share with the photos' downloads: a transfer holds one from the read of its
   * photo to its end.
   */
  gate?: ConnectionGate;
}

interface LiveTransfer {
  xhr?: XhrLike;
  cancelled: boolean;
  watchdog?: StallWatchdog;
  /** Gives back the transfer's connection. */
  release?: () => void;
}

async function fetchBlob(path: string): Promise<Blob> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`photo not readable (${reply.status})`);
  return reply.blob();
}

/**
 * Uploads in the browser: one XMLHttpRequest per transfer, with progress and abort. Every transfer ends with
 * exactly one report (its reply, or a failure on the result stream) unless it was cancelled; one that shows
 * no progress for `stallMs` is aborted and reported failed.
 */
export class WebUploader implements Uploader {
  /**
   * The browser opens at most six connections to one server. With a gate, the photos' downloads share them
   * with the transfers there, a waiting transfer first: as many transfers as connections. Without one, four
   * at once keep the line full and leave room for the downloads of photos being added.
   */
  readonly maxRunning: number;
  readonly progress = new StreamController<UploadProgressReport>();
  readonly result = new StreamController<UploadResultReport>();
  private readonly live = new Map<string, LiveTransfer>();
  private next = 0;
  private readonly createXhr: () => XhrLike;
  private readonly readFile: (path: string) => Promise<Blob>;
  private readonly stallMs: number;
  private readonly gate?: ConnectionGate;

  constructor(deps: WebUploaderDeps = {}) {
    this.createXhr = deps.createXhr ?? (() => new XMLHttpRequest() as unknown as XhrLike);
    this.readFile = deps.readFile ?? fetchBlob;
    this.stallMs = deps.stallMs ?? UPLOAD_STALL_MS;
    this.gate = deps.gate;
    this.maxRunning = deps.gate ? BROWSER_CONNECTIONS_PER_SERVER : 4;
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    const taskId = `web-${this.next++}`;
    const entry: LiveTransfer = { cancelled: false };
    this.live.set(taskId, entry);
    void this.run(taskId, request, entry);
    return taskId;
  }

  private async run(taskId: string, request: EnqueueRequest, entry: LiveTransfer) {
    const { tag } = request;
    // A transfer waits for its connection before its time without progress counts; one cancelled meanwhile
    // gives it back at once.
    const release = this.gate ? await this.gate.acquire('upload') : () => undefined;
    if (entry.cancelled) return release();
    entry.release = release;
    let ended = false;
    /** True when this is the transfer's one report and it was not cancelled. */
    const end = () => {
      if (ended) return false;
      ended = true;
      release();
      entry.watchdog?.stop();
      this.live.delete(taskId);
      return !entry.cancelled;
    };
    const fail = (message: string) => {
      if (end()) this.result.addError(new UploadFailure(taskId, tag, message));
    };
    entry.watchdog = new StallWatchdog(this.stallMs, () => {
      fail('no progress');
      entry.xhr?.abort();
    });
    let blob: Blob;
    try {
      const { directory, filename } = request.file;
      blob = await this.readFile(directory === '' ? filename : `${directory}/${filename}`);
    } catch (error) {
      fail(error instanceof Error ? error.message : 'photo not readable');
      return;
    }
    if (ended || entry.cancelled) return;
    const form = new FormData();
    for (const [name, value] of Object.entries(request.data)) form.append(name, value);
    form.append(request.file.fieldname, blob, request.file.filename);
    const xhr = this.createXhr();
    entry.xhr = xhr;
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      entry.watchdog?.touch();
      const progress = e.lengthComputable ? percentOf(e.loaded, e.total) : undefined;
      this.progress.add({ taskId, tag, progress, status: UploadTaskStatus.running });
    };
    xhr.onprogress = () => entry.watchdog?.touch();
    xhr.onload = () => {
      if (!end()) return;
      this.result.add({
        taskId,
        tag,
        response: xhr.responseText,
        statusCode: xhr.status,
        status: UploadTaskStatus.complete,
      });
    };
    xhr.onerror = () => fail('network error');
    xhr.onabort = () => fail('aborted');
    this.progress.add({ taskId, tag, progress: 0, status: UploadTaskStatus.enqueued });
    xhr.send(form);
  }

  async cancel(taskId: string): Promise<void> {
    const entry = this.live.get(taskId);
    if (!entry) return;
    entry.cancelled = true;
    entry.watchdog?.stop();
    this.live.delete(taskId);
    entry.xhr?.abort();
    entry.release?.();
  }

  async cancelAll(): Promise<void> {
    for (const taskId of [...this.live.keys()]) await this.cancel(taskId);
  }
}

let shared: Uploader | undefined;

/** The service's single instance for the app; `readPhoto` reads a photo to send (by default a download). */
export function createUploader(
  opts: { readPhoto?: (path: string) => Promise<Blob>; gate?: ConnectionGate } = {},
): Uploader {
  shared ??= new WebUploader({ readFile: opts.readPhoto, gate: opts.gate });
  return shared;
}
