import type { Stream } from './stream';

/** Task states of the upload service. The upload page shows `running` (2) as a transfer in progress. */
export enum UploadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** The one file of a transfer: where it lies and the form field it goes under. */
export interface UploadFileItem {
  directory: string;
  filename: string;
  fieldname: string;
}

export interface EnqueueRequest {
  url: string;
  method: 'POST';
  file: UploadFileItem;
  headers: Record<string, string>;
  /** Text form fields, sent in this order. */
  data: Record<string, string>;
  /** Given back on every report of this transfer. */
  tag: string;
  showNotification: boolean;
}

export interface UploadProgressReport {
  taskId: string;
  tag?: string;
  /** 0 to 100; absent when the service can't tell. */
  progress?: number;
  status: UploadTaskStatus;
}

export interface UploadResultReport {
  taskId: string;
  tag?: string;
  /** The server's reply body. */
  response?: string;
  statusCode?: number;
  status: UploadTaskStatus;
}

/** A transfer that failed in the service; it comes as an error on the result stream. */
export class UploadFailure extends Error {
  override name = 'UploadFailure';
  constructor(
    readonly taskId: string,
    readonly tag: string | undefined,
    message = 'upload failed',
  ) {
    super(message);
  }
}

/** The phone's background upload service. */
export interface Uploader {
  /**
   * How many transfers the engine hands over at once; the others wait in its queue until one ends. None: the
   * service takes every transfer and schedules them itself (the phone's background service, which goes on
   * while the app sleeps).
   */
  readonly maxRunning?: number;
  /** Starts a transfer; answers with its task id, or none when the service refused it. */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  cancel(taskId: string): Promise<void>;
  cancelAll(): Promise<void>;
  readonly progress: Stream<UploadProgressReport>;
  readonly result: Stream<UploadResultReport>;
}

/** Percentage of a transfer from byte counts, held to 0..100; absent when the total is unknown. */
export function percentOf(sent: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.max(0, Math.min(100, Math.round((sent / total) * 100)));
}

/** How long a transfer may show no sign of progress (bytes out, reply bytes in) before it is given up. */
export const UPLOAD_STALL_MS = 60_000;

/**
 * Gives up a transfer that stalls: `onStall` runs once when `touch` has not been called for `stallMs`.
 * A reply that never comes would otherwise leave its photo "running" for good.
 */
export class StallWatchdog {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly stallMs: number,
    private readonly onStall: () => void,
  ) {
    this.touch();
  }

  /** A sign of life: the count starts again. */
  touch(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onStall();
    }, this.stallMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
