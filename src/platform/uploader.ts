import { File, UploadType, type UploadTask } from 'expo-file-system';
import { AppState } from 'react-native';

import type { ConnectionGate } from './connection_gate';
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

/**
 * The phone's upload service, on expo-file-system's upload tasks (which go on while the app is in the
 * background). A transfer that shows no progress for `stallMs` while the app is in front is cancelled and
 * reported failed, so its photo is sent again.
 */
export class FileSystemUploader implements Uploader {
  readonly progress = new StreamController<UploadProgressReport>();
  readonly result = new StreamController<UploadResultReport>();
  private readonly tasks = new Map<string, { task: UploadTask; watchdog: StallWatchdog }>();
  private next = 0;

  constructor(private readonly stallMs = UPLOAD_STALL_MS) {
    // Reports do not reach a suspended app: its time in the background does not count as a stall.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') for (const { watchdog } of this.tasks.values()) watchdog.touch();
    });
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    const taskId = `${Date.now().toString(36)}-${this.next++}`;
    const { tag } = request;
    const file = new File(request.file.directory, request.file.filename);
    let stalled = false;
    const watchdog = new StallWatchdog(this.stallMs, () => {
      stalled = true;
      task.cancel();
    });
    const task = file.createUploadTask(request.url, {
      httpMethod: request.method,
      uploadType: UploadType.MULTIPART,
      fieldName: request.file.fieldname,
      headers: request.headers,
      parameters: request.data,
      sessionType: 'background',
      onProgress: ({ bytesSent, totalBytes }) => {
        watchdog.touch();
        this.progress.add({
          taskId,
          tag,
          progress: percentOf(bytesSent, totalBytes),
          status: UploadTaskStatus.running,
        });
      },
    });
    this.tasks.set(taskId, { task, watchdog });
    this.progress.add({ taskId, tag, progress: 0, status: UploadTaskStatus.enqueued });
    task.uploadAsync().then(
      (reply) => {
        watchdog.stop();
        this.tasks.delete(taskId);
        this.result.add({
          taskId,
          tag,
          response: reply.body,
          statusCode: reply.status,
          status: UploadTaskStatus.complete,
        });
        task.release();
      },
      (error: unknown) => {
        watchdog.stop();
        this.tasks.delete(taskId);
        // A transfer cancelled by its canceller has no result (it dropped it already); one given up here has.
        if (stalled || task.state !== 'cancelled') {
          this.result.addError(
            new UploadFailure(
              taskId,
              tag,
              stalled ? 'no progress' : error instanceof Error ? error.message : undefined,
            ),
          );
        }
        task.release();
      },
    );
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const entry = this.tasks.get(taskId);
    entry?.watchdog.stop();
    entry?.task.cancel();
    this.tasks.delete(taskId);
  }

  async cancelAll(): Promise<void> {
    for (const { task, watchdog } of this.tasks.values()) {
      watchdog.stop();
      task.cancel();
    }
    this.tasks.clear();
  }
}

let shared: Uploader | undefined;

/** The service's single instance for the app; it reads each file where it lies (`readPhoto` is the web's). */
export function createUploader(
  _opts: { readPhoto?: (path: string) => Promise<Blob>; gate?: ConnectionGate } = {},
): Uploader {
  shared ??= new FileSystemUploader();
  return shared;
}
