import type { UploadProgressReport, UploadResultReport } from '@/platform/uploader.shared';
import { UploadTaskStatus } from '@/platform/uploader.shared';
import type { LocalPhoto } from '@/utils/album_utils';
import { formatSize } from '@/utils/format_utils';
import { uint8ListFromJson } from '@/utils/json_transformer';
import { ArgumentError, enumFromJson } from '@/bloc/argument_error';

export { UploadTaskStatus } from '@/platform/uploader.shared';

/** The phone's connection kind as last reported; `unknown` until the first report. */
export enum NetworkingStatus {
  none = 'none',
  mobile = 'mobile',
  wifi = 'wifi',
  unknown = 'unknown',
}

export enum UploadPhotoTaskSuccess {
  /** Waiting or being transferred. */
  none = 'none',
  /** Uploaded by a transfer the server answered with code 200. */
  normal = 'normal',
  /** Not transferred: the server already held a file with this MD5. */
  fast = 'fast',
}

const SUCCESS_TEXTS = [
  UploadPhotoTaskSuccess.none,
  UploadPhotoTaskSuccess.normal,
  UploadPhotoTaskSuccess.fast,
];

export interface UploadPhotoTaskFields {
  md5: string;
  localIdentifier: string;
  thumbData?: Uint8Array;
  tag: string;
  length: number;
  highlight: boolean;
  labelId?: number;
  success?: UploadPhotoTaskSuccess;
}

function field<T>(
  map: Record<string, unknown>,
  key: string,
  kind: string,
  check: (v: unknown) => boolean,
): T {
  const value = map[key];
  if (!check(value)) throw new ArgumentError(`"${key}" must be ${kind}`);
  return value as T;
}

const isText = (v: unknown) => typeof v === 'string';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown) => typeof v === 'boolean';
const orNull = (check: (v: unknown) => boolean) => (v: unknown) => v == null || check(v);

/** One photo of the queue; equal to another task with the same MD5, whatever its other fields. */
export class UploadPhotoTask {
  readonly md5: string;
  readonly localIdentifier: string;
  readonly thumbData?: Uint8Array;
  readonly tag: string;
  readonly length: number;
  readonly highlight: boolean;
  readonly labelId?: number;
  /** The only field that changes on an existing task: in place, to `normal`, when its upload completes. */
  success?: UploadPhotoTaskSuccess;
  /** The JSON text of the task with the outcome it was made for. */
  private jsonText?: { success: UploadPhotoTaskSuccess | undefined; text: string };

  constructor(fields: UploadPhotoTaskFields) {
    this.md5 = fields.md5;
    this.localIdentifier = fields.localIdentifier;
    this.thumbData = fields.thumbData;
    this.tag = fields.tag;
    this.length = fields.length;
    this.highlight = fields.highlight;
    this.labelId = fields.labelId;
    this.success = fields.success;
  }

  equals(other: unknown): boolean {
    return other instanceof UploadPhotoTask && other.md5 === this.md5;
  }

  /** The same photo, marked as found on the server. */
  cloneWith(): UploadPhotoTask {
    return new UploadPhotoTask({ ...this.fields(), success: UploadPhotoTaskSuccess.fast });
  }

  get isPending(): boolean {
    return this.success === UploadPhotoTaskSuccess.none;
  }

  get fileSize(): string {
    return formatSize(this.length);
  }

  private fields(): UploadPhotoTaskFields {
    const { md5, localIdentifier, thumbData, tag, length, highlight, labelId, success } = this;
    return { md5, localIdentifier, thumbData, tag, length, highlight, labelId, success };
  }

  /**
   * The stored form. It carries no thumbnail bytes ("thumbData" null): a queue of thousands of photos then
   * fits every store, and a restored task takes its thumbnail from the gallery again.
   */
  toJson(): Record<string, unknown> {
    return {
      md5: this.md5,
      localIdentifier: this.localIdentifier,
      thumbData: null,
      tag: this.tag,
      length: this.length,
      highlight: this.highlight,
      labelId: this.labelId ?? null,
      success: this.success ?? null,
    };
  }

  /** `JSON.stringify(toJson())`, kept until the outcome changes, so a large queue is written cheaply. */
  toJsonText(): string {
    if (this.jsonText === undefined || this.jsonText.success !== this.success) {
      this.jsonText = { success: this.success, text: JSON.stringify(this.toJson()) };
    }
    return this.jsonText.text;
  }

