import { plainPath } from './temp_folder.shared';
import {
  UploadFailure,
  UploadTaskStatus,
  type EnqueueRequest,
  type Uploader,
  type UploadResultReport,
} from './uploader.shared';

/** The files the upload service is sending, which clearing the cache must leave alone. */
export interface UploadFilesInUse {
  /** Plain paths (no "file://", no final "/"). */
  paths(): ReadonlySet<string>;
}

const ENDED = new Set([UploadTaskStatus.complete, UploadTaskStatus.failed, UploadTaskStatus.canceled]);

/**
 * The upload service, keeping the file of every live transfer from the moment it is handed over until the
 * service reports its end or it is cancelled. A file is counted once per transfer, so two transfers of one
 * file keep it until both have ended.
 */
export class TrackedUploader implements Uploader, UploadFilesInUse {
  private readonly byTask = new Map<string, string>();
  private readonly starting: string[] = [];

  constructor(private readonly inner: Uploader) {
    inner.result.listen(
      (report: UploadResultReport) => {
        if (ENDED.has(report.status)) this.byTask.delete(report.taskId);
      },
      (error: unknown) => {
        if (error instanceof UploadFailure) this.byTask.delete(error.taskId);
      },
    );
  }

  get progress() {
    return this.inner.progress;
  }

  get result() {
    return this.inner.result;
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    const { directory, filename } = request.file;
    const path = plainPath(directory === '' ? filename : `${directory}/${filename}`);
    // Held while the service takes it: the transfer may start reading before its id comes back.
    this.starting.push(path);
    try {
      const taskId = await this.inner.enqueue(request);
      if (taskId !== undefined) this.byTask.set(taskId, path);
      return taskId;
    } finally {
      this.starting.splice(this.starting.indexOf(path), 1);
    }
  }

  async cancel(taskId: string): Promise<void> {
    await this.inner.cancel(taskId);
    this.byTask.delete(taskId);
  }

  async cancelAll(): Promise<void> {
    await this.inner.cancelAll();
    this.byTask.clear();
  }

  paths(): ReadonlySet<string> {
    return new Set([...this.byTask.values(), ...this.starting]);
  }
}
