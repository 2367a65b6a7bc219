import { File, UploadType, type UploadTask } from 'expo-file-system';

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

/** The phone's upload service, on expo-file-system's upload tasks (which go on while the app is in the background). */
class FileSystemUploader implements Uploader {
  readonly progress = new StreamController<UploadProgressReport>();
  readonly result = new StreamController<UploadResultReport>();
  private readonly tasks = new Map<string, UploadTask>();
  private next = 0;

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    const taskId = `${Date.now().toString(36)}-${this.next++}`;
    const { tag } = request;
    const file = new File(request.file.directory, request.file.filename);
    const task = file.createUploadTask(request.url, {
      httpMethod: request.method,
      uploadType: UploadType.MULTIPART,
      fieldName: request.file.fieldname,
      headers: request.headers,
      parameters: request.data,
      sessionType: 'background',
      onProgress: ({ bytesSent, totalBytes }) =>
        this.progress.add({
          taskId,
          tag,
          progress: percentOf(bytesSent, totalBytes),
          status: UploadTaskStatus.running,
        }),
    });
    this.tasks.set(taskId, task);
    this.progress.add({ taskId, tag, progress: 0, status: UploadTaskStatus.enqueued });
    task.uploadAsync().then(
      (reply) => {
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
        this.tasks.delete(taskId);
        // A cancelled transfer has no result; its canceller already dropped it.
        if (task.state !== 'cancelled') {
          this.result.addError(
            new UploadFailure(taskId, tag, error instanceof Error ? error.message : undefined),
          );
        }
        task.release();
      },
    );
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    this.tasks.get(taskId)?.cancel();
    this.tasks.delete(taskId);
  }

  async cancelAll(): Promise<void> {
    for (const task of this.tasks.values()) task.cancel();
    this.tasks.clear();
  }
}

let shared: Uploader | undefined;

/** The service's single instance for the app. */
export function createUploader(): Uploader {
  shared ??= new FileSystemUploader();
  return shared;
}