  static fromJson(map: Record<string, unknown>): UploadPhotoTask {
    const thumb = field<string | null>(map, 'thumbData', 'Base64 text or null', orNull(isText));
    const labelId = field<number | null>(map, 'labelId', 'an integer or null', orNull(isInt));
    const success = map['success'] == null ? undefined : enumFromJson(map['success'], SUCCESS_TEXTS);
    return new UploadPhotoTask({
      md5: field(map, 'md5', 'a text', isText),
      localIdentifier: field(map, 'localIdentifier', 'a text', isText),
      thumbData: uint8ListFromJson(thumb),
      tag: field(map, 'tag', 'a text', isText),
      length: field(map, 'length', 'an integer', isInt),
      highlight: field(map, 'highlight', 'true or false', isBool),
      labelId: labelId ?? undefined,
      success,
    });
  }
}

export function uploadPhotoTaskListToJson(
  tasks: readonly UploadPhotoTask[] | null | undefined,
): unknown[] | null {
  return tasks == null ? null : tasks.map((t) => t.toJson());
}

export function uploadPhotoTaskListFromJson(json: unknown): UploadPhotoTask[] | undefined {
  if (json == null) return undefined;
  if (!Array.isArray(json)) throw new ArgumentError('"tasks" must be a list');
  return json.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new ArgumentError('a task must be a JSON object');
    }
    return UploadPhotoTask.fromJson(item as Record<string, unknown>);
  });
}

/** The code of an upload reply, or none when the reply is not a JSON object. */
function replyCode(text: string | undefined): unknown {
  try {
    const reply: unknown = JSON.parse(text ?? '');
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
    return (reply as Record<string, unknown>)['code'];
  } catch {
    return undefined;
  }
}

/** The live transfer of one task; equal to another record with the same MD5. */
export class UploadPhotoRecord {
  constructor(
    readonly md5: string,
    readonly failure: boolean,
    readonly taskId: string | undefined,
    readonly status: UploadTaskStatus | undefined,
    readonly progress: number,
    readonly updateTime: Date | undefined,
    readonly speed: number,
  ) {}

  /** A new transfer just handed to the service (or refused by it, then failed and without task id). */
  static started(md5: string, taskId: string | undefined, failure = false): UploadPhotoRecord {
    return new UploadPhotoRecord(md5, failure, taskId, undefined, 0, undefined, 0);
  }

  equals(other: unknown): boolean {
    return other instanceof UploadPhotoRecord && other.md5 === this.md5;
  }

  /** Whether a report of the service belongs to this transfer rather than to an earlier one of the same photo. */
  isReportedBy(report: { tag?: string; taskId: string }): boolean {
    return this.taskId !== undefined && report.tag === this.md5 && report.taskId === this.taskId;
  }

  get isRunning(): boolean {
    return !this.failure;
  }

  cloneWith(values: {
    failure: boolean;
    progress: number;
    status: UploadTaskStatus | undefined;
    updateTime: Date | undefined;
    speed?: number;
  }): UploadPhotoRecord {
    return new UploadPhotoRecord(
      this.md5,
      values.failure,
      this.taskId,
      values.status,
      values.progress,
      values.updateTime,
      values.speed ?? this.speed,
    );
  }

  /** Progress and the speed since the last report: `length` × Δ% / 100 bytes in Δt ms. */
  cloneWithProgress(event: UploadProgressReport, length: number, now: Date = new Date()): UploadPhotoRecord {
    const progress = event.progress ?? this.progress;
    let speed = 0;
    if (length >= 1 && this.updateTime && event.progress != null) {
      const dt = Math.max(1, Math.trunc(now.getTime()) - Math.trunc(this.updateTime.getTime()));
      const dp = event.progress - this.progress;
      if (dp >= 0 && dp <= 100) speed = Math.trunc((length * dp * 10) / dt);
    }
    return this.cloneWith({ failure: false, progress, status: event.status, updateTime: now, speed });
  }

  /**
   * The end of the transfer: done when the reply is a JSON object with code 200; failed otherwise, an
   * unreadable reply and a failure of the service included, so the next batch start sends it again.
   */
  cloneWithResult(event: UploadResultReport, now: Date = new Date()): UploadPhotoRecord {
    const ok = event.status !== UploadTaskStatus.failed && replyCode(event.response) === 200;
    return this.cloneWith({ failure: !ok, progress: ok ? 100 : 0, status: event.status, updateTime: now });
  }
}

