/*
 * Checks the upload state, its tasks and its records as plain values, without an engine. The state
 * counts pending tasks and is stored as JSON, tasks carry the outcome of each photo, and records
 * derive progress, speed and failure from the reports of the upload service. Times are passed in
 * as arguments, so the computed speeds are exact.
 */
import { UploadTaskStatus } from '@/platform/uploader.shared';
import {
  PhotosUploadState,
  UploadPhotoRecord,
  UploadPhotoTask,
  UploadPhotoTaskSuccess,
  uploadPhotoTaskListFromJson,
  uploadPhotoTaskListToJson,
} from '@/bloc/upload_bloc/upload_bloc_state';

/**
 * `extra` is spread last and wins: `{ success: undefined }` there really clears the outcome, while
 * undefined as the second argument falls back to `none`.
 */
const task = (md5: string, success = UploadPhotoTaskSuccess.none, extra: Partial<UploadPhotoTask> = {}) =>
  new UploadPhotoTask({
    md5,
    localIdentifier: `id-${md5}`,
    tag: 't',
    length: 10,
    highlight: false,
    success,
    ...extra,
  });

describe('PhotosUploadState', () => {
  const state = new PhotosUploadState(
    undefined,
    true,
    false,
    [task('a', UploadPhotoTaskSuccess.fast), task('b', UploadPhotoTaskSuccess.normal), task('c')],
    [UploadPhotoRecord.started('c', 'x')],
  );

  it('counts pending tasks and backs up only those, without records', () => {
    // Of the three tasks only c has the outcome `none`, so one is pending.
    expect([state.total, state.surplus]).toEqual([3, 1]);
    const backup = state.backup();
    expect(backup.tasks.map((t) => t.md5)).toEqual(['c']);
    // The backup shares the task object instead of copying it, so a later change of its outcome
    // shows in both states.
    expect(backup.tasks[0]).toBe(state.tasks[2]);
    expect(backup.records).toEqual([]);
  });

  it('stores a queue without pending tasks with an empty "tasks" array', () => {
    expect(
      new PhotosUploadState(undefined, false, true, [task('a', UploadPhotoTaskSuccess.fast)])
        .backup()
        .toJson(),
    ).toEqual({
      wifiOnly: false,
      running: true,
      tasks: [],
    });
  });

  it('finds records and tasks by MD5, and nothing for an unknown one', () => {
    expect(state.getRecord('c')?.taskId).toBe('x');
    expect(state.getTask('b')?.success).toBe(UploadPhotoTaskSuccess.normal);
    expect(state.getRecord('zz')).toBeUndefined();
    expect(state.getTask('zz')).toBeUndefined();
  });

  it.each([
    [{ tasks: [] }, true, true, 0],
    [{}, true, true, 0],
    [{ wifiOnly: false, running: null, tasks: null }, false, true, 0],
  ])('reads %j with defaults', (map, wifiOnly, running, count) => {
    // Absent and null both give the default: `wifiOnly` and `running` are true unless the map says
    // otherwise, and the queue is empty.
    const read = PhotosUploadState.fromJson(map);
    expect([read.wifiOnly, read.running, read.tasks.length, read.records.length]).toEqual([
      wifiOnly,
      running,
      count,
      0,
    ]);
  });

  it('round-trips through JSON text, without the thumbnail bytes', () => {
    const thumb = new Uint8Array([0, 1, 2, 250]);
    const original = new PhotosUploadState(undefined, false, false, [
      task('c', undefined, { thumbData: thumb, labelId: 12, highlight: true }),
    ]);
    const text = original.toJsonText();
    // The state's own text must equal the plain serialization character for character, so either
    // can be written and read back.
    expect(text).toBe(JSON.stringify(original.toJson()));
    // The thumbnail key stays in the text as null; reading turns that null into undefined.
    expect(JSON.parse(text).tasks[0].thumbData).toBeNull();
    const read = PhotosUploadState.fromJson(JSON.parse(text));
    expect(read.wifiOnly).toBe(false);
    expect(read.tasks[0]!.thumbData).toBeUndefined();
    expect(read.tasks[0]).toMatchObject({
      md5: 'c',
      labelId: 12,
      highlight: true,
      tag: 't',
      length: 10,
    });
  });
});

describe('UploadPhotoTask', () => {
  it('writes every key in order, absent ones as null', () => {
    expect(JSON.stringify(task('a', undefined, { success: undefined }).toJson())).toBe(
      '{"md5":"a","localIdentifier":"id-a","thumbData":null,"tag":"t","length":10,"highlight":false,"labelId":null,"success":null}',
    );
  });

  it('is equal by MD5 alone and copies itself as fast', () => {
    const other = task('a', UploadPhotoTaskSuccess.none, { tag: 'other' });
    expect(task('a').equals(other)).toBe(true);
    // Without arguments the copy changes just the outcome, from `none` to `fast`, and keeps the
    // other fields of its source.
    const copy = other.cloneWith();
    expect([copy.success, copy.tag, copy.md5]).toEqual([UploadPhotoTaskSuccess.fast, 'other', 'a']);
    // 2048 bytes divided by 1024 give 2.0, always shown with one decimal here.
    expect(task('a', undefined, { length: 2048 }).fileSize).toBe('2.0KB');
  });

  it.each([
    [{ success: 'purple' }, '`purple` is not one of the supported values: none, normal, fast'],
    [{ length: '10' }, '"length" must be an integer'],
    [{ thumbData: 5 }, '"thumbData" must be Base64 text or null'],
  ])('fails to read a task with %j', (change, message) => {
    // The change is laid over a valid task, so the one wrong field must be the cause of the error,
    // and the message has to name it.
    expect(() => uploadPhotoTaskListFromJson([{ ...task('a').toJson(), ...change }])).toThrow(message);
  });

  it('writes its text anew once its outcome changed', () => {
    const t = task('a');
    // Asking for the text before the change matters: a text kept from this call must not be given
    // out once `success` is different.
    expect(t.toJsonText()).toContain('"success":"none"');
    t.success = UploadPhotoTaskSuccess.normal;
    expect(t.toJsonText()).toBe(JSON.stringify(t.toJson()));
    expect(t.toJsonText()).toContain('"success":"normal"');
  });

  it('reads no list from null and writes null for no list', () => {
    expect(uploadPhotoTaskListFromJson(null)).toBeUndefined();
    expect(uploadPhotoTaskListToJson(undefined)).toBeNull();
  });
});

