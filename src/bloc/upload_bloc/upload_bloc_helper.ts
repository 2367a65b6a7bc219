import { Platform } from 'react-native';

import { baseUrl } from '@/http/api';
import { Upload } from '@/http/api_upload';
import { base64DigestToHex, Md5Plugin } from '@/md5_plugin/md5_plugin';
import type { Dialogs } from '@/platform/dialog.shared';
import { PhotoUnavailableError } from '@/platform/gallery.shared';
import { splitPath, type PhotoFile } from '@/platform/photo_file';
import type { Uploader } from '@/platform/uploader.shared';
import { AlbumUtils, type LocalPhoto } from '@/utils/album_utils';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { Toast } from '@/utils/toast';
import { Bloc } from '@/bloc/bloc';
import type { PhotosUploadEvent } from './upload_bloc_event';
import {
  isServerErrorCode,
  NetworkingStatus,
  PhotosUploadState,
  UploadPhotoRecord,
  UploadPhotoTask,
  UploadPhotoTaskSuccess,
} from './upload_bloc_state';

/**
 * Quick-upload checks asked at once by a batch start; their answers are taken in queue order. More gain
 * nothing in a browser, whose network layer spends the same time on each request however many are under way
 * (8, 12 or 20 at once answered no faster than 6), and would only put more questions to a server that stops
 * answering mid-batch.
 */
export const PARALLEL_CHECKS = 6;
/**
 * Photos turned into tasks at once when photos are added (file, length, MD5, thumbnail): a few, so that the
 * gallery, the MD5 channel and the disk or network under them are kept busy without crowding out the rest.
 * In a browser, twice as many as it reads from one server at once: a photo's preparation is its download and
 * then its hashing and decoding, and while some photos are hashed and decoded, the next ones are downloaded.
 * A phone reads its photos from its own storage and decodes each whole for its thumbnail, so there a few at
 * once keep its memory bounded.
 */
export const PARALLEL_PREPARATIONS = Platform.OS === 'web' ? 12 : 4;
/**
 * Photos the server said it does not hold that may wait for a free transfer, checked ahead of it; beyond them
 * a batch start that has no free transfer stops, and the next free one starts it again.
 */
const CHECKED_AHEAD = 12;

/** What the engine needs of the phone and the backend; tests pass fakes for each. */
export interface UploadEngineServices {
  uploader: Uploader;
  dialogs: Dialogs;
  /** The screen's device pixel ratio. */
  pixelRatio: () => number;
  /** The MD5 channel's answer for a file: Base64 of the digest. */
  md5OfFile?: (path: string) => Promise<string>;
  /** The quick-upload check; code 200 means the server holds the file. */
  checkExist?: (md5: string) => Promise<{ code?: number }>;
  getPhoto?: (localIdentifier: string) => Promise<LocalPhoto | undefined>;
  caches?: () => Promise<CachesUtils>;
  baseUrl?: () => string;
  now?: () => Date;
  toast?: (msg: string) => void;
  /** The least time between two writes of the stored copy; changes meanwhile are written together. */
  persistGapMs?: number;
  /** The waits before a quick-upload check that got no answer is asked again, one per extra try. */
  checkRetryDelaysMs?: readonly number[];
  /** The waits before photos that could not be sent are tried again, growing; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /**
   * How long after a transfer ended without an answer (cancelled, failed, cut off by the end of the app) the
   * server is asked again whether it holds the photo: a backend may still store what it received whole.
   */
  settleMs?: number;
}

type Resolved = Required<UploadEngineServices>;

function withDefaults(s: UploadEngineServices): Resolved {
  return {
    uploader: s.uploader,
    dialogs: s.dialogs,
    pixelRatio: s.pixelRatio,
    md5OfFile: s.md5OfFile ?? ((path) => Md5Plugin.getMD5WithPath(path)),
    checkExist: s.checkExist ?? ((md5) => Upload.checkExist(md5, { callerReports: true })),
    getPhoto: s.getPhoto ?? ((id) => AlbumUtils.getPhoto(id)),
    caches: s.caches ?? (() => CachesUtils.getInstance()),
    baseUrl: s.baseUrl ?? baseUrl,
    now: s.now ?? (() => new Date()),
    toast: s.toast ?? ((msg) => Toast.show(msg)),
    persistGapMs: s.persistGapMs ?? 1000,
    checkRetryDelaysMs: s.checkRetryDelaysMs ?? [500, 1500],
    retryDelaysMs: s.retryDelaysMs ?? [5000, 15000, 30000, 60000],
    settleMs: s.settleMs ?? SETTLE_MS,
  };
}

