/*
 * Drives the upload bloc from photos being added to their transfers being reported, retried and
 * removed, with fakes standing for the gallery, the MD5 channel, the server check and the upload
 * service. Each test builds its own engine, sets up the fakes, passes events through `run`, then
 * reads the bloc's state and what the fakes recorded. A photo is queued, prepared with its MD5,
 * checked against the server and then enqueued; that MD5 links task, record and transfer tag.
 * Events of one `run` are handled in order, so a pause ahead of an add holds the photos back.
 * Reports made directly on the fake uploader need `whenIdle` before the state is read.
 */
import { UploadTaskStatus } from '@/platform/uploader.shared';
import { Bloc } from '@/bloc/bloc';
import { NetworkingStatus, PhotosUploadEvent, UploadPhotoTaskSuccess } from '@/bloc/upload_bloc/upload_bloc';
import { add, makeEngine, md5Of } from '@/test_support/fakes_upload_engine';

/**
 * The reply body that counts as success: the bloc reads `code` from the text, so 200 completes a
 * photo, while another code or text that is not JSON fails it.
 */
const ok = JSON.stringify({ code: 200, msg: 'ok' });
/**
 * Shows the queue by its keys. A task not prepared yet has no MD5 and appears as "asset:" plus its
 * gallery id, so one comparison covers order and preparation.
 */
const md5s = (tasks: readonly { md5: string }[]) => tasks.map((t) => t.md5);

// `Bloc.observer` is static and shared by every bloc, so it is emptied once the tests are done
// with it.
afterAll(() => {
  Bloc.observer = {};
});

