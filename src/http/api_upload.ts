import { _http, FormBody, readObject, whiteList, whiteListCallerReports } from './api';
import type { Maybe } from './model/json_model';
import { NotReleasedResult, type NotReleasedPhoto } from './model/not_released';
import { Result } from './model/result';
import { TimelineResult } from './model/timeline';

/** The class's server photos: timeline pages, deletion, the publish check and the quick-upload check. */
export class Upload {
  /** The timeline page at the cursor (whole seconds since the epoch); without one, from now. */
  static async getTimeline(nextDate?: Maybe<number>): Promise<TimelineResult> {
    const cursor = nextDate ?? Math.trunc(Date.now() / 1000);
    const reply = await _http.post('/velmar/file/pictureTimeline', new FormBody({ nextDate: cursor }));
    return TimelineResult.fromJson(readObject(reply));
  }

  static async getNewPictureTimeline(): Promise<TimelineResult> {
    return TimelineResult.fromJson(readObject(await _http.post('/velmar/file/newPictureTimeline')));
  }

  static async deleteTimeline(ids?: Maybe<readonly number[]>): Promise<Result> {
    const body = new FormBody({ ids: (ids ?? []).join(',') });
    return Result.fromJson(readObject(await _http.post('/velmar/file/batchRemove', body)));
  }

  /** The photos waiting for the publish check; none (not an empty list) unless the code is 200. */
  static async findNotReleased(): Promise<NotReleasedPhoto[] | undefined> {
    const reply = NotReleasedResult.fromJson(readObject(await _http.post('/velmar/file/findNotReleased')));
    return reply.code === 200 ? reply.data : undefined;
  }

  static async deleteNotReleased(ids?: Maybe<readonly number[]>): Promise<Result> {
    const body = new FormBody({ ids: (ids ?? []).join(',') });
    return Result.fromJson(readObject(await _http.post('/velmar/file/batchRemoveByIds', body)));
  }

  /**
   * Code 200 when the server already holds a file with this MD5; a refusal is quiet. With `callerReports`, so
   * is a transport failure, which the caller then reports.
   */
  static async checkExist(md5: string, opts: { callerReports?: boolean } = {}): Promise<Result> {
    const options = opts.callerReports === true ? whiteListCallerReports : whiteList;
    return Result.fromJson(readObject(await _http.get('/velmar/file/quickUpload', { md5 }, options)));
  }
}