/**
 * The settle wait: a backend commits a photo it received whole up to about a second late, even when the sender
 * is gone by then, and does not look whether it holds the file already. A check asked sooner than this after
 * a transfer ended could answer "absent" for a photo about to be stored, and the photo would be stored twice.
 */
export const SETTLE_MS = 3000;

export const NETWORK_ERROR = '网络错误';

/** What the quick-upload check learnt of one file. */
type CheckAnswer = 'held' | 'absent' | 'unanswered';

/**
 * A reply to the quick-upload check: code 200 says the server holds the file, any other code that it does
 * not, except 401, which says only that the login is no longer valid, a server error (500-599), and a reply
 * without a code, none of which says anything of the file.
 */
function answerOf(reply: { code?: number }): CheckAnswer {
  if (reply.code === 200) return 'held';
  if (reply.code == null || reply.code === 401 || isServerErrorCode(reply.code)) return 'unanswered';
  return 'absent';
}

/**
 * What preparing one queued photo gave: the key of its unprepared task, and its task, or the error that kept it
 * from being prepared.
 */
export interface Prepared {
  key: string;
  task?: UploadPhotoTask;
  error?: unknown;
}

/** One queued photo to prepare: its unprepared task, and its gallery photo when the confirm page gave it. */
export interface ToPrepare {
  task: UploadPhotoTask;
  photo?: LocalPhoto;
}

/** Given back by `untilHeld` when something holds the engine back before the work is done. */
export const HELD = Symbol('held');

/**
 * Tells the work under way when a reason to hold back appears. Each wait leaves once its work settles: a
 * promise shared by every wait would keep one reaction per wait until the next hold, which may never come.
 */
class HoldSignal {
  private readonly waits = new Set<() => void>();

  fire(): void {
    const waits = [...this.waits];
    this.waits.clear();
    for (const wait of waits) wait();
  }

  /** The work's result, or `HELD` when the signal fires first. */
  race<T>(work: Promise<T>): Promise<T | typeof HELD> {
    return new Promise<T | typeof HELD>((resolve, reject) => {
      const held = () => resolve(HELD);
      this.waits.add(held);
      work.then(
        (value) => {
          this.waits.delete(held);
          resolve(value);
        },
        (error: unknown) => {
          this.waits.delete(held);
          reject(error);
        },
      );
    });
  }
}

/** The steps that talk to the gallery, the MD5 channel, the backend and the upload service. */
export abstract class UploadBlocHelper extends Bloc<PhotosUploadEvent, PhotosUploadState> {
  readonly uploader: Uploader;
  protected readonly services: Resolved;
  private _uploadUrl?: string;
  /** Events added but not handled yet that end or hold back sending: pauses, and logins and log-outs. */
  protected pendingPauses = 0;
  protected pendingResets = 0;
  /** The connection kind last reported, handled or not. */
  protected latestNetwork: NetworkingStatus = NetworkingStatus.unknown;
  /** Set by tests that end the engine as a killed app would. */
  protected closed = false;
  private readonly holdSignal = new HoldSignal();
  /** Thumbnails of tasks that came without bytes (a restored queue), fetched again from the gallery. */
  private readonly thumbnails = new Map<string, Promise<Uint8Array | undefined>>();

  protected constructor(services: UploadEngineServices) {
    super(new PhotosUploadState());
    this.services = withDefaults(services);
    this.uploader = services.uploader;
  }

  /** Called when the stored part of the queue (flags, tasks, their outcome) may have changed. */
  protected abstract queueChanged(): void;
  /** Writes any change of the queue not yet written, and resolves once the store has taken it (or refused it). */
  protected abstract flushStoredQueue(): Promise<void>;
  /**
   * Whether writing the stored copy now keeps its writes to a small share of the time (the queue is short, or
   * the last write was long enough ago).
   */
  protected abstract storedQueueCheap(): boolean;
  /** Photos added since the stored copy was last made to take them: none is asked about before it is. */
  protected readonly unstored = new Set<string>();
  /** How many of those let the copy be written early while a transfer is free; starts at one with each add. */
  protected earlyStoreAt = 1;

  protected override emit(state: PhotosUploadState): void {
    const before = this.state;
    super.emit(state);
    if (
      before.taskList !== state.taskList ||
      before.wifiOnly !== state.wifiOnly ||
      before.running !== state.running
    ) {
      this.queueChanged();
    }
  }

