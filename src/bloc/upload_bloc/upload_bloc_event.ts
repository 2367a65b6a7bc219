import type { NamedEvent } from '@/bloc/bloc';
import type { UploadProgressReport, UploadResultReport } from '@/platform/uploader.shared';
import type { NetworkingStatus, PhotosUploadAddTasksData, UploadPhotoTask } from './upload_bloc_state';

export type PhotosUploadEventName =
  | 'onInit'
  | 'onAddTasks'
  | 'onRemove'
  | 'onRemoves'
  | 'onContinue'
  | 'onPause'
  | 'onWifiOnlyToggle'
  | 'onNetworkingStatusChanged'
  | 'onProgressUpdate'
  | 'onResultUpdate'
  | 'onLogout';

/** An event of the upload engine: a name and its payload. */
export class PhotosUploadEvent implements NamedEvent {
  constructor(
    readonly name: PhotosUploadEventName | string,
    readonly data?: unknown,
  ) {}

  /** After a login: true when the same user as before logged in, so the stored queue is theirs. */
  static onInit(sameUser: boolean): PhotosUploadEvent {
    return new PhotosUploadEvent('onInit', sameUser);
  }

  static onAddTasks(data: PhotosUploadAddTasksData): PhotosUploadEvent {
    return new PhotosUploadEvent('onAddTasks', data);
  }

  static onRemove(task: UploadPhotoTask): PhotosUploadEvent {
    return new PhotosUploadEvent('onRemove', task);
  }

  static onRemoves(tasks: readonly UploadPhotoTask[]): PhotosUploadEvent {
    return new PhotosUploadEvent('onRemoves', tasks);
  }

  /** `context`: the view context of the page, on which the engine may ask about mobile data. */
  static onContinue(context?: unknown): PhotosUploadEvent {
    return new PhotosUploadEvent('onContinue', context);
  }

  /** The upload page's pause: a constant event without data. */
  static readonly onPause = new PhotosUploadEvent('onPause');

  static onWifiOnlyToggle(context?: unknown): PhotosUploadEvent {
    return new PhotosUploadEvent('onWifiOnlyToggle', context);
  }

  static onNetworkingStatusChanged(status: NetworkingStatus): PhotosUploadEvent {
    return new PhotosUploadEvent('onNetworkingStatusChanged', status);
  }

  static onProgressUpdate(report: UploadProgressReport): PhotosUploadEvent {
    return new PhotosUploadEvent('onProgressUpdate', report);
  }

  static onResultUpdate(report: UploadResultReport): PhotosUploadEvent {
    return new PhotosUploadEvent('onResultUpdate', report);
  }

  /** The user logged out: every transfer stops and the queue is emptied, so no photo goes under the next login. */
  static onLogout(): PhotosUploadEvent {
    return new PhotosUploadEvent('onLogout');
  }
}

/** The constant pause event, as the upload page writes it. */
export const onPause = PhotosUploadEvent.onPause;
