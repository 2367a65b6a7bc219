import { UploadFailure, UploadTaskStatus, type Uploader } from '@/platform/uploader.shared';
import { CachesUtilsKey } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';
import { UploadBlocBackend } from './upload_bloc_backend';
import { PhotosUploadEvent } from './upload_bloc_event';
import type { UploadEngineServices } from './upload_bloc_helper';
import type { PhotosUploadState } from './upload_bloc_state';

export { PhotosUploadEvent, onPause } from './upload_bloc_event';
export type { PhotosUploadEventName, PhotosUploadEventOf } from './upload_bloc_event';
export type { UploadEngineServices } from './upload_bloc_helper';
export { MOBILE_DATA_QUESTION, STOP_QUESTION } from './upload_bloc_backend';
export * from './upload_bloc_state';

/**
 * The upload engine: one for the whole run. It owns the queue of photos, decides when transfers run,
 * asks before using mobile data, and turns the upload service's reports into changes of the queue.
 */
export class PhotosUploadBloc extends UploadBlocBackend {
  private writeTimer?: ReturnType<typeof setTimeout>;
  private pendingWrite?: PhotosUploadState;
  private writing: Promise<void> = Promise.resolve();

  // Public here: the layers below are only ever built as this engine.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(services: UploadEngineServices) {
    super(services);
  }

  /** Runs when an event is added: a batch start under way must see a pause or a fall to mobile data at once. */
  protected override onEvent(event: PhotosUploadEvent): void {
    if (event.name === 'onPause') this.pendingPauses++;
    if (event.name === 'onNetworkingStatusChanged') this.latestNetwork = event.data;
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
      default:
        return undefined;
    }
  }

  /** After each event: a changed queue is written, gathered with the changes that follow it. */
  protected override onHandled(): void {
    if (!this.queueChanged || !this.persistenceOn) return;
    this.queueChanged = false;
    this.pendingWrite = this.state;
    this.writeTimer ??= setTimeout(() => void this.flushStoredQueue(), this.services.persistDelayMs);
  }

  /** Writes the gathered change now; resolves once the store has taken it. For start-up, log-out and tests. */
  protected override flushStoredQueue(): Promise<void> {
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    const state = this.pendingWrite;
    this.pendingWrite = undefined;
    if (!state) return this.writing;
    this.writing = this.writing.then(async () => {
      try {
        const caches = await this.services.caches();
        await caches.setString(CachesUtilsKey.photosUploadState, state.backup().toJsonText());
      } catch (error) {
        debugPrint(`upload queue not stored: ${error instanceof Error ? error.name : 'error'}`);
      }
    });
    return this.writing;
  }

  protected override dropPendingWrite(): void {
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    this.pendingWrite = undefined;
  }

  /** Writes any gathered change of the queue now. */
  persistNow(): Promise<void> {
    return this.flushStoredQueue();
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