/**
 * Where each photo stands in a task list. One index serves a list and the lists the engine makes from it by
 * adding a task at the end or by putting a task in place of one with the same MD5: along such a chain no task
 * moves, so a lookup costs the same in a queue of any length and nothing is rebuilt per change.
 */
class TaskPositions {
  readonly byMd5 = new Map<string, number>();
  /** The last list of the chain: only it may be extended with this index. */
  newest: readonly UploadPhotoTask[];
  /** Every task of the newest list before this position is finished (a hint for walking the pending ones). */
  firstUnfinished = 0;

  constructor(tasks: readonly UploadPhotoTask[]) {
    this.newest = tasks;
    tasks.forEach((t, i) => {
      if (!this.byMd5.has(t.md5)) this.byMd5.set(t.md5, i);
    });
  }
}

const taskPositions = new WeakMap<readonly UploadPhotoTask[], TaskPositions>();

function positionsOf(tasks: readonly UploadPhotoTask[]): TaskPositions {
  let positions = taskPositions.get(tasks);
  if (!positions) {
    positions = new TaskPositions(tasks);
    taskPositions.set(tasks, positions);
  }
  return positions;
}

/** A new list: `tasks` with `task` at its end (a task whose MD5 is there already is not looked up by it). */
export function withTaskAdded(tasks: readonly UploadPhotoTask[], task: UploadPhotoTask): UploadPhotoTask[] {
  const next = [...tasks, task];
  const positions = positionsOf(tasks);
  if (positions.newest === tasks) {
    if (!positions.byMd5.has(task.md5)) positions.byMd5.set(task.md5, tasks.length);
    positions.newest = next;
    taskPositions.set(next, positions);
  }
  return next;
}

/** A new list: `tasks` with `task` in place of the first task with its MD5 (unchanged when there is none). */
export function withTaskReplaced(
  tasks: readonly UploadPhotoTask[],
  task: UploadPhotoTask,
): UploadPhotoTask[] {
  const positions = positionsOf(tasks);
  const at = positions.byMd5.get(task.md5);
  const next = [...tasks];
  if (at === undefined || tasks[at]?.md5 !== task.md5) return next;
  next[at] = task;
  if (positions.newest === tasks) {
    positions.newest = next;
    taskPositions.set(next, positions);
  }
  return next;
}

/**
 * The positions of the pending tasks of `tasks` (outcome none), in order. Walks on from where the last walk of
 * the same chain found only finished tasks before it, so that a queue mostly done costs nothing to walk again.
 */
export function* pendingPositions(tasks: readonly UploadPhotoTask[]): Generator<number> {
  const positions = positionsOf(tasks);
  const newest = positions.newest === tasks;
  let i = newest ? positions.firstUnfinished : 0;
  let leading = true;
  for (; i < tasks.length; i++) {
    if (tasks[i]!.success !== UploadPhotoTaskSuccess.none) {
      if (leading && newest) positions.firstUnfinished = i + 1;
      continue;
    }
    leading = false;
    yield i;
  }
}

/**
 * Where each transfer's record stands in a record list: one index for a list and the lists the engine makes
 * from it (a record put in place of its photo's or added, a record dropped by moving the last one into its
 * place), so that a report finds its record at the same cost in a queue of any length. Older lists of the chain
 * are searched instead, as their records may have moved since.
 */
class RecordPositions {
  readonly byMd5 = new Map<string, number>();
  newest: readonly UploadPhotoRecord[];

  constructor(records: readonly UploadPhotoRecord[]) {
    this.newest = records;
    records.forEach((r, i) => {
      if (!this.byMd5.has(r.md5)) this.byMd5.set(r.md5, i);
    });
  }
}

const recordPositions = new WeakMap<readonly UploadPhotoRecord[], RecordPositions>();

function recordPositionsOf(records: readonly UploadPhotoRecord[]): RecordPositions {
  let positions = recordPositions.get(records);
  if (!positions) {
    positions = new RecordPositions(records);
    recordPositions.set(records, positions);
  }
  return positions;
}

/** The position of the record of `md5` in `records`, or -1. */
function recordIndex(records: readonly UploadPhotoRecord[], md5: string): number {
  const positions = recordPositionsOf(records);
  if (positions.newest !== records) return records.findIndex((r) => r.md5 === md5);
  const at = positions.byMd5.get(md5);
  return at !== undefined && records[at]?.md5 === md5 ? at : -1;
}

function passOn(
  positions: RecordPositions,
  from: readonly UploadPhotoRecord[],
  to: readonly UploadPhotoRecord[],
): boolean {
  if (positions.newest !== from) return false;
  positions.newest = to;
  recordPositions.set(to, positions);
  return true;
}

