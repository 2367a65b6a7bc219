import { baseUrl } from '@/http/api';
import { Upload } from '@/http/api_upload';
import { base64DigestToHex, Md5Plugin } from '@/md5_plugin/md5_plugin';
import type { Dialogs } from '@/platform/dialog.shared';
import { PhotoUnavailableError } from '@/platform/gallery.shared';
import { splitPath, type PhotoFile } from '@/platform/photo_file';
import type { Uploader } from '@/platform/uploader.shared';
import { AlbumUtils, type LocalPhoto } from '@/utils/album_utils';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { Bloc } from '@/bloc/bloc';
import type { PhotosUploadEvent } from './upload_bloc_event';
import {
  NetworkingStatus,
  PhotosUploadState,
  UploadPhotoRecord,
  UploadPhotoTask,
  UploadPhotoTaskSuccess,
} from './upload_bloc_state';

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
  /** How long changes of the queue gather before the stored copy is written. */
  persistDelayMs?: number;
}

type Resolved = Required<UploadEngineServices>;

function withDefaults(s: UploadEngineServices): Resolved {
  return {
    uploader: s.uploader,
    dialogs: s.dialogs,
    pixelRatio: s.pixelRatio,
    md5OfFile: s.md5OfFile ?? ((path) => Md5Plugin.getMD5WithPath(path)),
    checkExist: s.checkExist ?? ((md5) => Upload.checkExist(md5)),
    getPhoto: s.getPhoto ?? ((id) => AlbumUtils.getPhoto(id)),
    caches: s.caches ?? (() => CachesUtils.getInstance()),
    baseUrl: s.baseUrl ?? baseUrl,
    now: s.now ?? (() => new Date()),
    persistDelayMs: s.persistDelayMs ?? 1000,
  };
}

/** The steps that talk to the gallery, the MD5 channel, the backend and the upload service. */
export abstract class UploadBlocHelper extends Bloc<PhotosUploadEvent, PhotosUploadState> {
  readonly uploader: Uploader;
  protected readonly services: Resolved;
  private _uploadUrl?: string;
  /** Set when the stored part of the queue (flags, tasks, their outcome) may have changed. */
  protected queueChanged = false;
  /** Pauses added but not yet handled, and the connection kind last reported; a batch start looks at both. */
  protected pendingPauses = 0;
  protected latestNetwork: NetworkingStatus = NetworkingStatus.unknown;

  protected constructor(services: UploadEngineServices) {
    super(new PhotosUploadState());
    this.services = withDefaults(services);
    this.uploader = services.uploader;
  }

  protected override emit(state: PhotosUploadState): void {
    const before = this.state;
    super.emit(state);
    if (
      before.tasks !== state.tasks ||
      before.wifiOnly !== state.wifiOnly ||
      before.running !== state.running
    ) {
      this.queueChanged = true;
    }
  }

  protected get _url(): string {
    if (this._uploadUrl === undefined) {
      const base = this.services.baseUrl();
      this._uploadUrl = `${base}${base.endsWith('/') ? '' : '/'}velmar/file/upload`;
    }
    return this._uploadUrl;
  }

  /** A pause, or mobile data with Wi-Fi only on, is waiting: no new transfer may start. */
  protected get _mustHold(): boolean {
    return this.pendingPauses > 0 || (this.latestNetwork === NetworkingStatus.mobile && this.state.wifiOnly);
  }

  /** One photo to one task: file, length, MD5, thumbnail. */
  protected async _transfer(
    photo: LocalPhoto | undefined,
    opts: { highlight: boolean; labelId?: number; tag: string },
  ): Promise<UploadPhotoTask | undefined> {
    if (!photo) return undefined;
    const file = await photo.file;
    const length = await file.length();
    const md5 = base64DigestToHex(await this.services.md5OfFile(file.path));
    const edge = Math.trunc(this.services.pixelRatio()) * 64;
    const thumbData = await photo.genThumbData(edge);
    return new UploadPhotoTask({
      md5,
      localIdentifier: photo.localIdentifier,
      thumbData,
      tag: opts.tag,
      length,
      highlight: opts.highlight,
      labelId: opts.labelId,
      success: UploadPhotoTaskSuccess.none,
    });
  }

  /** Adds one task per photo whose MD5 is not queued yet (finished ones count), one state per task. */
  protected async *_batchTransfer(
    photos: readonly LocalPhoto[] | undefined,
    opts: { highlight: boolean; labelId?: number; tag: string },
  ): AsyncGenerator<PhotosUploadState> {
    if (!photos) return;
    const known = new Set(this.state.tasks.map((t) => t.md5));
    for (const photo of photos) {
      const task = await this._transfer(photo, opts);
      if (!task || known.has(task.md5)) continue;
      known.add(task.md5);
      yield this.state.cloneWith({ tasks: [...this.state.tasks, task] });
    }
  }

  /** True when the server already holds the file; a failed check counts as not held. */
  private async onServer(md5: string): Promise<boolean> {
    try {
      return (await this.services.checkExist(md5)).code === 200;
    } catch {
      return false;
    }
  }

  /**
   * Hands every pending task without a live transfer to the service, after the quick-upload check.
   * A task whose transfer can't start (photo gone, file unreadable, request refused) gets a failed record,
   * so the next batch start tries it again, and the batch goes on with the next task.
   */
  protected async *_batchStart(): AsyncGenerator<PhotosUploadState> {
    const caches = await this.services.caches();
    const token = caches.getString(CachesUtilsKey.token);
    const live = new Map(this.state.records.map((r) => [r.md5, r]));
    for (const task of this.state.tasks) {
      if (task.success !== UploadPhotoTaskSuccess.none) continue;
      if (live.get(task.md5)?.failure === false) continue;
      if (this._mustHold) return;
      if (await this.onServer(task.md5)) {
        const tasks = [...this.state.tasks];
        const i = tasks.findIndex((t) => t.md5 === task.md5);
        if (i >= 0) tasks[i] = task.cloneWith();
        yield this.state.cloneWith({ tasks });
        continue;
      }
      if (this._mustHold) return;
      let taskId: string | undefined;
      try {
        const photo = await this.services.getPhoto(task.localIdentifier);
        if (!photo) throw new PhotoUnavailableError('the photo is no longer in the gallery');
        taskId = await this._enqueue(task, await photo.file, token);
      } catch (error) {
        this.reportError(error);
      }
      const record = UploadPhotoRecord.started(task.md5, taskId, taskId === undefined);
      live.set(task.md5, record);
      const records = [...this.state.records];
      const i = records.findIndex((r) => r.md5 === task.md5);
      if (i >= 0) records[i] = record;
      else records.push(record);
      yield this.state.cloneWith({ records });
    }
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
    if (record?.taskId !== undefined) {
      try {
        await this.uploader.cancel(record.taskId);
      } catch (error) {
        failure = error ?? new Error('cancel failed');
      }
    }
    yield this.state.cloneWith({ records: this.state.records.filter((r) => r.md5 !== md5) });
    if (failure !== undefined) throw failure;
  }

  /** Cancels every transfer of the app and empties the records. */
  protected async *_stopAll(): AsyncGenerator<PhotosUploadState> {
    let failure: unknown;
    try {
      await this.uploader.cancelAll();
    } catch (error) {
      failure = error ?? new Error('cancel failed');
    }
    yield this.state.cloneWith({ records: [] });
    if (failure !== undefined) throw failure;
  }
}
