/*
 * Checks the pure functions that turn the upload queue into the text, title, button and rows of
 * the upload page. Small builders make tasks, transfer records and network states, which go
 * straight into the functions, so nothing is rendered and no state outlives a case. The status
 * cases also fix which condition wins when several hold, and the row cases fix how one queue
 * splits into a pending and a finished section.
 */
import {
  NetworkingStatus,
  PhotosUploadState,
  UploadPhotoRecord,
  UploadPhotoTask,
  UploadPhotoTaskSuccess,
  UploadTaskStatus,
} from '@/bloc/upload_bloc/upload_bloc_state';
import {
  pauseButtonText,
  pendingTitle,
  uploadRows,
  uploadStatus,
} from '@/ui/pages/photos/photo_upload_logic';

/**
 * The md5 doubles as the local identifier, so one short string names a photo throughout a case.
 * Without a success value the task counts as pending.
 */
const task = (md5: string, success = UploadPhotoTaskSuccess.none) =>
  new UploadPhotoTask({ md5, localIdentifier: md5, tag: '', length: 1536, highlight: false, success });
/**
 * Omitted values mean no failure, zero progress and zero speed, while an omitted status stays
 * undefined.
 */
const record = (
  md5: string,
  values: { failure?: boolean; status?: UploadTaskStatus; progress?: number; speed?: number },
) =>
  new UploadPhotoRecord(
    md5,
    values.failure ?? false,
    't1',
    values.status,
    values.progress ?? 0,
    undefined,
    values.speed ?? 0,
  );

/**
 * Both states have Wi-Fi only switched on and uploads running. Cases spread one of them and
 * override a single field, so that field alone explains a different text.
 */
const wifi = { wifiOnly: true, networkingStatus: NetworkingStatus.wifi, running: true };
const mobile = { wifiOnly: true, networkingStatus: NetworkingStatus.mobile, running: true };

describe('uploadStatus', () => {
  // Each row gives a description, the task, its record if there is one, the page state, then the
  // expected text and failure flag. In the running case a speed of 1536 reads as 1.5KB/S, since
  // 1536 / 1024 = 1.5. The last row pairs a finished task with a failed record to show that the
  // task's own outcome comes first.
  it.each([
    ['a quick upload', task('a', UploadPhotoTaskSuccess.fast), undefined, wifi, '快传完成', false],
    ['an upload', task('a', UploadPhotoTaskSuccess.normal), undefined, wifi, '上传完成', false],
    [
      'a failed transfer',
      task('a'),
      record('a', { failure: true, status: UploadTaskStatus.running }),
      wifi,
      '网络异常，上传失败',
      true,
    ],
    [
      'a photo the server refused, or one gone from the gallery',
      task('a'),
      UploadPhotoRecord.refusedFor('a'),
      wifi,
      '上传失败',
      true,
    ],
    [
      'a confirmed photo not prepared yet',
      UploadPhotoTask.unprepared({ localIdentifier: 'a', tag: '', highlight: false }),
      undefined,
      wifi,
      '等待上传',
      false,
    ],
    [
      'a running transfer',
      task('a'),
      record('a', { status: UploadTaskStatus.running, progress: 42, speed: 1536 }),
      wifi,
      '1.5KB/S 42%',
      false,
    ],
    [
      'an enqueued transfer on Wi-Fi',
      task('a'),
      record('a', { status: UploadTaskStatus.enqueued }),
      wifi,
      '等待上传',
      false,
    ],
    ['a waiting task on Wi-Fi', task('a'), undefined, wifi, '等待上传', false],
    ['a waiting task after a pause', task('a'), undefined, { ...wifi, running: false }, '暂停上传', false],
    [
      'a waiting task on mobile data, Wi-Fi only off',
      task('a'),
      undefined,
      { ...mobile, wifiOnly: false },
      '等待上传',
      false,
    ],
    [
      'a waiting task on mobile data, Wi-Fi only on',
      task('a'),
      undefined,
      mobile,
      '非Wi-Fi网络等待上传',
      false,
    ],
    [
      'a waiting task before the network is known',
      task('a'),
      undefined,
      { ...mobile, networkingStatus: NetworkingStatus.unknown },
      '非Wi-Fi网络等待上传',
      false,
    ],
    [
      'an outcome before a stale failure',
      task('a', UploadPhotoTaskSuccess.fast),
      record('a', { failure: true }),
      wifi,
      '快传完成',
      false,
    ],
  ])('%s: %s', (_what, t, r, state, text, failure) => {
    expect(uploadStatus(t, r, state)).toEqual({ text, failure });
  });
});

describe("the page's sections and bar", () => {
  const running = (md5: string) => record(md5, { status: UploadTaskStatus.running });

  // The first number counts running records and is capped at the pending count, so three running
  // with two pending reads 2/2. An enqueued record does not count as running.
  it.each([
    ['two of three running', [running('a'), running('b')], 3, '正在上传（2/3）'],
    ['more running than pending', [running('a'), running('b'), running('c')], 2, '正在上传（2/2）'],
    ['none running', [record('a', { status: UploadTaskStatus.enqueued })], 1, '正在上传（0/1）'],
  ])('pending title, %s', (_what, records, pending, title) => {
    expect(pendingTitle({ records }, pending)).toBe(title);
  });

  // With nothing pending there is no button text, whether or not uploads are running.
  it.each([
    [1, true, '暂停上传'],
    [1, false, '继续上传'],
    [0, true, undefined],
    [0, false, undefined],
  ])('with %d pending and running %s the bar reads %s', (surplus, isRunning, text) => {
    expect(pauseButtonText({ surplus, running: isRunning })).toBe(text);
  });

  // Finished and pending tasks alternate in the queue, so grouping that disturbed the order inside
  // a section would show. Of p1 and p2 only p2 has a running record, hence 1/2 in the title.
  it('puts pending tasks first, then the finished ones with their clear, each in queue order', () => {
    const state = new PhotosUploadState().cloneWith({
      tasks: [
        task('done1', UploadPhotoTaskSuccess.normal),
        task('p1'),
        task('fast', UploadPhotoTaskSuccess.fast),
        task('p2'),
      ],
      records: [running('p2')],
    });
    const rows = uploadRows(state);
    // Task rows become their md5 and header rows their kind, which lets one flat list check
    // sections and order together.
    expect(rows.map((r) => (r.kind === 'task' ? r.task.md5 : r.kind))).toEqual([
      'pendingHeader',
      'p1',
      'p2',
      'finishedHeader',
      'done1',
      'fast',
    ]);
    expect(rows[0]).toMatchObject({ title: '正在上传（1/2）' });
    const finished = rows.find((r) => r.kind === 'finishedHeader');
    // The kind check narrows the row type before its tasks are read. A missing header would give
    // false here and fail the comparison.
    expect(finished?.kind === 'finishedHeader' && finished.tasks.map((t) => t.md5)).toEqual([
      'done1',
      'fast',
    ]);
  });

  it('has no rows for an empty queue, and no pending section when all are done', () => {
    expect(uploadRows(new PhotosUploadState())).toEqual([]);
    const done = new PhotosUploadState().cloneWith({ tasks: [task('a', UploadPhotoTaskSuccess.normal)] });
    expect(uploadRows(done).map((r) => r.kind)).toEqual(['finishedHeader', 'task']);
  });
});
