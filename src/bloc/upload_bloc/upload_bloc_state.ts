import type { UploadProgressReport, UploadResultReport } from '@/platform/uploader.shared';
import { UploadTaskStatus } from '@/platform/uploader.shared';
import type { LocalPhoto } from '@/utils/album_utils';
import { formatSize } from '@/utils/format_utils';
import { uint8ListFromJson } from '@/utils/json_transformer';
import { ArgumentError, enumFromJson } from '@/bloc/argument_error';
import { KeyedList } from './keyed_list';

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
  /**
   * The only field that changes on an existing task: in place, to `normal`, when its upload completes. A queued
   * task's is changed through its list (`KeyedList.changeInPlace`), so that the queue's count of pending follows.
   */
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

const pendingWeight = (t: UploadPhotoTask) => (t.success === UploadPhotoTaskSuccess.none ? 1 : 0);
const liveWeight = (r: UploadPhotoRecord) => (r.failure ? 0 : 1);

/** The queue's tasks: the sum of weights counts the pending ones. */
export type UploadTaskList = KeyedList<UploadPhotoTask>;
/** The live transfers' records: the sum of weights counts those not failed. */
export type UploadRecordList = KeyedList<UploadPhotoRecord>;

function taskListOf(tasks: readonly UploadPhotoTask[] | UploadTaskList): UploadTaskList {
  return tasks instanceof KeyedList ? tasks : KeyedList.of(tasks, pendingWeight);
}

function recordListOf(records: readonly UploadPhotoRecord[] | UploadRecordList): UploadRecordList {
  return records instanceof KeyedList ? records : KeyedList.of(records, liveWeight);
}

/**
 * The upload queue. No value equality: every state made is a change. Its tasks and records are kept as lists
 * that change at the same cost in a queue of any length (`taskList`, `recordList`); `tasks` and `records` give
 * them as arrays, made when first asked for.
 */
export class PhotosUploadState {
  readonly taskList: UploadTaskList;
  readonly recordList: UploadRecordList;

  constructor(
    readonly networkingStatus: NetworkingStatus = NetworkingStatus.unknown,
    readonly wifiOnly: boolean = true,
    readonly running: boolean = true,
    tasks: readonly UploadPhotoTask[] | UploadTaskList = [],
    records: readonly UploadPhotoRecord[] | UploadRecordList = [],
  ) {
    this.taskList = taskListOf(tasks);
    this.recordList = recordListOf(records);
  }

  get tasks(): readonly UploadPhotoTask[] {
    return this.taskList.toArray();
  }

  get records(): readonly UploadPhotoRecord[] {
    return this.recordList.toArray();
  }

  cloneWith(
    values: {
      networkingStatus?: NetworkingStatus;
      wifiOnly?: boolean;
      running?: boolean;
      tasks?: readonly UploadPhotoTask[] | UploadTaskList;
      records?: readonly UploadPhotoRecord[] | UploadRecordList;
    } = {},
  ): PhotosUploadState {
    return new PhotosUploadState(
      values.networkingStatus ?? this.networkingStatus,
      values.wifiOnly ?? this.wifiOnly,
      values.running ?? this.running,
      values.tasks ?? this.taskList,
      values.records ?? this.recordList,
    );
  }

  getRecord(md5: string): UploadPhotoRecord | undefined {
    return this.recordList.get(md5);
  }

  getTask(md5: string): UploadPhotoTask | undefined {
    return this.taskList.get(md5);
  }

  get total(): number {
    return this.taskList.length;
  }

  /** Photos still waiting or being transferred. */
  get surplus(): number {
    return this.taskList.weightSum;
  }

  /** Transfers handed to the service and not failed. */
  get liveTransfers(): number {
    return this.recordList.weightSum;
  }

  /** What is stored: the flags and the pending tasks, without records. */
  backup(): PhotosUploadState {
    return new PhotosUploadState(
      this.networkingStatus,
      this.wifiOnly,
      this.running,
      KeyedList.of(
        [...this.taskList].filter((t) => t.success === UploadPhotoTaskSuccess.none),
        pendingWeight,
      ),
      [],
    );
  }

  toJson(): Record<string, unknown> {
    return { wifiOnly: this.wifiOnly, running: this.running, tasks: uploadPhotoTaskListToJson(this.tasks) };
  }

  /** `JSON.stringify(toJson())`, built from the tasks' own kept texts. */
  toJsonText(): string {
    const tasks = Array.from(this.taskList, (t) => t.toJsonText()).join(',');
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
