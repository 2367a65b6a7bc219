import { UploadFailure, type EnqueueRequest } from '@/platform/uploader.shared';

/** The upload task of expo-file-system as the uploader uses it, driven by the test. */
class MockTask {
  state: 'idle' | 'active' | 'completed' | 'cancelled' | 'error' = 'idle';
  onProgress?: (p: { bytesSent: number; totalBytes: number }) => void;
  /**
   * Set by uploadAsync, so that cancel and reply can settle the promise the uploader is waiting
   * on.
   */
  private settle?: { resolve: (r: { status: number; body: string }) => void; reject: (e: Error) => void };
  uploadAsync() {
    this.state = 'active';
    return new Promise<{ status: number; body: string }>(
      (resolve, reject) => (this.settle = { resolve, reject }),
    );
  }
  cancel() {
    // A cancel after the reply changes nothing, so a completed task keeps its state.
    if (this.state !== 'active') return;
    this.state = 'cancelled';
    this.settle?.reject(new Error('cancelled'));
  }
  reply(body: string) {
    this.state = 'completed';
    this.settle?.resolve({ status: 200, body });
  }
  release() {}
}

/**
 * Jest lets a mock factory use an outer variable only if its name starts with "mock".
 */
const mockTasks: MockTask[] = [];

jest.mock('expo-file-system', () => ({
  UploadType: { MULTIPART: 1 },
  File: class {
    createUploadTask(_url: string, options: { onProgress: MockTask['onProgress'] }) {
      const task = new MockTask();
      task.onProgress = options.onProgress;
      mockTasks.push(task);
      return task;
    }
  },
}));

// Loaded after the mock above.
// eslint-disable-next-line import/first
import { FileSystemUploader } from '@/platform/uploader';

const request: EnqueueRequest = {
  url: 'https://example.test/velmar/file/upload',
  method: 'POST',
  file: { directory: '/DCIM', filename: 'a.jpg', fieldname: 'file' },
  headers: {},
  data: { tag: 't', md5: 'abc', isHome: '0' },
  tag: 'abc',
  showNotification: false,
};

beforeEach(() => {
  // Emptied in place, because the mocked File keeps pushing to this same array.
  mockTasks.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function listen(uploader: FileSystemUploader) {
  const failures: UploadFailure[] = [];
  const results: unknown[] = [];
  uploader.result.listen(
    (r) => results.push(r),
    (e) => failures.push(e as UploadFailure),
  );
  return { failures, results };
}

it('gives up a transfer after 60 s without progress and reports it failed', async () => {
  const uploader = new FileSystemUploader();
  const { failures } = listen(uploader);
  const taskId = await uploader.enqueue(request);
  await jest.advanceTimersByTimeAsync(59_000);
  // Progress at 59 s starts the wait afresh: the task is still active at 118.999 s and is given up
  // at 119 s, exactly 60 s after this call.
  mockTasks[0]!.onProgress!({ bytesSent: 10, totalBytes: 100 });
  await jest.advanceTimersByTimeAsync(59_999);
  expect(mockTasks[0]!.state).toBe('active');
  await jest.advanceTimersByTimeAsync(1);
  expect(mockTasks[0]!.state).toBe('cancelled');
  expect(failures.map((f) => [f.taskId, f.tag, f.message])).toEqual([[taskId, 'abc', 'no progress']]);
});

it('reports nothing for a transfer its caller cancelled, and keeps no timer after a reply', async () => {
  const uploader = new FileSystemUploader();
  const { failures, results } = listen(uploader);
  const first = await uploader.enqueue(request);
  await uploader.enqueue(request);
  await uploader.cancel(first!);
  mockTasks[1]!.reply('{"code":200}');
  // Twice the limit, so a timer left over from either transfer would have fired by now.
  await jest.advanceTimersByTimeAsync(120_000);
  expect(failures).toEqual([]);
  expect(results).toHaveLength(1);
  expect(mockTasks.map((t) => t.state)).toEqual(['cancelled', 'completed']);
});