describe('UploadPhotoRecord', () => {
  // A fixed start, with `at` giving times a set number of milliseconds later, so that elapsed time
  // is part of each case.
  const t0 = new Date(1_000_000);
  const at = (ms: number) => new Date(1_000_000 + ms);
  const progress = (p: number | undefined) => ({
    taskId: 'x',
    tag: 'a',
    progress: p,
    status: UploadTaskStatus.running,
  });

  // Columns: name, record before, report, milliseconds since `t0`, expected percentage, expected
  // speed in bytes per second. A first report has nothing to measure from, so its speed is 0.
  it.each([
    ['the first report', UploadPhotoRecord.started('a', 'x'), progress(10), 500, 10, 0],
    [
      '10 to 20 in 500 ms of 2,000,000 bytes',
      UploadPhotoRecord.started('a', 'x').cloneWith({
        failure: false,
        progress: 10,
        status: 2,
        updateTime: t0,
      }),
      progress(20),
      500,
      20,
      400000,
    ],
    [
      'a lower percentage',
      UploadPhotoRecord.started('a', 'x').cloneWith({
        failure: false,
        progress: 50,
        status: 2,
        updateTime: t0,
      }),
      progress(20),
      500,
      20,
      0,
    ],
    [
      'the same millisecond',
      UploadPhotoRecord.started('a', 'x').cloneWith({
        failure: false,
        progress: 10,
        status: 2,
        updateTime: t0,
      }),
      progress(11),
      0,
      11,
      20_000_000,
    ],
    [
      'no percentage',
      UploadPhotoRecord.started('a', 'x').cloneWith({
        failure: false,
        progress: 30,
        status: 1,
        updateTime: t0,
        speed: 9,
      }),
      progress(undefined),
      500,
      30,
      0,
    ],
  ])('progress after %s', (_name, record, event, ms, expectedProgress, expectedSpeed) => {
    // From 10 to 20 percent of 2,000,000 bytes is 200,000 bytes in half a second, so 400,000 per
    // second. With no time elapsed, 1 percent is 20,000 bytes counted over one millisecond, so
    // 20,000,000. A falling percentage gives 0 rather than a negative speed, and a missing one
    // keeps the old 30.
    const next = record.cloneWithProgress(event, 2_000_000, at(ms));
    expect([next.progress, next.speed, next.status, next.failure, next.taskId]).toEqual([
      expectedProgress,
      expectedSpeed,
      UploadTaskStatus.running,
      false,
      'x',
    ]);
    // The time moves on even when the report has no percentage, so the next speed is measured from
    // this report.
    expect(next.updateTime).toEqual(at(ms));
  });

  it.each([
    ['code 200', '{"code":200}', UploadTaskStatus.complete, false, 100],
    ['code 401', '{"code":401,"msg":"no"}', UploadTaskStatus.complete, true, 0],
    ['an object without code', '{}', UploadTaskStatus.complete, true, 0],
    ['an empty reply', '', UploadTaskStatus.complete, true, 0],
    ['a reply that is no JSON', '<html>', UploadTaskStatus.complete, true, 0],
    ['a JSON array', '[200]', UploadTaskStatus.complete, true, 0],
    ['a failure of the service', undefined, UploadTaskStatus.failed, true, 0],
  ])('a result with %s', (_name, response, status, failure, p) => {
    // Starting at 40 percent and speed 7 shows that a result always sets the progress, to 100 or
    // 0, and leaves the speed alone.
    const record = UploadPhotoRecord.started('a', 'x').cloneWith({
      failure: false,
      progress: 40,
      status: 2,
      updateTime: t0,
      speed: 7,
    });
    const next = record.cloneWithResult({ taskId: 'x', tag: 'a', response, status }, at(1));
    // Status and failure are separate: a transfer can be complete and still have failed, because
    // only a JSON object with code 200 counts as success. The status is taken from the report as
    // it is.
    expect([next.failure, next.progress, next.speed, next.status]).toEqual([failure, p, 7, status]);
  });

  it('belongs to a report only with its own tag and task id', () => {
    const record = UploadPhotoRecord.started('a', 'x');
    expect(record.isReportedBy({ tag: 'a', taskId: 'x' })).toBe(true);
    expect(record.isReportedBy({ tag: 'a', taskId: 'old' })).toBe(false);
    // A record that failed before a transfer began has no task id, so no report of a real transfer
    // can match it, even with the right tag.
    expect(UploadPhotoRecord.started('a', undefined, true).isReportedBy({ tag: 'a', taskId: 'x' })).toBe(
      false,
    );
  });
});
