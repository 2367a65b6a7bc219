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

/** The key of a task not prepared yet: its MD5 is not known, its gallery id stands in for it. */
const UNPREPARED_KEY = 'asset:';

export interface UploadPhotoTaskFields {
  md5: string;
  localIdentifier: string;
  thumbData?: Uint8Array;
  tag: string;
  length: number;
  highlight: boolean;
  labelId?: number;
  success?: UploadPhotoTaskSuccess;
  /** False for a photo confirmed and not prepared yet (no MD5, length or thumbnail); true when absent. */
  prepared?: boolean;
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
   * False for a photo queued at the user's confirmation whose file has not been read yet: its `md5` is a key
   * made of its gallery id, its `length` 0 and it has no thumbnail. Preparing it puts a prepared task in its
   * place. It is never checked or sent.
   */
  readonly prepared: boolean;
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
    this.prepared = fields.prepared ?? true;
  }

  /** A confirmed photo, queued before its file is read. */
  static unprepared(fields: {
    localIdentifier: string;
    tag: string;
    highlight: boolean;
    labelId?: number;
  }): UploadPhotoTask {
    return new UploadPhotoTask({
      ...fields,
      md5: UploadPhotoTask.unpreparedKey(fields.localIdentifier),
      length: 0,
      success: UploadPhotoTaskSuccess.none,
      prepared: false,
    });
  }

  /** The key that stands for the MD5 of the unprepared task of this gallery photo. */
  static unpreparedKey(localIdentifier: string): string {
    return UNPREPARED_KEY + localIdentifier;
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

  /** The file size as text; empty while the file has not been read. */
  get fileSize(): string {
    return this.prepared ? formatSize(this.length) : '';
  }

  private fields(): UploadPhotoTaskFields {
    const { md5, localIdentifier, thumbData, tag, length, highlight, labelId, success, prepared } = this;
    return { md5, localIdentifier, thumbData, tag, length, highlight, labelId, success, prepared };
  }

  /**
   * The stored form. It carries no thumbnail bytes ("thumbData" null): a queue of thousands of photos then
   * fits every store, and a restored task takes its thumbnail from the gallery again. A task not prepared yet
   * is stored with the empty MD5, and is prepared after a restart.
   */
  toJson(): Record<string, unknown> {
    return {
      md5: this.prepared ? this.md5 : '',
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
    const md5 = field<string>(map, 'md5', 'a text', isText);
    const localIdentifier = field<string>(map, 'localIdentifier', 'a text', isText);
    const prepared = md5 !== '';
    return new UploadPhotoTask({
      md5: prepared ? md5 : UploadPhotoTask.unpreparedKey(localIdentifier),
      localIdentifier,
      prepared,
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

/** The code and message of an upload reply; none when the reply is not a JSON object. */
function replyEnvelope(text: string | undefined): { code: unknown; msg: unknown } | undefined {
  try {
    const reply: unknown = JSON.parse(text ?? '');
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
    const { code, msg } = reply as Record<string, unknown>;
    return { code, msg };
  } catch {
    return undefined;
  }
}

/** A code of the server failing (500-599), not of its answer: the request is as good as unanswered. */
export function isServerErrorCode(code: unknown): boolean {
  return typeof code === 'number' && code >= 500 && code <= 599;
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
    /**
     * A failure that is no fault of the transfer: the server refused the photo (a reply with a code other than
     * 200 and not a server error), or the photo can't be had any more. It is not tried again by itself.
     */
    readonly refused = false,
    /** The server's message of a refusal. */
    readonly message?: string,
  ) {}

  /** A new transfer just handed to the service (or refused by it, then failed and without task id). */
  static started(md5: string, taskId: string | undefined, failure = false): UploadPhotoRecord {
    return new UploadPhotoRecord(md5, failure, taskId, undefined, 0, undefined, 0);
  }

  /** The failed row of a photo that can't be sent as it is (gone from the gallery): not tried by itself. */
  static refusedFor(md5: string): UploadPhotoRecord {
    return new UploadPhotoRecord(md5, true, undefined, undefined, 0, undefined, 0, true);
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
    refused?: boolean;
    message?: string;
  }): UploadPhotoRecord {
    return new UploadPhotoRecord(
      this.md5,
      values.failure,
      this.taskId,
      values.status,
      values.progress,
      values.updateTime,
      values.speed ?? this.speed,
      values.refused ?? false,
      values.message,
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
   * The end of the transfer: done when the reply is a JSON object with code 200. A reply with another code
   * (not a server error) is a refusal, with the server's message. Anything else (an unreadable reply, a server
   * error, a failure of the service) is a failed transfer, sent again after the engine's wait.
   */
  cloneWithResult(event: UploadResultReport, now: Date = new Date()): UploadPhotoRecord {
    const reply = event.status === UploadTaskStatus.failed ? undefined : replyEnvelope(event.response);
    const ok = reply?.code === 200;
    const refused =
      !ok &&
      typeof reply?.code === 'number' &&
      Number.isInteger(reply.code) &&
      !isServerErrorCode(reply.code) &&
      !isServerErrorCode(event.statusCode);
    return this.cloneWith({
      failure: !ok,
      progress: ok ? 100 : 0,
      status: event.status,
      updateTime: now,
      refused,
      message: refused && typeof reply?.msg === 'string' ? reply.msg : undefined,
    });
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
