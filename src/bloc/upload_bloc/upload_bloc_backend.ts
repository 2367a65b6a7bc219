import { toastText } from '@/http/interceptor/error_interceptor';
import { PhotoUnavailableError } from '@/platform/gallery.shared';
import { CachesUtilsKey, type CachesUtils } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';
import { PhotosUploadEvent, type PhotosUploadEventOf } from './upload_bloc_event';
import {
  UploadBlocHelper,
  type Prepared,
  type ToPrepare,
  type UploadEngineServices,
} from './upload_bloc_helper';
import {
  NetworkingStatus,
  PhotosUploadState,
  UploadPhotoRecord,
  UploadPhotoTask,
  type PhotosUploadAddTasksData,
  type UploadTaskList,
  UploadPhotoTaskSuccess,
} from './upload_bloc_state';

export const MOBILE_DATA_QUESTION = '您已设置仅WIFI上传，是否修改为允许移动网络上传？';
export const STOP_QUESTION = '有正在进行的上传任务，确定停止？';

type States = AsyncGenerator<PhotosUploadState>;

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'error';
}

/** The photos of one add, queued when it was added and not yet seen by its handler. */
interface Incoming {
  readonly photos: readonly ToPrepare[];
}

/** One handler per event of the upload engine, and the rule that keeps `running` true to its word. */
export abstract class UploadBlocBackend extends UploadBlocHelper {
  /**
   * A login has said whose queue this is. Only then is the stored copy written and does the engine try
   * again by itself.
   */
  protected signedIn = false;
  /** A retry event is added and not handled yet. */
  protected retryQueued = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  /** How many retries in a row found the server unreachable or a transfer failing: the wait grows. */
  private retryRound = 0;
  /** Adds queued and not handled yet, in order: a state made before one came must not lose its photos. */
  private readonly incoming: Incoming[] = [];
  /** What the preparations gave that the queue has not taken yet, in order; no item marks the end of a run. */
  private readonly prepared: (Prepared | undefined)[] = [];
  /** The preparations, one run after another; none once all have ended. */
  private preparation?: Promise<void>;
  /** Keys of the unprepared tasks being prepared, until what they gave is taken. */
  private readonly preparingKeys = new Set<string>();
  /** Keys of unprepared tasks whose preparation failed for a reason that may pass (a file or MD5 read). */
  private readonly preparationFailed = new Set<string>();
  /** An "onPrepared" is added and not handled yet. */
  private preparedQueued = false;
  /** The next batch start was asked for by the user (new photos): refused photos are tried again too. */
  private retryRefusedNext = false;
  /** Server messages of refused photos shown since the user last started the queue: each is shown once. */
  private readonly refusalsTold = new Set<string>();
  private settleTimer?: ReturnType<typeof setTimeout>;
  private settleAt = Number.POSITIVE_INFINITY;

  protected constructor(services: UploadEngineServices) {
    super(services);
  }

  protected abstract dropPendingWrite(): void;

  /** Nothing left to do: no event waiting or being handled, and no photo being prepared. */
  override async whenIdle(): Promise<void> {
    for (;;) {
      await super.whenIdle();
      if (!this.preparation) return;
      await this.preparation;
    }
  }

  override get isIdle(): boolean {
    return super.isIdle && !this.preparation;
  }

  /** Every state keeps the photos of adds not handled yet, whenever the state it was made from was current. */
  protected override emit(state: PhotosUploadState): void {
    let merged = state;
    for (const { photos } of this.incoming) {
      for (const { task } of photos) {
        if (merged.taskList.get(task.md5) === undefined) {
          merged = merged.cloneWith({ tasks: merged.taskList.withAdded(task) });
        }
      }
    }
    super.emit(merged);
  }

