import { UploadFailure, UploadTaskStatus, type Uploader } from '@/platform/uploader.shared';
import { CachesUtilsKey } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';
import { StoredQueueWriter } from './stored_queue_writer';
import { UploadBlocBackend } from './upload_bloc_backend';
import { PhotosUploadEvent } from './upload_bloc_event';
import type { UploadEngineServices } from './upload_bloc_helper';
import type { PhotosUploadState } from './upload_bloc_state';

export { PhotosUploadEvent, onPause } from './upload_bloc_event';
export type { PhotosUploadEventName, PhotosUploadEventOf } from './upload_bloc_event';
export type { UploadEngineServices } from './upload_bloc_helper';
export { MOBILE_DATA_QUESTION, STOP_QUESTION } from './upload_bloc_backend';
export * from './upload_bloc_state';

const QUEUE_NOT_STORED = '上传列表保存失败';

/**
 * After a write of the stored copy, the engine writes it early again only after nine times as long: its early
 * writes take a tenth of the time at most.
 */
const STORE_REST = 9;

/**
 * The upload engine: one for the whole run. It owns the queue of photos, decides when transfers run,
 * asks before using mobile data, and turns the upload service's reports into changes of the queue.
 */
export class PhotosUploadBloc extends UploadBlocBackend {
  private readonly writer: StoredQueueWriter;

  // Public here: the layers below are only ever built as this engine.
  constructor(services: UploadEngineServices) {
    super(services);
    this.writer = new StoredQueueWriter({
      text: () => this.state.backup().toJsonText(),
      write: async (text) => (await this.services.caches()).setString(CachesUtilsKey.photosUploadState, text),
      gapMs: this.services.persistGapMs,
      now: () => this.services.now().getTime(),
      onRefused: () => this.services.toast(QUEUE_NOT_STORED),
    });
  }

  /**
   * Runs when an event is added: a batch start under way must see a pause, a login or mobile data at once, and
   * confirmed photos are queued at once.
   */
  protected override onEvent(event: PhotosUploadEvent): void {
    switch (event.name) {
      case 'onPause':
        this.pendingPauses++;
        break;
      case 'onInit':
      case 'onLogout':
        this.pendingResets++;
        break;
      case 'onNetworkingStatusChanged':
        this.latestNetwork = event.data;
        break;
      case 'onRetry':
        this.retryQueued = true;
        break;
      case 'onAddTasks':
        if (!this.closed) this.queueAdd(event.data);
        break;
    }
    this.checkHold();
  }

  /** Once ended (tests of a killed app), the engine takes no events and runs nothing more. */
  override add(event: PhotosUploadEvent): void {
    if (!this.closed) super.add(event);
  }

  protected override mapEventToState(
    event: PhotosUploadEvent,
  ): AsyncGenerator<PhotosUploadState> | undefined {
    switch (event.name) {
      case 'onInit':
        return this._mapOnInit(event);
      case 'onWifiOnlyToggle':
        return this._mapOnWifiOnlyToggle(event);
      case 'onNetworkingStatusChanged':
        return this._mapOnNetworkingStatusChanged(event);
      case 'onAddTasks':
        return this._mapOnAddTasks(event);
      case 'onPause':
        return this._mapOnPause();
      case 'onContinue':
        return this._mapOnContinue(event);
      case 'onRemove':
        return this._mapOnRemove(event);
      case 'onRemoves':
        return this._mapOnRemoves(event);
      case 'onProgressUpdate':
        return this._mapOnProgressUpdate(event);
      case 'onResultUpdate':
        return this._mapOnResultUpdate(event);
      case 'onLogout':
        return this._mapOnLogout();
      case 'onRetry':
        return this._mapOnRetry();
      case 'onPrepared':
        return this._mapOnPrepared();
      default:
        return undefined;
    }
  }

  protected override onHandled(event: PhotosUploadEvent): void {
    if (event.name !== 'onProgressUpdate' && event.name !== 'onResultUpdate') this.keepRunningTrue();
  }

  protected override queueChanged(): void {
    if (this.signedIn && !this.closed) this.writer.changed();
  }

  protected override flushStoredQueue(): Promise<void> {
    this.unstored.clear();
    return this.writer.flush();
  }

  protected override storedQueueCheap(): boolean {
    return this.writer.cheapNow(STORE_REST);
  }

  protected override dropPendingWrite(): void {
    this.unstored.clear();
    this.writer.drop();
  }

  /** Writes any change of the queue not yet written now. */
  persistNow(): Promise<void> {
    return this.flushStoredQueue();
  }

  /**
   * Ends the engine as a killed app ends it: nothing more is handled, written, tried or sent (the store keeps
   * what was written). For tests; in the app the engine lives as long as the process.
   */
  close(): Promise<void> {
    this.closed = true;
    this.checkHold();
    this.cancelRetry();
    this.cancelSettle();
    this.writer.drop();
    return this.whenIdle();
  }
}

/**
 * Connects the upload service to the engine: every progress and result report becomes an event, and a
 * transfer the service reports as failed becomes a failed result, so its photo is sent again later.
 */
export function setupUploaderHandler(bloc: PhotosUploadBloc, uploader: Uploader = bloc.uploader): () => void {
  const stopProgress = uploader.progress.listen((report) =>
    bloc.add(PhotosUploadEvent.onProgressUpdate(report)),
  );
  const stopResult = uploader.result.listen(
    (report) => bloc.add(PhotosUploadEvent.onResultUpdate(report)),
    (error: unknown) => {
      if (error instanceof UploadFailure) {
        bloc.add(
          PhotosUploadEvent.onResultUpdate({
            taskId: error.taskId,
            tag: error.tag,
            status: UploadTaskStatus.failed,
          }),
        );
      } else {
        debugPrint(`upload service error: ${error instanceof Error ? error.name : 'error'}`);
      }
    },
  );
  return () => {
    stopProgress();
    stopResult();
  };
}
