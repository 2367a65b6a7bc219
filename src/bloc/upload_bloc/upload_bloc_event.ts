import type { EventNamed, NamedEvents } from '@/bloc/bloc';
import type { UploadProgressReport, UploadResultReport } from '@/platform/uploader.shared';
import type { NetworkingStatus, PhotosUploadAddTasksData, UploadPhotoTask } from './upload_bloc_state';

/** Each event of the upload engine with the data it carries. */
export type PhotosUploadEvent = NamedEvents<{
  /** True when the same user as before logged in, so the stored queue is theirs. */
  onInit: boolean;
  onAddTasks: PhotosUploadAddTasksData;
  onRemove: UploadPhotoTask;
  onRemoves: readonly UploadPhotoTask[];
  /** The view context of the page, on which the engine may ask about mobile data. */
  onContinue: unknown;
  onPause: undefined;
  onWifiOnlyToggle: unknown;
  onNetworkingStatusChanged: NetworkingStatus;
  onProgressUpdate: UploadProgressReport;
  onResultUpdate: UploadResultReport;
  onLogout: undefined;
  /** The engine's own: sends again what could not be sent, or was held back by something that is gone. */
  onRetry: undefined;
  /** The engine's own: photos of an add are prepared, to be added to the queue in the order they were picked. */
  onPrepared: undefined;
}>;

export type PhotosUploadEventName = PhotosUploadEvent['name'];

/** The one event of the engine named `N`. */
export type PhotosUploadEventOf<N extends PhotosUploadEventName> = EventNamed<PhotosUploadEvent, N>;

const pause: PhotosUploadEvent = Object.freeze({ name: 'onPause' });

export const PhotosUploadEvent = {
  /** After a login: true when the same user as before logged in, so the stored queue is theirs. */
  onInit: (sameUser: boolean): PhotosUploadEvent => ({ name: 'onInit', data: sameUser }),
  onAddTasks: (data: PhotosUploadAddTasksData): PhotosUploadEvent => ({ name: 'onAddTasks', data }),
  onRemove: (task: UploadPhotoTask): PhotosUploadEvent => ({ name: 'onRemove', data: task }),
  onRemoves: (tasks: readonly UploadPhotoTask[]): PhotosUploadEvent => ({ name: 'onRemoves', data: tasks }),
  /** `context`: the view context of the page, on which the engine may ask about mobile data. */
  onContinue: (context?: unknown): PhotosUploadEvent => ({ name: 'onContinue', data: context }),
  /** The upload page's pause: a constant event without data. */
  onPause: pause,
  onWifiOnlyToggle: (context?: unknown): PhotosUploadEvent => ({ name: 'onWifiOnlyToggle', data: context }),
  onNetworkingStatusChanged: (status: NetworkingStatus): PhotosUploadEvent => ({
    name: 'onNetworkingStatusChanged',
    data: status,
  }),
  onProgressUpdate: (report: UploadProgressReport): PhotosUploadEvent => ({
    name: 'onProgressUpdate',
    data: report,
  }),
  onResultUpdate: (report: UploadResultReport): PhotosUploadEvent => ({
    name: 'onResultUpdate',
    data: report,
  }),
  /** The user logged out: every transfer stops and the queue is emptied, so no photo goes under the next login. */
  onLogout: (): PhotosUploadEvent => ({ name: 'onLogout' }),
  /** The engine's own: sends again what could not be sent, or was held back by something that is gone. */
  onRetry: (): PhotosUploadEvent => ({ name: 'onRetry' }),
  /** The engine's own: photos of an add are prepared, to be added to the queue in the order they were picked. */
  onPrepared: (): PhotosUploadEvent => ({ name: 'onPrepared' }),
};

/** The constant pause event, as the upload page writes it. */
export const onPause = PhotosUploadEvent.onPause;