  /**
   * The user confirmed photos: each is queued at once as an unprepared task (from its gallery id, tag, label
   * and highlight), so the upload page shows it from its first frame, and the stored copy takes it before any
   * preparation begins; preparing it (file, length, MD5, thumbnail) puts the prepared task in its place later.
   * Runs when the event is added, ahead of any event still being handled.
   */
  protected queueAdd(data: PhotosUploadAddTasksData | undefined): void {
    const photos: ToPrepare[] = [];
    if (data && Array.isArray(data.photos)) {
      const opts = { highlight: data.highlight === true, labelId: data.labelId, tag: data.tag ?? '' };
      let tasks = this.state.taskList;
      for (const photo of data.photos) {
        if (!photo || typeof photo.localIdentifier !== 'string') continue;
        // A photo picked twice, or still waiting to be prepared from an earlier add, is queued once.
        if (tasks.get(UploadPhotoTask.unpreparedKey(photo.localIdentifier))) continue;
        const task = UploadPhotoTask.unprepared({ localIdentifier: photo.localIdentifier, ...opts });
        tasks = tasks.withAdded(task);
        photos.push({ task, photo });
      }
      if (photos.length > 0) this.emit(this.state.cloneWith({ tasks }));
    }
    this.incoming.push({ photos });
    if (photos.length > 0) {
      this.earlyStoreAt = 1;
      this.startPreparing(photos, this.flushStoredQueue());
    }
  }

  /**
   * Prepares the given unprepared tasks after the preparations under way (and once `after` has settled), those
   * not being prepared already; each result comes back through "onPrepared".
   */
  private startPreparing(photos: readonly ToPrepare[], after?: Promise<void>): void {
    const todo = photos.filter(({ task }) => !this.preparingKeys.has(task.md5));
    if (todo.length === 0) return;
    for (const { task } of todo) this.preparingKeys.add(task.md5);
    const run = async () => {
      try {
        await after;
      } catch {
        // A copy not stored is told to the user by the writer; the photos are prepared all the same.
      }
      try {
        for await (const item of this._batchTransfer(todo)) this.givePrepared(item);
      } catch (error) {
        this.reportError(error);
      }
      this.givePrepared(undefined);
    };
    const chain = (this.preparation ?? Promise.resolve()).then(run);
    this.preparation = chain;
    void chain.then(() => {
      if (this.preparation === chain) this.preparation = undefined;
    });
  }

  /**
   * Prepares again the queued photos whose preparation failed for a reason that may pass; with `all`, also those
   * never prepared in this run (a restored queue).
   */
  private prepareWaiting(all = false): void {
    const photos: ToPrepare[] = [];
    if (all) {
      const tasks = this.state.taskList;
      for (const at of tasks.walk()) {
        const task = tasks.at(at)!;
        if (!task.prepared && !this.state.getRecord(task.md5)) photos.push({ task });
      }
    } else {
      for (const key of this.preparationFailed) {
        const task = this.state.getTask(key);
        if (task && !task.prepared) photos.push({ task });
      }
    }
    this.preparationFailed.clear();
    this.startPreparing(photos);
  }

  protected override serverAnswered(): void {
    this.retryRound = 0;
  }

  /** Mobile data with Wi-Fi only on, as the state has it. */
  private get heldByNetwork(): boolean {
    return this.state.wifiOnly && this.state.networkingStatus === NetworkingStatus.mobile;
  }

  /** Whether the engine may try again by itself: running, signed in, nothing holding it back, online. */
  private get mayRetry(): boolean {
    return (
      this.signedIn &&
      this.state.running &&
      !this._mustHold &&
      !this.heldByNetwork &&
      this.state.networkingStatus !== NetworkingStatus.none
    );
  }

  /**
   * Keeps `running` true to its word: while the engine runs and nothing holds it back, every pending photo
   * is being sent or is about to be tried again. At once when the last batch start was held back by
   * something that is gone now; after a growing wait when the server gave no answer or a transfer failed.
   * Run after each event but the transfer reports (a failed result asks for a retry itself).
   */
  protected keepRunningTrue(): void {
    if (!this.mayRetry || !this.hasUnsentTask()) {
      this.cancelRetry();
      return;
    }
    if (this.lastStart === 'held') this.retryNow();
    else this.retryLater();
  }

