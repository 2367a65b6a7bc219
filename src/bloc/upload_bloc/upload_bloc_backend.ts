import { CachesUtilsKey, type CachesUtils } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';
import { PhotosUploadEvent, type PhotosUploadEventOf } from './upload_bloc_event';
import { UploadBlocHelper, type Prepared, type UploadEngineServices } from './upload_bloc_helper';
import {
  NetworkingStatus,
  PhotosUploadState,
  UploadPhotoTask,
  type UploadTaskList,
  UploadPhotoTaskSuccess,
} from './upload_bloc_state';

export const MOBILE_DATA_QUESTION = '您已设置仅WIFI上传，是否修改为允许移动网络上传？';
export const STOP_QUESTION = '有正在进行的上传任务，确定停止？';

type States = AsyncGenerator<PhotosUploadState>;

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'error';
}

/**
 * An add whose photos are not all in the queue yet, and the MD5s it must not add again: those queued when it
 * was handled and every one added since, as if it had been handled whole at that moment.
 */
interface Adding {
  readonly known: Set<string>;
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
  /** Adds not wholly in the queue yet, in the order they came. */
  private readonly adding: Adding[] = [];
  /** What the preparations gave that the queue has not taken yet, in order; no item marks the end of an add. */
  private readonly prepared: { add: Adding; item?: Prepared }[] = [];
  /** The preparations of the adds, one add after another; none once all have ended. */
  private preparing?: Promise<void>;
  /** An "onPrepared" is added and not handled yet. */
  private preparedQueued = false;

  protected constructor(services: UploadEngineServices) {
    super(services);
  }

  protected abstract dropPendingWrite(): void;

  /** Nothing left to do: no event waiting or being handled, and no photo being prepared. */
  override async whenIdle(): Promise<void> {
    for (;;) {
      await super.whenIdle();
      if (!this.preparing) return;
      await this.preparing;
    }
  }