describe('adding photos', () => {
  it('makes one task per new photo and hands each to the upload service as a multipart post', async () => {
    const e = makeEngine({ token: 'tok' });
    const [a, b] = e.photos('a', 'b');
    // Photo a is given twice on purpose: three entries must end as two tasks, in the order of
    // first appearance.
    const states = await e.run(add([a!, b!, a!], { tag: '春游', highlight: true, labelId: 12 }));
    expect(md5s(e.bloc.state.tasks)).toEqual([md5Of('a'), md5Of('b')]);
    // Both queued at once, unprepared; then prepared in their places, then both transfers started.
    expect(states[0]!.tasks.map((t) => [t.localIdentifier, t.prepared])).toEqual([
      ['a', false],
      ['b', false],
    ]);
    // Preparation replaces a task in its place, so the count stays 2 in every state emitted, from
    // the first unprepared one on.
    expect(states.map((s) => s.tasks.length)).toEqual(states.map(() => 2));
    // Records appear one at a time as transfers start: leaving out the states without any, exactly
    // two remain, with 1 and then 2 records.
    expect(states.map((s) => s.records.length).filter((n) => n > 0)).toEqual([1, 2]);
    const first = e.uploader.enqueued[0]!;
    expect(first).toMatchObject({
      url: 'http://127.0.0.1:9/velmar/file/upload',
      method: 'POST',
      file: { directory: '/DCIM', filename: 'a.jpg', fieldname: 'file' },
      headers: { token: 'tok' },
      tag: md5Of('a'),
      showNotification: false,
    });
    // Comparing entries pins the order of the form fields as well as their values. Form values are
    // strings: label 12 goes out as '12' while the task below keeps the number.
    expect(Object.entries(first.data)).toEqual([
      ['tag', '春游'],
      ['md5', md5Of('a')],
      ['isHome', '1'],
      ['labelId', '12'],
    ]);
    expect(e.bloc.state.tasks[0]).toMatchObject({
      localIdentifier: 'a',
      length: 2_000_000,
      highlight: true,
      labelId: 12,
    });
    // Ratio 3.5 is taken as 3: 192 pixels.
    expect(e.gallery.thumbnailCalls[0]).toEqual({ id: 'a', width: 192, height: 192 });
  });

  it.each(['http://127.0.0.1:9', 'http://127.0.0.1:9/'])(
    'posts to "velmar/file/upload" under the base address %s with one "/" between',
    async (baseUrl) => {
      const e = makeEngine({ baseUrl });
      await e.run(add(e.photos('a')));
      expect(e.uploader.enqueued[0]!.url).toBe('http://127.0.0.1:9/velmar/file/upload');
    },
  );

  it('sends "isHome" 0 and no "labelId" without them', async () => {
    const e = makeEngine();
    await e.run(add(e.photos('a')));
    // The keys are compared, not the values, so a `labelId` present but undefined would fail here
    // too.
    expect(Object.keys(e.uploader.enqueued[0]!.data)).toEqual(['tag', 'md5', 'isHome']);
    expect(e.uploader.enqueued[0]!.data['isHome']).toBe('0');
  });

  it('skips a photo already in the queue, finished ones included', async () => {
    const e = makeEngine();
    const [a, b, c] = e.photos('a', 'b', 'c');
    // With its file on the server, b finishes without a transfer, so the second add meets a
    // finished task and not a running one.
    e.onServer.add(md5Of('b'));
    await e.run(add([b!]));
    expect(e.bloc.state.tasks[0]!.success).toBe(UploadPhotoTaskSuccess.fast);
    const states = await e.run(add([a!, b!, c!]));
    // All three are queued at the tap; the one whose file is queued already goes once it is prepared.
    expect(states[0]!.total).toBe(4);
    expect(md5s(e.bloc.state.tasks)).toEqual([md5Of('b'), md5Of('a'), md5Of('c')]);
  });

  it('marks a file the server holds as a quick upload without a transfer', async () => {
    const e = makeEngine();
    e.onServer.add(md5Of('a'));
    await e.run(add(e.photos('a', 'b')));
    expect(e.bloc.state.tasks.map((t) => t.success)).toEqual([
      UploadPhotoTaskSuccess.fast,
      UploadPhotoTaskSuccess.none,
    ]);
    expect(e.uploader.enqueued.map((r) => r.tag)).toEqual([md5Of('b')]);
    // `surplus` leaves finished tasks out: two are queued, a is done by quick upload, so 1
    // remains.
    expect(e.bloc.state.surplus).toBe(1);
  });

  it('keeps a photo whose MD5 call fails unprepared in its place, and still prepares and starts the others', async () => {
    const e = makeEngine();
    const [a, b, c] = e.photos('a', 'b', 'c');
    // Without a digest for this path the MD5 call for b fails, while a and c still get theirs.
    e.channel.digests.delete('/DCIM/b.jpg');
    await e.run(add([a!, b!, c!]));
    expect(md5s(e.bloc.state.tasks)).toEqual([md5Of('a'), 'asset:b', md5Of('c')]);
    expect(e.bloc.state.tasks[1]!.prepared).toBe(false);
    expect(e.uploader.enqueued.map((r) => r.tag)).toEqual([md5Of('a'), md5Of('c')]);
    expect(e.errors).toHaveLength(1);
  });

  it('adds without starting while paused', async () => {
    const e = makeEngine();
    await e.run(PhotosUploadEvent.onPause, add(e.photos('a')));
    expect(e.bloc.state.tasks).toHaveLength(1);
    expect(e.uploader.enqueued).toEqual([]);
  });
});