  protected get _url(): string {
    if (this._uploadUrl === undefined) {
      const base = this.services.baseUrl();
      this._uploadUrl = `${base}${base.endsWith('/') ? '' : '/'}velmar/file/upload`;
    }
    return this._uploadUrl;
  }

  /**
   * No new check or transfer may start: a pause, a login or log-out is waiting, or mobile data was reported
   * while Wi-Fi only is on. Looked at before each step of a batch start, and fired into the step under way.
   */
  protected get _mustHold(): boolean {
    return (
      this.closed ||
      this.pendingPauses > 0 ||
      this.pendingResets > 0 ||
      (this.latestNetwork === NetworkingStatus.mobile && this.state.wifiOnly)
    );
  }

  /** Tells a step that is waiting that it must stop, when something now holds the engine back. */
  protected checkHold(): void {
    if (this._mustHold) this.holdSignal.fire();
  }

  /** The work's result, or `HELD` as soon as something holds the engine back (the work is then left alone). */
  protected untilHeld<T>(work: Promise<T>): Promise<T | typeof HELD> {
    if (this._mustHold) return Promise.resolve(HELD);
    return this.holdSignal.race(work);
  }

  /** Waits `ms`, or less when something holds the engine back. */
  private async sleep(ms: number): Promise<typeof HELD | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
    try {
      return await this.untilHeld(done);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * One photo to one task: its file, then length, MD5 and thumbnail side by side (none needs another's
   * answer).
   */
  protected async _transfer(
    photo: LocalPhoto | undefined,
    opts: { highlight: boolean; labelId?: number; tag: string },
  ): Promise<UploadPhotoTask | undefined> {
    if (!photo) return undefined;
    const file = await photo.file;
    const [length, digest, thumbData] = await Promise.all([
      file.length(),
      this.services.md5OfFile(file.path),
      photo.genThumbData(this.thumbEdge()),
    ]);
    return new UploadPhotoTask({
      md5: base64DigestToHex(digest),
      localIdentifier: photo.localIdentifier,
      thumbData,
      tag: opts.tag,
      length,
      highlight: opts.highlight,
      labelId: opts.labelId,
      success: UploadPhotoTaskSuccess.none,
    });
  }

  /** The thumbnail edge: 64 logical pixels at the screen's whole density. */
  private thumbEdge(): number {
    return Math.trunc(this.services.pixelRatio()) * 64;
  }

  /**
   * The thumbnail of a task for the upload page: its own bytes, or for a task restored from the stored copy
   * (which keeps none) the gallery's, by its asset id; none when the photo is no longer in the gallery.
   */
  thumbnailOf(task: UploadPhotoTask): Promise<Uint8Array | undefined> {
    if (task.thumbData) return Promise.resolve(task.thumbData);
    let found = this.thumbnails.get(task.md5);
    if (!found) {
      found = this.services
        .getPhoto(task.localIdentifier)
        .then((photo) => photo?.genThumbData(this.thumbEdge()))
        .catch(() => undefined);
      this.thumbnails.set(task.md5, found);
    }
    return found;
  }

  /**
   * Prepares queued photos (file, length, MD5, thumbnail) and gives what each gave in the order of the list:
   * its task, or the error that kept it from being prepared (gone from the gallery, file or MD5 failing). A
   * photo the confirm page did not give (a restored queue, a retry) is found in the gallery by its id. A few
   * photos are prepared at once, ahead of the one given next. A killed app prepares nothing more.
   */
  protected async *_batchTransfer(photos: readonly ToPrepare[]): AsyncGenerator<Prepared> {
    const prepare = async ({ task, photo }: ToPrepare): Promise<Prepared> => {
      const key = task.md5;
      try {
        const found = photo ?? (await this.services.getPhoto(task.localIdentifier));
        if (!found) throw new PhotoUnavailableError('the photo is no longer in the gallery');
        const opts = { highlight: task.highlight, labelId: task.labelId, tag: task.tag };
        const prepared = await this._transfer(found, opts);
        return prepared ? { key, task: prepared } : { key, error: new Error('photo not prepared') };
      } catch (error) {
        return { key, error: error ?? new Error('photo not prepared') };
      }
    };
    const ahead: Promise<Prepared>[] = [];
    let next = 0;
    for (;;) {
      while (!this.closed && next < photos.length && ahead.length < PARALLEL_PREPARATIONS) {
        ahead.push(prepare(photos[next++]!));
      }
      const item = ahead.shift();
      if (!item) return;
      const prepared = await item;
      if (this.closed) return;
      yield prepared;
    }
  }

  /**
   * Asks the server whether it holds the file, a few times with a short wait when no answer comes.
   * `HELD` when something held the engine back meanwhile.
   */
  private async askServer(md5: string): Promise<CheckAnswer | typeof HELD> {
    for (let attempt = 0; ; attempt++) {
      const answer = await this.untilHeld(
        this.services.checkExist(md5).then(
          (reply) => {
            const answer = answerOf(reply);
            if (answer === 'unanswered' && reply.code !== 401) this.tellNetworkError();
            return answer;
          },
          (): CheckAnswer => {
            this.tellNetworkError();
            return 'unanswered';
          },
        ),
      );
      if (answer !== 'unanswered') return answer;
      const delay = this.services.checkRetryDelaysMs[attempt];
      if (delay === undefined) return 'unanswered';
      if ((await this.sleep(delay)) === HELD) return HELD;
    }
  }

  /**
   * How the last batch start ended: every pending task was walked ("done"), something held the engine back
   * ("held"), or the server gave no answer ("unanswered"), after which the tasks behind wait for a retry.
   */
  protected lastStart: 'done' | 'held' | 'unanswered' = 'done';

  /** Called when the server answered a check or took a photo: the retries start over from the shortest wait. */
  protected abstract serverAnswered(): void;

  /**
   * Photos the server answered it does not hold, waiting for a free transfer: the next batch start sends them
   * without asking again. An answer is used once; a photo whose transfer fails is asked about again.
   */
  private readonly checkedAbsent = new Set<string>();

  /**
   * Photos whose transfer may still reach the server although the engine no longer waits for it, with the
   * time (ms) that transfer ended: cancelled (pause, mobile data, log-out, removal), failed (cut off, server
   * gone, stalled, unreadable reply), in flight when a run of the app ended (a restored queue), or still
   * reported by the upload service after the engine left it. The server stores what it received whole up to
   * a moment later, so theirs is asked only once the settle wait since that end has passed, and just before
   * they are handed over (an answer is never kept for them); the others are asked ahead.
   */
  protected readonly maybeOnServer = new Map<string, number>();

  /** The transfer of `md5` ended without an answer now (or is still reported by the service). */
  protected mayBeOnServer(md5: string): void {
    this.maybeOnServer.set(md5, this.services.now().getTime());
  }

  /** When the settle wait of `md5` ends, if it has not yet (none: it may be asked now). */
  protected settlingUntil(md5: string, now = this.services.now().getTime()): number | undefined {
    const ended = this.maybeOnServer.get(md5);
    if (ended === undefined) return undefined;
    const until = ended + this.services.settleMs;
    return until > now ? until : undefined;
  }

  /** Called when a batch start left photos waiting for their settle wait, the first of which ends at `at`. */
  protected abstract settleLater(at: number): void;

  /** "网络错误" was shown in this retry round: an outage shows it once, not once per check. */
  private networkErrorTold = false;

  private tellNetworkError(): void {
    if (this.networkErrorTold || this.closed) return;
    this.networkErrorTold = true;
    this.services.toast(NETWORK_ERROR);
  }

  /** Forgets the answers kept for photos waiting for a transfer (all, or those given). */
  protected forgetCheckedAnswers(md5s?: Iterable<string>): void {
    if (!md5s) return this.checkedAbsent.clear();
    for (const md5 of md5s) this.checkedAbsent.delete(md5);
  }

  /** How many transfers the service runs at once for the engine; none given: as many as it is handed. */
  protected get transferLimit(): number {
    return this.uploader.maxRunning ?? Number.POSITIVE_INFINITY;
  }

  /**
   * Hands pending tasks without a live transfer to the service, in queue order, each only after the server
   * answered that it does not hold the file (a photo is never sent blind), and no more at once than the
   * service's limit; the others wait, pending. Once the server has answered one check, the checks are asked
   * several at a time ahead of the task being handed over, and their answers are taken in queue order, so the
   * order of hand-over stays the queue's. A
   * task whose transfer can't start (photo gone, file unreadable, request refused) gets a failed record and
   * the batch goes on; a check that gets no answer gives its task a failed record and ends the batch, as the
   * server is not reachable. With `retryFailed` false, photos whose last transfer failed are left to the
   * engine's retry (after its wait).
   */
  protected async *_batchStart(
    opts: { retryFailed?: boolean; retryRefused?: boolean } = {},
  ): AsyncGenerator<PhotosUploadState> {
    const retryFailed = opts.retryFailed ?? true;
    const retryRefused = opts.retryRefused ?? false;
    this.networkErrorTold = false;
    // Offline, no question can be answered: the photos wait, and the connection's return starts them.
    if (this.state.networkingStatus === NetworkingStatus.none) {
      this.lastStart = 'held';
      return;
    }
    // Every photo is in the stored copy before the server is asked about it, so a killed app keeps it. The copy
    // holds every pending photo: those added since it was written wait for it until they are a quarter of the
    // pending ones (or their add has ended), so a large add rewrites it a few times, not once per photo. While
    // a transfer is free, it is written for them sooner: for one, then twice as many each time, so the first
    // photos of an add go at once rather than after a quarter of it; and whenever its writes stay a small share
    // of the time, so the photos of a short queue don't wait for each other while the connection idles (a
    // queue of thousands of photos is written so a few times a second at most).
    const unstored = this.unstored.size;
    if (unstored > 0) {
      const free = this.state.liveTransfers < this.transferLimit;
      const counted = free && unstored >= this.earlyStoreAt;
      if (counted) this.earlyStoreAt *= 2;
      const early = counted || (free && this.storedQueueCheap());
      if (early || unstored * 4 >= this.state.surplus) await this.flushStoredQueue();
    }
    // A step that fails on the way counts as no answer: it is tried again after a wait, not at once.
    this.lastStart = 'unanswered';
    const caches = await this.services.caches();
    const token = caches.getString(CachesUtilsKey.token);
    const limit = this.transferLimit;
    let live = this.state.liveTransfers;
    const wanted = (task: UploadPhotoTask) => {
      if (!task.prepared || this.unstored.has(task.md5)) return false;
      const record = this.state.getRecord(task.md5);
      if (record === undefined) return true;
      if (!record.failure) return false;
      return record.refused ? retryRefused : retryFailed;
    };
    const now = this.services.now().getTime();
    let settled = Number.POSITIVE_INFINITY;
    // The walk goes over positions, which stay put while tasks are marked found (see `KeyedList.withReplaced`).
    const order = this.state.taskList.walk();
    const ahead: { task: UploadPhotoTask; answer?: Promise<CheckAnswer | typeof HELD> }[] = [];
    let walked = false;
    // One check alone first: a server that does not answer gets one question, not a volley of them.
    let width = 1;
    const askAhead = () => {
      while (!walked && ahead.length < width && !this._mustHold) {
        const next = order.next();
        if (next.done) {
          walked = true;
          break;
        }
        const task = this.state.taskList.at(next.value)!;
        if (!wanted(task)) continue;
        const until = this.settlingUntil(task.md5, now);
        if (until !== undefined) {
          // Not asked before the server has had time to store what it may have received.
          settled = Math.min(settled, until);
          continue;
        }
        const known = this.checkedAbsent.has(task.md5);
        const late = this.maybeOnServer.has(task.md5);
        ahead.push({
          task,
          answer: known ? Promise.resolve('absent') : late ? undefined : this.askServer(task.md5),
        });
      }
    };
    let waiting = 0;
    for (;;) {
      askAhead();
      const item = ahead.shift();
      if (!item) break;
      const { task } = item;
      if (item.answer === undefined && live >= limit) {
        // Asked only when it can be handed over at once; it waits for a free transfer.
        if (++waiting >= CHECKED_AHEAD) walked = true;
        continue;
      }
      // A check gives way to a hold by itself (`askServer`), so its answer is not raced again here; an answer
      // taken in once something holds the engine back is left unused, as one that came too late.
      const answer = this._mustHold ? HELD : await (item.answer ?? this.askServer(task.md5));
      if (answer === HELD || this._mustHold) {
        this.lastStart = 'held';
        if (settled !== Number.POSITIVE_INFINITY) this.settleLater(settled);
        return;
      }
      if (answer === 'unanswered') {
        yield this.withRecord(UploadPhotoRecord.started(task.md5, undefined, true));
        return;
      }
      this.serverAnswered();
      width = PARALLEL_CHECKS;
      if (answer === 'held') {
        this.checkedAbsent.delete(task.md5);
        this.maybeOnServer.delete(task.md5);
        // Made current at once rather than passed up the handler's stream of states, which costs each found
        // photo a few turns of the page: a quick upload of hundreds of photos is mostly found photos.
        this.emit(
          this.state.cloneWith({
            tasks: this.state.taskList.withReplaced(task.cloneWith()),
            records: this.state.recordList.withDropped(task.md5),
          }),
        );
        continue;
      }
      if (this._mustHold) {
        this.lastStart = 'held';
        return;
      }
      if (live >= limit) {
        // No free transfer: the photo waits, its answer kept; a freed transfer starts the batch again.
        if (!this.maybeOnServer.has(task.md5)) this.checkedAbsent.add(task.md5);
        // Enough wait: no more checks are asked; those under way are taken in, none is left behind.
        if (++waiting >= CHECKED_AHEAD) walked = true;
        continue;
      }
      this.checkedAbsent.delete(task.md5);
      this.maybeOnServer.delete(task.md5);
      let taskId: string | undefined;
      let gone = false;
      try {
        const photo = await this.services.getPhoto(task.localIdentifier);
        if (!photo) throw new PhotoUnavailableError('the photo is no longer in the gallery');
        const file = await photo.file;
        // A pause, log-out or mobile data that came while the photo was looked up: it is not handed over.
        if (this._mustHold) {
          this.lastStart = 'held';
          if (settled !== Number.POSITIVE_INFINITY) this.settleLater(settled);
          return;
        }
        taskId = await this._enqueue(task, file, token);
      } catch (error) {
        gone = error instanceof PhotoUnavailableError;
        this.reportError(error);
      }
      // A photo gone from the gallery can't be sent by trying again: its row shows the failure until the user acts.
      const record = gone
        ? UploadPhotoRecord.refusedFor(task.md5)
        : UploadPhotoRecord.started(task.md5, taskId, taskId === undefined);
      if (!record.failure) live++;
      yield this.withRecord(record);
    }
    this.lastStart = 'done';
    if (settled !== Number.POSITIVE_INFINITY) this.settleLater(settled);
  }

  /** The current state with `record` in place of the record of its photo, or added. */
  private withRecord(record: UploadPhotoRecord): PhotosUploadState {
    return this.state.cloneWith({ records: this.state.recordList.withPut(record) });
  }

  /** Hands one multipart transfer to the service; answers with its task id, none when refused. */
  protected _enqueue(
    task: UploadPhotoTask,
    file: PhotoFile,
    token: string | undefined,
  ): Promise<string | undefined> {
    const { directory, filename } = splitPath(file.path);
    const data: Record<string, string> = { tag: task.tag, md5: task.md5, isHome: task.highlight ? '1' : '0' };
    if (task.labelId != null) data['labelId'] = String(task.labelId);
    return this.uploader.enqueue({
      url: this._url,
      method: 'POST',
      file: { directory, filename, fieldname: 'file' },
      headers: token != null ? { token } : {},
      data,
      tag: task.md5,
      showNotification: false,
    });
  }

  /** Cancels the task's transfer when it has one and drops its record. */
  protected async *_stop(md5: string | undefined): AsyncGenerator<PhotosUploadState> {
    if (!md5) return;
    const record = this.state.getRecord(md5);
    let failure: unknown;
    const live = record?.taskId !== undefined && !record.failure;
    if (live) this.mayBeOnServer(md5);
    if (record?.taskId !== undefined) {
      try {
        await this.uploader.cancel(record.taskId);
      } catch (error) {
        failure = error ?? new Error('cancel failed');
      }
    }
    // The transfer ended when the service let it go, not when it was asked to.
    if (live) this.mayBeOnServer(md5);
    yield this.state.cloneWith({ records: this.state.recordList.withDropped(md5) });
    if (failure !== undefined) throw failure;
  }

  /** Cancels every transfer of the app and empties the records. */
  protected async *_stopAll(): AsyncGenerator<PhotosUploadState> {
    this.forgetCheckedAnswers();
    const live: string[] = [];
    for (const r of this.state.recordList) if (r.taskId !== undefined && !r.failure) live.push(r.md5);
    for (const md5 of live) this.mayBeOnServer(md5);
    let failure: unknown;
    try {
      await this.uploader.cancelAll();
    } catch (error) {
      failure = error ?? new Error('cancel failed');
    }
    for (const md5 of live) this.mayBeOnServer(md5);
    yield this.state.cloneWith({ records: [] });
    if (failure !== undefined) throw failure;
  }
}