  override get isIdle(): boolean {
    return super.isIdle && !this.preparing;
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
    if (this.state.liveTransfers >= this.transferLimit) return false;
    const tasks = this.state.taskList;
    for (const at of tasks.walk()) {
      const { md5 } = tasks.at(at)!;
      // One not in the stored copy yet waits for it, and a later batch start writes it.
      if (this.unstored.has(md5)) continue;
      const record = this.state.getRecord(md5);
      if (record === undefined || (failed && record.failure)) return true;
    }
    return false;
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
    yield* this.runStep(this._batchStart());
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
    yield* this.finishPreparing();
    this.pendingResets = Math.max(0, this.pendingResets - 1);
    const sameUser = event.data === true;
    const caches = await this.services.caches();
    if (sameUser && this.signedIn) {
      await this.flushStoredQueue();
      if (this.state.running && !this.heldByNetwork) yield* this.runStep(this._batchStart());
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
          // Its transfer may have been under way when the last run ended.
          this.maybeOnServer.add(t.md5);
          restored.push(t);
        }
        tasks = [...tasks, ...restored];
        running = stored.running;
        storedWifiOnly = stored.wifiOnly;
      }
    } else {
      yield* this.runStep(this._stopAll());
      tasks = [];
      running = true;
      this.dropPendingWrite();
      await caches.remove(CachesUtilsKey.photosUploadState);
    }
    const wifiOnly = caches.getBool(CachesUtilsKey.uploadOnlyWifi) ?? storedWifiOnly ?? true;
    // The Wi-Fi-only rule holds for a restored queue too.
    if (wifiOnly && this.state.networkingStatus === NetworkingStatus.mobile) running = false;
    this.signedIn = true;
    yield this.state.cloneWith({ tasks, wifiOnly, running });
    if (running && tasks.length > 0) yield* this.runStep(this._batchStart());
  }

  /** Log-out: nothing of this user goes on. The stored copy stays for their next login. */
  protected async *_mapOnLogout(): States {
    yield* this.finishPreparing();
    this.pendingResets = Math.max(0, this.pendingResets - 1);
    await this.flushStoredQueue();
    this.signedIn = false;
    this.cancelRetry();
    yield* this.runStep(this._stopAll());
    yield this.state.cloneWith({ tasks: [], records: [] });
  }

  /**
   * The photos are prepared in the background, after those of earlier adds, and join the queue as they are
   * ready ("onPrepared"): the first ones are checked and sent while the others are still being prepared.
   */
  protected _mapOnAddTasks(event: PhotosUploadEventOf<'onAddTasks'>): undefined {
    const data = event.data;
    if (!data || !Array.isArray(data.photos)) return;
    const add: Adding = { known: new Set(Array.from(this.state.taskList, (t) => t.md5)) };
    this.adding.push(add);
    const photos = data.photos;
    const opts = { highlight: data.highlight === true, labelId: data.labelId, tag: data.tag ?? '' };
    const prepare = async () => {
      try {
        for await (const item of this._batchTransfer(photos, opts)) this.givePrepared({ add, item });
      } catch (error) {
        this.reportError(error);
      }
      this.givePrepared({ add });
    };
    const chain = (this.preparing ?? Promise.resolve()).then(prepare);
    this.preparing = chain;
    void chain.then(() => {
      if (this.preparing === chain) this.preparing = undefined;
    });
  }

  private givePrepared(entry: { add: Adding; item?: Prepared }): void {
    this.prepared.push(entry);
    if (this.preparedQueued) return;
    this.preparedQueued = true;
    this.add(PhotosUploadEvent.onPrepared());
  }

  /**
   * Adds what the preparations gave so far, in order: one task per photo whose MD5 its add has not met
   * (finished ones count, and the first photo of a file wins), one state per task; a photo that could not be
   * prepared is left out and its error reported. Tells whether anything was taken and whether an add ended.
   */
  private async *takePrepared(): AsyncGenerator<PhotosUploadState, { taken: boolean; ended: boolean }> {
    const result = { taken: false, ended: false };
    // A killed app adds nothing more.
    while (!this.closed && this.prepared.length > 0) {
      for (const { add, item } of this.prepared.splice(0)) {
        if (this.closed) return result;
        result.taken = true;
        if (!item) {
          this.adding.splice(this.adding.indexOf(add), 1);
          result.ended = true;
          continue;
        }
        if (item.error !== undefined) {
          this.reportError(item.error);
          continue;
        }
        const { task } = item;
        if (!task || add.known.has(task.md5)) continue;
        for (const other of this.adding) other.known.add(task.md5);
        this.unstored.add(task.md5);
        yield this.state.cloneWith({ tasks: this.state.taskList.withAdded(task) });
      }
    }
    return result;
  }

  /** Photos prepared: they join the queue and, while running, are checked and sent. */
  protected async *_mapOnPrepared(): States {
    this.preparedQueued = false;
    const { taken, ended } = yield* this.takePrepared();
    if (!taken) return;
    // An add that ended is kept at once, running or not, as a whole add always was (before a login, nothing is
    // written).
    if (ended) await this.flushStoredQueue();
    if (this.state.running) yield* this.runStep(this._batchStart());
  }

  /**
   * Waits for the photos still being prepared and adds them, starting nothing: a log-out or a login finds them
   * in the queue, as it did when an add was handled whole before it.
   */
  private async *finishPreparing(): States {
    while (this.preparing) await this.preparing;
    yield* this.takePrepared();
  }

  protected async *_mapOnRemove(event: PhotosUploadEventOf<'onRemove'>): States {
    const task = event.data;
    if (!(task instanceof UploadPhotoTask)) return;
    this.forgetCheckedAnswers([task.md5]);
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
    yield* this.runStep(this._batchStart());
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
      // Reports of a transfer that was stopped (or replaced) must not touch the live one.
      if (task.success !== UploadPhotoTaskSuccess.none || !record?.isReportedBy(report) || record.failure)
        return;
      const next = record.cloneWithProgress(report, task.length, this.services.now());
      yield this.state.cloneWith({ records: this.state.recordList.withPut(next) });
    } catch (error) {
      debugPrint(`progress not applied: ${errorName(error)}`);
    }
  }

  protected async *_mapOnResultUpdate(event: PhotosUploadEventOf<'onResultUpdate'>): States {
    const report = event.data;
    if (!report?.tag) return;
    try {
      const record = this.state.getRecord(report.tag);
      if (!record?.isReportedBy(report) || record.failure) return;
      const result = record.cloneWithResult(report, this.services.now());
      if (result.failure) {
        yield this.state.cloneWith({ records: this.state.recordList.withPut(result) });
        // Its photo is sent again, after the quick-upload check: the server may hold it all the same.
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