describe('reports of the upload service', () => {
  // Brings an engine to the point where a and b both have a record and a transfer under way, which
  // the report tests start from.
  async function uploading() {
    const e = makeEngine();
    await e.run(add(e.photos('a', 'b')));
    return e;
  }

  it('updates progress and speed, and completes with code 200', async () => {
    const e = await uploading();
    const a = md5Of('a');
    e.uploader.reportProgress(a, 10);
    e.uploader.reportProgress(a, 30);
    await e.bloc.whenIdle();
    expect(e.bloc.state.getRecord(a)).toMatchObject({ progress: 30, status: UploadTaskStatus.running });
    e.uploader.reportResult(a, ok);
    await e.bloc.whenIdle();
    // Success drops the record but keeps the task, now marked finished; only b is left in
    // `surplus`.
    expect(e.bloc.state.getRecord(a)).toBeUndefined();
    expect(e.bloc.state.getTask(a)!.success).toBe(UploadPhotoTaskSuccess.normal);
    expect(e.bloc.state.surplus).toBe(1);
  });

  it.each([
    [
      'a reply code other than 200',
      (e: ReturnType<typeof makeEngine>, tag: string) => e.uploader.reportResult(tag, '{"code":500}'),
    ],
    [
      'an unreadable reply',
      (e: ReturnType<typeof makeEngine>, tag: string) => e.uploader.reportResult(tag, 'oops'),
    ],
    [
      'an error on the result stream',
      (e: ReturnType<typeof makeEngine>, tag: string) => e.uploader.reportFailure(tag),
    ],
  ])(
    'marks the record failed on %s and sends the photo again at the next batch start',
    async (_name, fail) => {
      const e = await uploading();
      const a = md5Of('a');
      fail(e, a);
      await e.bloc.whenIdle();
      // The task itself stays unfinished, which is what lets the next batch start pick it up
      // again.
      expect(e.bloc.state.getRecord(a)).toMatchObject({ failure: true, progress: 0 });
      expect(e.bloc.state.getTask(a)!.success).toBe(UploadPhotoTaskSuccess.none);
      // The subscription lives on after an error.
      e.uploader.reportProgress(md5Of('b'), 50);
      await e.bloc.whenIdle();
      expect(e.bloc.state.getRecord(md5Of('b'))!.progress).toBe(50);
      // Pausing and continuing forces a new batch start; the failed photo is not retried before
      // that.
      await e.run(PhotosUploadEvent.onPause, PhotosUploadEvent.onContinue());
      // One check came from the add and one from the continue, so a retry asks the server again
      // before sending.
      expect(e.checks.filter((m) => m === a)).toHaveLength(2);
      expect(e.bloc.state.getRecord(a)).toMatchObject({ failure: false, taskId: e.uploader.taskOf(a) });
    },
  );

  it('ignores late reports of a cancelled transfer once the photo runs again', async () => {
    const e = await uploading();
    const a = md5Of('a');
    const oldTask = e.uploader.taskOf(a);
    // The pause cancels the transfer and the continue starts another under the same tag, so only
    // the task id tells the two apart.
    await e.run(PhotosUploadEvent.onPause, PhotosUploadEvent.onContinue());
    const newTask = e.uploader.taskOf(a);
    expect(newTask).not.toBe(oldTask);
    e.uploader.reportProgress(a, 90, oldTask);
    e.uploader.reportResult(a, '{"code":500}', oldTask);
    await e.bloc.whenIdle();
    // Neither old report counts: progress stays 0 instead of 90, and code 500 does not fail the
    // new transfer.
    expect(e.bloc.state.getRecord(a)).toMatchObject({ taskId: newTask, progress: 0, failure: false });
  });

  it.each([
    ['no tag', { taskId: 'task-1', status: UploadTaskStatus.running, progress: 5 }],
    [
      'the tag of no queued photo',
      { taskId: 'task-1', tag: 'nope', status: UploadTaskStatus.running, progress: 5 },
    ],
  ])('changes nothing for a progress report with %s', async (_name, report) => {
    const e = await uploading();
    // `run` returns the states emitted meanwhile, so an empty list means that not even an equal
    // state was emitted.
    expect(await e.run(PhotosUploadEvent.onProgressUpdate(report))).toEqual([]);
  });

  it('changes nothing for progress of a finished photo', async () => {
    const e = await uploading();
    const a = md5Of('a');
    // The id is read while the transfer still runs, so the late report carries the true id and tag
    // and is dropped because the photo is finished.
    const taskId = e.uploader.taskOf(a);
    e.uploader.reportResult(a, ok);
    await e.bloc.whenIdle();
    expect(
      await e.run(PhotosUploadEvent.onProgressUpdate({ taskId, tag: a, progress: 99, status: 2 })),
    ).toEqual([]);
  });
});