/** A new list: `records` with `record` in place of the record of its photo, or added at the end. */
export function withRecordPut(
  records: readonly UploadPhotoRecord[],
  record: UploadPhotoRecord,
): UploadPhotoRecord[] {
  const at = recordIndex(records, record.md5);
  const next = [...records];
  const positions = recordPositionsOf(records);
  if (at >= 0) {
    next[at] = record;
    passOn(positions, records, next);
  } else {
    next.push(record);
    if (passOn(positions, records, next)) positions.byMd5.set(record.md5, records.length);
  }
  return next;
}

/** A new list: `records` without the record of `md5` (the last record takes its place; order means nothing). */
export function withRecordDropped(records: readonly UploadPhotoRecord[], md5: string): UploadPhotoRecord[] {
  const at = recordIndex(records, md5);
  if (at < 0) return [...records];
  const next = [...records];
  const last = next.pop()!;
  if (at < next.length) next[at] = last;
  const positions = recordPositionsOf(records);
  if (passOn(positions, records, next)) {
    positions.byMd5.delete(md5);
    if (at < next.length) positions.byMd5.set(last.md5, at);
  }
  return next;
}

/** The upload queue. No value equality: every state made is a change. */
export class PhotosUploadState {
  constructor(
    readonly networkingStatus: NetworkingStatus = NetworkingStatus.unknown,
    readonly wifiOnly: boolean = true,
    readonly running: boolean = true,
    readonly tasks: readonly UploadPhotoTask[] = [],
    readonly records: readonly UploadPhotoRecord[] = [],
  ) {}

  cloneWith(
    values: {
      networkingStatus?: NetworkingStatus;
      wifiOnly?: boolean;
      running?: boolean;
      tasks?: readonly UploadPhotoTask[];
      records?: readonly UploadPhotoRecord[];
    } = {},
  ): PhotosUploadState {
    return new PhotosUploadState(
      values.networkingStatus ?? this.networkingStatus,
      values.wifiOnly ?? this.wifiOnly,
      values.running ?? this.running,
      values.tasks ?? this.tasks,
      values.records ?? this.records,
    );
  }

  getRecord(md5: string): UploadPhotoRecord | undefined {
    const at = recordIndex(this.records, md5);
    return at < 0 ? undefined : this.records[at];
  }

  getTask(md5: string): UploadPhotoTask | undefined {
    const at = positionsOf(this.tasks).byMd5.get(md5);
    const task = at === undefined ? undefined : this.tasks[at];
    return task?.md5 === md5 ? task : undefined;
  }

  get total(): number {
    return this.tasks.length;
  }

  /** Photos still waiting or being transferred. */
  get surplus(): number {
    let done = 0;
    for (const t of this.tasks) if (t.success !== UploadPhotoTaskSuccess.none) done++;
    return Math.max(0, this.total - done);
  }

  /** What is stored: the flags and the pending tasks, without records. */
  backup(): PhotosUploadState {
    return new PhotosUploadState(
      this.networkingStatus,
      this.wifiOnly,
      this.running,
      this.tasks.filter((t) => t.success === UploadPhotoTaskSuccess.none),
      [],
    );
  }

  toJson(): Record<string, unknown> {
    return { wifiOnly: this.wifiOnly, running: this.running, tasks: uploadPhotoTaskListToJson(this.tasks) };
  }

  /** `JSON.stringify(toJson())`, built from the tasks' own kept texts. */
  toJsonText(): string {
    const tasks = this.tasks.map((t) => t.toJsonText()).join(',');
    return `{"wifiOnly":${this.wifiOnly},"running":${this.running},"tasks":[${tasks}]}`;
  }

  static fromJson(map: Record<string, unknown>): PhotosUploadState {
    const wifiOnly = field<boolean | null>(map, 'wifiOnly', 'true or false', orNull(isBool));
    const running = field<boolean | null>(map, 'running', 'true or false', orNull(isBool));
    return new PhotosUploadState(
      NetworkingStatus.unknown,
      wifiOnly ?? true,
      running ?? true,
      uploadPhotoTaskListFromJson(map['tasks']) ?? [],
      [],
    );
  }
}

/** The payload of "onAddTasks", built by the confirm page from the picker's state. */
export interface PhotosUploadAddTasksData {
  tag: string;
  photos: readonly LocalPhoto[];
  highlight: boolean;
  labelId?: number;
}
