import { _http, readObject } from './api';
import { TagList } from './model/tag_list';
import { UploadImgPublishInfo } from './model/upload_img_publish_info';

/** The two fetches of the home page. */
export class HomePage {
  /** How many uploads wait for the publish check, and the publish time. */
  static async getUploadImgPublishInfo(): Promise<UploadImgPublishInfo> {
    const reply = await _http.post('/velmar/api/schoolclass/findUploadImgPublishInfo');
    return UploadImgPublishInfo.fromJson(readObject(reply));
  }

  static async getFileTag(): Promise<TagList> {
    return TagList.fromJson(readObject(await _http.post('/velmar/file/findStudentFileTag')));
  }
}
