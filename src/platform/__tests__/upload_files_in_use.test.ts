/*
 * Checks which files a tracked uploader reports as in use while it passes transfers on to an inner
 * uploader. Each test drives the inner fake directly to report progress, results and failures,
 * then reads the set of paths from the outer one. A path enters the set when enqueue is called and
 * leaves it when the transfer ends, fails, is refused or is cancelled.
 */
import { FakeUploader } from '@/platform/fakes/fake_uploader';
import { TrackedUploader } from '@/platform/upload_files_in_use';
import { UploadTaskStatus, type EnqueueRequest } from '@/platform/uploader.shared';

/**
 * Splits at the last slash, so "/cache/x.jpg" becomes directory "/cache" and filename "x.jpg",
 * which the tracker has to join again.
 */
function request(path: string, tag: string): EnqueueRequest {
  const i = path.lastIndexOf('/');
  return {
    url: 'http://127.0.0.1/velmar/file/upload',
    method: 'POST',
    file: { directory: path.slice(0, i), filename: path.slice(i + 1), fieldname: 'file' },
    headers: {},
    data: {},
    tag,
    showNotification: false,
  };
}

describe('TrackedUploader', () => {
  it("holds each live transfer's file until it ends, fails or is cancelled", async () => {
    const inner = new FakeUploader();
    const tracked = new TrackedUploader(inner);
    const a = await tracked.enqueue(request('file:///cache/ImageManipulator/a.jpg', 'a'));
    const b = await tracked.enqueue(request('/cache/ImageManipulator/b.jpg', 'b'));
    const c = await tracked.enqueue(request('/cache/ImageManipulator/c.jpg', 'c'));
    const d = await tracked.enqueue(request('/cache/ImageManipulator/d.jpg', 'd'));
    expect([...tracked.paths()].sort()).toEqual([
      '/cache/ImageManipulator/a.jpg',
      '/cache/ImageManipulator/b.jpg',
      '/cache/ImageManipulator/c.jpg',
      '/cache/ImageManipulator/d.jpg',
    ]);

    // Progress must not release a file. Of the next three steps, the result frees a, the failure
    // frees b and the cancel frees c, which leaves d.
    inner.reportProgress('a', 50);
    inner.reportResult('a', '{"code":200}');
    inner.reportFailure('b');
    await tracked.cancel(c!);
    expect([...tracked.paths()]).toEqual(['/cache/ImageManipulator/d.jpg']);
    // Here the cancellation is reported by the inner uploader, without a call to the tracker's own
    // cancel.
    inner.result.add({ taskId: d!, tag: 'd', status: UploadTaskStatus.canceled });
    expect(tracked.paths().size).toBe(0);
    expect(a && b).toBeTruthy();
  });

  it('holds the file while the service takes it, and forgets a refused one and everything on cancelAll', async () => {
    const inner = new FakeUploader();
    const tracked = new TrackedUploader(inner);
    // Left pending so that the next line sees the set before the inner uploader has answered.
    const pending = tracked.enqueue(request('/cache/x.jpg', 'x'));
    expect([...tracked.paths()]).toEqual(['/cache/x.jpg']);
    await pending;
    // Makes the inner uploader refuse the next request; y must then leave the set without
    // disturbing x.
    inner.refuse.push('none');
    await tracked.enqueue(request('/cache/y.jpg', 'y'));
    expect([...tracked.paths()]).toEqual(['/cache/x.jpg']);
    await tracked.cancelAll();
    expect(tracked.paths().size).toBe(0);
    expect(inner.cancelAllCount).toBe(1);
  });
});
