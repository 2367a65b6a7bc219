/*
 * Plays an upload service whose transfers move only by hand. `enqueue` gives out task ids and
 * records the requests; the report methods look an id up by tag and push events into the two
 * streams, failures going out as errors on the result stream.
 */
import { StreamController } from '@/platform/stream';
import {
  UploadFailure,
  UploadTaskStatus,
  type EnqueueRequest,
  type UploadProgressReport,
  type UploadResultReport,
  type Uploader,
} from '@/platform/uploader.shared';

/** An upload service that records what it is asked and reports only when a test tells it to. */
export class FakeUploader implements Uploader {
  readonly progress = new StreamController<UploadProgressReport>();
  readonly result = new StreamController<UploadResultReport>();
  readonly enqueued: (EnqueueRequest & { taskId?: string })[] = [];
  readonly cancelled: string[] = [];
  cancelAllCount = 0;
  /** What the next enqueue calls do: refuse (no id), or throw. */
  readonly refuse: ('none' | 'throw')[] = [];
  failCancel = false;
  private next = 1;

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    // Each call uses up one entry; with the list empty, the transfer is accepted.
    const refusal = this.refuse.shift();
    if (refusal === 'throw') throw new Error('enqueue refused');
    // A "none" refusal is still recorded, without an id, and takes no number: the next accepted
    // transfer after it can still be task-1.
    const taskId = refusal === 'none' ? undefined : `task-${this.next++}`;
    this.enqueued.push({ ...request, taskId });
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    this.cancelled.push(taskId);
    // The call is recorded before it fails, so tests see the attempt.
    if (this.failCancel) throw new Error('cancel failed');
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCount++;
    if (this.failCancel) throw new Error('cancel failed');
  }

  /** The last transfer handed over for the tag. */
  taskOf(tag: string): string {
    const found = [...this.enqueued].reverse().find((e) => e.tag === tag);
    if (!found?.taskId) throw new Error(`no transfer for ${tag}`);
    return found.taskId;
  }

  /**
   * Passing `taskId` skips the lookup, which lets a test report on an older transfer of the same
   * tag.
   */
  reportProgress(tag: string, progress: number | undefined, taskId = this.taskOf(tag)): void {
    this.progress.add({ taskId, tag, progress, status: UploadTaskStatus.running });
  }

  reportResult(tag: string, response: string | undefined, taskId = this.taskOf(tag)): void {
    this.result.add({ taskId, tag, response, statusCode: 200, status: UploadTaskStatus.complete });
  }

  reportFailure(tag: string, taskId = this.taskOf(tag)): void {
    this.result.addError(new UploadFailure(taskId, tag));
  }
}