  /**
   * A pending task without a live transfer (none that failed, with `failed` false), while the service can
   * take one more. Walks the pending tasks from the first that is not finished: a few at most.
   */
  private hasUnsentTask({ failed = true } = {}): boolean {
    if (failed && this.preparationFailed.size > 0) return true;
    if (this.state.liveTransfers >= this.transferLimit) return false;
    const tasks = this.state.taskList;
    // None of them can be sent before it is prepared.
    if (this.preparingKeys.size >= tasks.weightSum) return false;
    const now = this.services.now().getTime();
    for (const at of tasks.walk()) {
      const { md5, prepared } = tasks.at(at)!;
      // One not in the stored copy yet waits for it, and a later batch start writes it; one that may be on the
      // server waits for its settle wait, whose end starts a batch of its own.
      if (!prepared || this.unstored.has(md5) || this.settlingUntil(md5, now) !== undefined) continue;
      const record = this.state.getRecord(md5);
      if (record === undefined || (failed && record.failure && !record.refused)) return true;
    }
    return false;
  }

  /** A batch start left photos waiting for their settle wait: the first end starts the batch again. */
  protected override settleLater(at: number): void {
    if (this.settleTimer !== undefined && this.settleAt <= at) return;
    this.cancelSettle();
    this.settleAt = at;
    this.settleTimer = setTimeout(
      () => {
        this.settleTimer = undefined;
        this.settleAt = Number.POSITIVE_INFINITY;
        if (this.mayRetry) this.retryNow();
      },
      Math.max(0, at - this.services.now().getTime()),
    );
  }

