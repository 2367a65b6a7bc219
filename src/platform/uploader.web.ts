import { StreamController } from './stream';
import {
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
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
}

export interface WebUploaderDeps {
  createXhr?: () => XhrLike;
  /** Reads the photo to send; the web gallery's files are addresses. */
  readFile?: (path: string) => Promise<Blob>;
}

async function fetchBlob(path: string): Promise<Blob> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`photo not readable (${reply.status})`);
  return reply.blob();
}

/** Uploads in the browser: one XMLHttpRequest per transfer, with progress and abort. */
export class WebUploader implements Uploader {
  readonly progress = new StreamController<UploadProgressReport>();
  readonly result = new StreamController<UploadResultReport>();
  private readonly live = new Map<string, { xhr?: XhrLike; cancelled: boolean }>();
  private next = 0;
  private readonly createXhr: () => XhrLike;
  private readonly readFile: (path: string) => Promise<Blob>;

  constructor(deps: WebUploaderDeps = {}) {
    this.createXhr = deps.createXhr ?? (() => new XMLHttpRequest() as unknown as XhrLike);
    this.readFile = deps.readFile ?? fetchBlob;
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    const taskId = `web-${this.next++}`;
    const entry: { xhr?: XhrLike; cancelled: boolean } = { cancelled: false };
    this.live.set(taskId, entry);
    void this.run(taskId, request, entry);
    return taskId;
  }

  private async run(taskId: string, request: EnqueueRequest, entry: { xhr?: XhrLike; cancelled: boolean }) {
    const { tag } = request;
    const fail = (message: string) => {
      this.live.delete(taskId);
      if (!entry.cancelled) this.result.addError(new UploadFailure(taskId, tag, message));
    };
    let blob: Blob;
    try {
      const { directory, filename } = request.file;
      blob = await this.readFile(directory === '' ? filename : `${directory}/${filename}`);
    } catch (error) {
      fail(error instanceof Error ? error.message : 'photo not readable');
      return;
    }
    if (entry.cancelled) return;
    const form = new FormData();
    for (const [name, value] of Object.entries(request.data)) form.append(name, value);
    form.append(request.file.fieldname, blob, request.file.filename);
    const xhr = this.createXhr();
    entry.xhr = xhr;
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      const progress = e.lengthComputable ? percentOf(e.loaded, e.total) : undefined;
      this.progress.add({ taskId, tag, progress, status: UploadTaskStatus.running });
    };
    xhr.onload = () => {
      this.live.delete(taskId);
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
    this.live.delete(taskId);
    entry.xhr?.abort();
  }

  async cancelAll(): Promise<void> {
    for (const taskId of [...this.live.keys()]) await this.cancel(taskId);
  }
}

let shared: Uploader | undefined;

export function createUploader(): Uploader {
  shared ??= new WebUploader();
  return shared;
}