describe('batch start failures', () => {
  it.each([
    ['refuses a request', (e: ReturnType<typeof makeEngine>) => e.uploader.refuse.push('none')],
    ['throws on a request', (e: ReturnType<typeof makeEngine>) => e.uploader.refuse.push('throw')],
    [
      'finds the photo gone from the gallery',
      (e: ReturnType<typeof makeEngine>) => e.gallery.photos.delete('a'),
    ],
  ])(
    'marks the task failed when the service %s, goes on with the next, and retries it later',
    async (_name, arrange) => {
      const e = makeEngine();
      const photos = e.photos('a', 'b');
      // Added while paused, the photos are prepared but not started, so the arranged failure
      // strikes during the batch start and not during preparation.
      await e.run(PhotosUploadEvent.onPause, add(photos));
      arrange(e);
      await e.run(PhotosUploadEvent.onContinue());
      // No transfer came about for a, so its failed record has no task id; b must still have
      // started after it.
      expect(e.bloc.state.getRecord(md5Of('a'))).toMatchObject({ failure: true, taskId: undefined });
      expect(e.bloc.state.getRecord(md5Of('b'))).toMatchObject({ failure: false });
      // Needed for the case that took the photo out of the gallery: the retry has to find it
      // again.
      e.gallery.add({ id: 'a', path: '/DCIM/a.jpg' });
      await e.run(PhotosUploadEvent.onPause, PhotosUploadEvent.onContinue());
      expect(e.bloc.state.getRecord(md5Of('a'))).toMatchObject({
        failure: false,
        taskId: e.uploader.taskOf(md5Of('a')),
      });
    },
  );

  it('does not ask again about a task whose transfer is under way', async () => {
    const e = makeEngine();
    const [a, b] = e.photos('a', 'b');
    await e.run(add([a!]), add([b!]));
    // The second add starts another batch with a still running; a second check of a would show up
    // here as a third entry.
    expect(e.checks).toEqual([md5Of('a'), md5Of('b')]);
  });

  it.each([
    ['a pause', PhotosUploadEvent.onPause],
    ['a fall to mobile data', PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.mobile)],
  ])('stops a long batch start at once on %s added meanwhile', async (_name, event) => {
    const e = makeEngine();
    const photos = e.photos('a', 'b', 'c');
    await e.run(PhotosUploadEvent.onPause, add(photos));
    const held = e.holdNextCheck();
    e.bloc.add(PhotosUploadEvent.onContinue());
    // Waits until the batch start is held inside its first check, so that the event arrives in the
    // middle of the batch and not ahead of it.
    await held.reached;
    e.bloc.add(event);
    held.release();
    await e.bloc.whenIdle();
    // Even the photo whose check was under way is not sent: the stop takes effect between the
    // check and the enqueue.
    expect(e.uploader.enqueued).toEqual([]);
    expect(e.bloc.state.running).toBe(false);
  });
});

describe('removing photos', () => {
  it('cancels a running transfer first and removes the task', async () => {
    const e = makeEngine();
    await e.run(add(e.photos('a', 'b')));
    const a = e.bloc.state.getTask(md5Of('a'))!;
    const taskId = e.uploader.taskOf(a.md5);
    const states = await e.run(PhotosUploadEvent.onRemove(a));
    expect(e.uploader.cancelled).toEqual([taskId]);
    // The pairs are records and tasks: first a's record goes with the cancel while both tasks
    // remain, then its task goes.
    expect(states.map((s) => [s.records.length, s.tasks.length])).toEqual([
      [1, 2],
      [1, 1],
    ]);
  });

  it('removes a task without transfer with an unchanged record list, and a whole section', async () => {
    const e = makeEngine();
    await e.run(PhotosUploadEvent.onPause, add(e.photos('a', 'b', 'c')));
    const [a, b, c] = e.bloc.state.tasks;
    const states = await e.run(PhotosUploadEvent.onRemove(a!));
    // A state is emitted before the task goes even without a transfer to cancel, hence 3 and then
    // 2.
    expect(states.map((s) => s.tasks.length)).toEqual([3, 2]);
    expect(await e.run(PhotosUploadEvent.onRemoves([]))).toEqual([]);
    await e.run(PhotosUploadEvent.onRemoves([b!, c!]));
    expect(e.bloc.state.tasks).toEqual([]);
    // Photos added while paused have no transfer, so removing them must not call the service.
    expect(e.uploader.cancelled).toEqual([]);
  });

  it('still removes every given task after a failed cancel', async () => {
    const e = makeEngine();
    await e.run(add(e.photos('a', 'b')));
    e.uploader.failCancel = true;
    await e.run(PhotosUploadEvent.onRemoves([...e.bloc.state.tasks]));
    expect([e.bloc.state.tasks.length, e.bloc.state.records.length]).toEqual([0, 0]);
    // One error per failed cancel: the first failure neither stops the second cancel nor keeps
    // tasks or records in the queue.
    expect(e.errors).toHaveLength(2);
  });
});