  protected cancelSettle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.settleAt = Number.POSITIVE_INFINITY;
  }

  /** The user started the queue (new photos, continue, a login): refused photos are tried again, and told again. */
  private userStarted(): void {
    this.retryRefusedNext = true;
    this.refusalsTold.clear();
  }

  private takeRetryRefused(): boolean {
    const retry = this.retryRefusedNext;
    this.retryRefusedNext = false;
    return retry;
  }

  /**
   * A transfer ended: the photos waiting for one take its place at once; those whose transfer failed wait
   * for the engine's retry.
   */
  private async *startFreedTransfers(): States {
    // A service without a limit was handed every photo already; a failed one waits for its retry.
    if (!this.mayRetry || this.transferLimit === Number.POSITIVE_INFINITY) return;
    if (this.hasUnsentTask({ failed: false })) yield* this.runStep(this._batchStart({ retryFailed: false }));
    if (this.mayRetry && this.hasUnsentTask()) this.retryLater();
  }

  private retryNow(): void {
    this.cancelRetry();
    if (!this.retryQueued) this.add(PhotosUploadEvent.onRetry());
  }

  private retryLater(): void {
    if (this.retryTimer !== undefined || this.retryQueued) return;
    const delays = this.services.retryDelaysMs;
    const delay = delays[Math.min(this.retryRound, delays.length - 1)] ?? 0;
    this.retryRound++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.add(PhotosUploadEvent.onRetry());
    }, delay);
  }

  protected cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** The engine's own retry: the batch start again, for photos that could not be sent or were held back. */
  protected async *_mapOnRetry(): States {
    this.retryQueued = false;
    if (!this.mayRetry) return;
    this.prepareWaiting();
    yield* this.runStep(this._batchStart({ retryRefused: this.takeRetryRefused() }));
  }

  private async ask(context: unknown, content: string): Promise<boolean | undefined> {
    return this.services.dialogs.confirm({
      context,
      title: '提示',
      content,
      cancelText: '取消',
      confirmText: '确定',
    });
  }

  private storeWifiOnly(value: boolean): void {
    this.services
      .caches()
      .then((caches) => caches.setBool(CachesUtilsKey.uploadOnlyWifi, value))
      .catch((error: unknown) => debugPrint(`Wi-Fi only not stored: ${errorName(error)}`));
  }

  /** The stored queue when it can be read; a damaged copy is as good as none. */
  private readStoredQueue(caches: CachesUtils): PhotosUploadState | undefined {
    try {
      const map = caches.getJson(CachesUtilsKey.photosUploadState);
      return map ? PhotosUploadState.fromJson(map) : undefined;
    } catch (error) {
      debugPrint(`stored upload queue not readable: ${errorName(error)}`);
      return undefined;
    }
  }

  /**
   * After a login. The same user gets their queue back: a live engine (a login without a log-out between)
   * keeps its own, newer than any copy, after writing what it has not written yet; otherwise the stored copy
   * gives the pending tasks, Wi-Fi only and running, and it starts when running is on. Another user starts
   * from an empty queue, with every transfer cancelled.
   */
  protected async *_mapOnInit(event: PhotosUploadEventOf<'onInit'>): States {
    this.pendingResets = Math.max(0, this.pendingResets - 1);
    const sameUser = event.data === true;
    const caches = await this.services.caches();
    this.userStarted();
    if (sameUser && this.signedIn) {
      await this.flushStoredQueue();
      if (this.state.running && !this.heldByNetwork) {
        yield* this.runStep(this._batchStart({ retryRefused: this.takeRetryRefused() }));
      }
      return;
    }
    let tasks: readonly UploadPhotoTask[] | UploadTaskList = this.state.taskList;
    let running = this.state.running;
    let storedWifiOnly: boolean | undefined;
    if (sameUser) {
      const stored = this.readStoredQueue(caches);
      if (stored) {
        const known = new Set(Array.from(tasks, (t) => t.md5));
        const restored: UploadPhotoTask[] = [];
        for (const t of stored.tasks) {
          // Only pending tasks are stored; a copy without outcome is taken as pending too.
          if ((t.success != null && t.success !== UploadPhotoTaskSuccess.none) || known.has(t.md5)) continue;
          known.add(t.md5);
          t.success = UploadPhotoTaskSuccess.none;
          // Its transfer may have been under way when the last run ended (one never prepared was never sent).
          if (t.prepared) this.mayBeOnServer(t.md5);
          restored.push(t);
        }
        tasks = [...tasks, ...restored];
        running = stored.running;
        storedWifiOnly = stored.wifiOnly;
      }
    } else {
      yield* this.runStep(this._stopAll());
      // Photos confirmed before any login of this run are the new user's; another user's queue is not.
      if (this.signedIn) tasks = [];
      running = true;
      this.dropPendingWrite();
      await caches.remove(CachesUtilsKey.photosUploadState);
    }
    const wifiOnly = caches.getBool(CachesUtilsKey.uploadOnlyWifi) ?? storedWifiOnly ?? true;
    // The Wi-Fi-only rule holds for a restored queue too.
    if (wifiOnly && this.state.networkingStatus === NetworkingStatus.mobile) running = false;
    this.signedIn = true;
    yield this.state.cloneWith({ tasks, wifiOnly, running });
    // What was confirmed and never prepared (the app ended first) is prepared now.
    this.prepareWaiting(true);
    if (running && tasks.length > 0) {
      yield* this.runStep(this._batchStart({ retryRefused: this.takeRetryRefused() }));
    }
  }

  /**
   * Log-out: nothing of this user goes on. The stored copy stays for their next login, photos still being
   * prepared included, which that login prepares again.
   */
  protected async *_mapOnLogout(): States {
    this.pendingResets = Math.max(0, this.pendingResets - 1);
    await this.flushStoredQueue();
    this.signedIn = false;
    this.cancelRetry();
    this.cancelSettle();
    this.preparationFailed.clear();
    yield* this.runStep(this._stopAll());
    yield this.state.cloneWith({ tasks: [], records: [] });
  }

  /**
   * The photos of the add were queued when it was added (`queueAdd`) and are being prepared: they join the
   * queue's prepared tasks as they are ready ("onPrepared"), and the first ones are checked and sent while the
   * others are still being prepared. New photos try refused ones again.
   */
  protected _mapOnAddTasks(_event: PhotosUploadEventOf<'onAddTasks'>): undefined {
    const add = this.incoming.shift();
    if (add && add.photos.length > 0) this.userStarted();
  }

  private givePrepared(item: Prepared | undefined): void {
    this.prepared.push(item);
    if (this.preparedQueued) return;
    this.preparedQueued = true;
    this.add(PhotosUploadEvent.onPrepared());
  }

  /**
   * Puts what the preparations gave so far in place of the unprepared tasks, in order, one state per photo: the
   * prepared task, unless its file is queued already (finished ones count, and the first photo of a file
   * wins), then the unprepared task goes. A photo gone from the gallery keeps its row with a failure; one whose
   * file or MD5 could not be read stays unprepared and is prepared again with the engine's retry. Tells
   * whether anything was taken and whether a run of preparations ended.
   */
  private async *takePrepared(): AsyncGenerator<PhotosUploadState, { taken: boolean; ended: boolean }> {
    const result = { taken: false, ended: false };
    // A killed app adds nothing more.
    while (!this.closed && this.prepared.length > 0) {
      for (const item of this.prepared.splice(0)) {
        if (this.closed) return result;
        result.taken = true;
        if (!item) {
          result.ended = true;
          continue;
        }
        const { key, task, error } = item;
        this.preparingKeys.delete(key);
        const queued = this.state.getTask(key);
        // Removed meanwhile, or gone with a log-out.
        if (!queued || queued.prepared) continue;
        if (error !== undefined || !task) {
          this.reportError(error);
          if (error instanceof PhotoUnavailableError) {
            yield this.state.cloneWith({
              records: this.state.recordList.withPut(UploadPhotoRecord.refusedFor(key)),
            });
          } else {
            this.preparationFailed.add(key);
            if (this.mayRetry) this.retryLater();
          }
          continue;
        }
        const records = this.state.recordList.withDropped(key);
        if (this.state.getTask(task.md5)) {
          yield this.state.cloneWith({ tasks: this.state.tasks.filter((t) => t.md5 !== key), records });
          continue;
        }
        this.unstored.add(task.md5);
        yield this.state.cloneWith({ tasks: this.state.taskList.withSwapped(key, task), records });
      }
    }
    return result;
  }

  /** Photos prepared: they take their place in the queue and, while running, are checked and sent. */
  protected async *_mapOnPrepared(): States {
    this.preparedQueued = false;
    const { taken, ended } = yield* this.takePrepared();
    if (!taken) return;
    // A run of preparations that ended is kept at once, running or not (before a login, nothing is written).
    if (ended) await this.flushStoredQueue();
    if (this.state.running) yield* this.runStep(this._batchStart({ retryRefused: this.takeRetryRefused() }));
  }

  protected async *_mapOnRemove(event: PhotosUploadEventOf<'onRemove'>): States {
    const task = event.data;
    if (!(task instanceof UploadPhotoTask)) return;
    this.forgetCheckedAnswers([task.md5]);
    this.preparationFailed.delete(task.md5);
    yield* this.runStep(this._stop(task.md5));
    const tasks = [...this.state.tasks];
    const i = tasks.findIndex((t) => t.md5 === task.md5);
    if (i >= 0) tasks.splice(i, 1);
    yield this.state.cloneWith({ tasks });
    yield* this.startFreedTransfers();
  }

  protected async *_mapOnRemoves(event: PhotosUploadEventOf<'onRemoves'>): States {
    const removed = event.data;
    if (!Array.isArray(removed) || removed.length === 0) return;
    const md5s = new Set<string>();
    for (const task of removed) md5s.add(task.md5);
    this.forgetCheckedAnswers(md5s);
    for (const md5 of md5s) this.preparationFailed.delete(md5);
    for (const task of removed) {
      if (this.state.getRecord(task.md5)) yield* this.runStep(this._stop(task.md5));
    }
    yield this.state.cloneWith({ tasks: this.state.tasks.filter((t) => !md5s.has(t.md5)) });
    yield* this.startFreedTransfers();
  }

  protected async *_mapOnPause(): States {
    this.pendingPauses = Math.max(0, this.pendingPauses - 1);
    this.cancelRetry();
    if (!this.state.running) return;
    yield* this.runStep(this._stopAll());
    yield this.state.cloneWith({ running: false });
  }

  protected async *_mapOnContinue(event: PhotosUploadEventOf<'onContinue'>): States {
    if (this.state.running) return;
    if (this.state.wifiOnly && this.state.networkingStatus === NetworkingStatus.mobile) {
      // Only "确定" allows mobile data; closing the dialog is no consent.
      if ((await this.ask(event.data, MOBILE_DATA_QUESTION)) !== true) return;
      yield this.state.cloneWith({ wifiOnly: false });
      this.storeWifiOnly(false);
    }
    yield this.state.cloneWith({ running: true });
    this.retryRound = 0;
    this.userStarted();
    this.prepareWaiting();
    yield* this.runStep(this._batchStart({ retryRefused: this.takeRetryRefused() }));
  }

  protected async *_mapOnWifiOnlyToggle(event: PhotosUploadEventOf<'onWifiOnlyToggle'>): States {
    const old = this.state.wifiOnly;
    if (!old && this.state.networkingStatus === NetworkingStatus.mobile) {
      if ((await this.ask(event.data, STOP_QUESTION)) === false) return;
      yield* this.runStep(this._stopAll());
      yield this.state.cloneWith({ running: false });
    }
    yield this.state.cloneWith({ wifiOnly: !old });
    this.storeWifiOnly(!old);
  }

  protected async *_mapOnNetworkingStatusChanged(
    event: PhotosUploadEventOf<'onNetworkingStatusChanged'>,
  ): States {
    const status = event.data;
    if (!Object.values(NetworkingStatus).includes(status)) return;
    if (this.state.networkingStatus === NetworkingStatus.none && status !== NetworkingStatus.none) {
      // Back online: what waited for a connection is tried again at once.
      this.lastStart = 'held';
      this.retryRound = 0;
    }
    yield this.state.cloneWith({ networkingStatus: status });
    if (status === NetworkingStatus.mobile && this.state.wifiOnly) {
      yield* this.runStep(this._stopAll());
      yield this.state.cloneWith({ running: false, networkingStatus: status });
    }
  }

  protected async *_mapOnProgressUpdate(event: PhotosUploadEventOf<'onProgressUpdate'>): States {
    const report = event.data;
    if (!report?.tag) return;
    try {
      const task = this.state.getTask(report.tag);
      if (!task) {
        debugPrint('progress of a photo that is not queued');
        return;
      }
      const record = this.state.getRecord(report.tag);
      if (task.success !== UploadPhotoTaskSuccess.none) return;
      // Reports of a transfer that was stopped (or replaced) must not touch the live one; it is still under way,
      // so its photo may reach the server yet.
      if (!record?.isReportedBy(report) || record.failure) {
        this.stillReported(report.tag, record);
        return;
      }
      const next = record.cloneWithProgress(report, task.length, this.services.now());
      yield this.state.cloneWith({ records: this.state.recordList.withPut(next) });
    } catch (error) {
      debugPrint(`progress not applied: ${errorName(error)}`);
    }
  }

  /** A report of a transfer the engine no longer follows: it still runs, so its settle wait starts again. */
  private stillReported(md5: string, record: UploadPhotoRecord | undefined): void {
    if (!record?.refused) this.mayBeOnServer(md5);
  }

  /** The server's message of a refused photo, once until the user starts the queue again. */
  private tellRefusal(message: string | undefined): void {
    if (message === undefined || message === '' || this.refusalsTold.has(message)) return;
    this.refusalsTold.add(message);
    this.services.toast(toastText(message));
  }

  protected async *_mapOnResultUpdate(event: PhotosUploadEventOf<'onResultUpdate'>): States {
    const report = event.data;
    if (!report?.tag) return;
    try {
      const record = this.state.getRecord(report.tag);
      if (!record?.isReportedBy(report) || record.failure) {
        if (this.state.getTask(report.tag)?.isPending) this.stillReported(report.tag, record);
        return;
      }
      const result = record.cloneWithResult(report, this.services.now());
      if (result.refused) {
        // The server answered no: trying again by itself would only be refused again.
        yield this.state.cloneWith({ records: this.state.recordList.withPut(result) });
        this.tellRefusal(result.message);
      } else if (result.failure) {
        // It may be on the server all the same (stored, then cut off): asked again after the settle wait.
        this.mayBeOnServer(record.md5);
        yield this.state.cloneWith({ records: this.state.recordList.withPut(result) });
        if (this.mayRetry) this.retryLater();
      } else {
        this.serverAnswered();
        const task = this.state.getTask(report.tag);
        if (task) {
          this.state.taskList.changeInPlace(task, (t) => (t.success = UploadPhotoTaskSuccess.normal));
          this.queueChanged();
        }
        yield this.state.cloneWith({ records: this.state.recordList.withDropped(record.md5) });
      }
    } catch (error) {
      debugPrint(`result not applied: ${errorName(error)}`);
      return;
    }
    yield* this.startFreedTransfers();
  }
}
