import { createElement, type ReactElement } from 'react';

import { AlbumUtils, LocalPhoto } from '@/utils/album_utils';
import { FramedNetworkThumb } from '@/ui/widgets/model_thumbs';
import { envelope, flag, int, jsonModel, list, record, text, type FieldValues } from './json_model';
import { StudentDetail } from './student';

const imgItemFields = {
  index: int,
  id: int,
  url: text,
  isCheck: flag,
};

/**
 * One photo of a student. It is a gallery photo whose asset id is the decimal text of `id`, so two items
 * with the same id are equal, as is a gallery photo with that asset id.
 */
export class ImgItem extends jsonModel(imgItemFields, LocalPhoto) {
  constructor(init: { id?: number; url?: string; isCheck?: boolean } = {}) {
    super({ id: String(init.id) });
    this.id = init.id;
    this.url = init.url;
    this.isCheck = init.isCheck;
  }

  static override fromFields(values: Record<string, unknown>): ImgItem {
    const v = values as FieldValues<typeof imgItemFields>;
    const item = new ImgItem({ id: v.id, url: v.url, isCheck: v.isCheck });
    item.index = v.index;
    return item;
  }

  override getImage(size: number): ReactElement {
    return createElement(FramedNetworkThumb, { uri: AlbumUtils.thumbnail(this.url, size, { width: size }) });
  }
}

/** The photos of one upload. */
export class ImgTagItem extends jsonModel({
  uploadWeek: text,
  uploadDate: text,
  tag: text,
  uploadTime: text,
  pics: list(ImgItem),
  timestamp: int,
}) {}

/** One page of a student's photos; `nextDate` 0 means there is no further page. */
export class ImgData extends jsonModel({
  student: record(StudentDetail),
  list: list(ImgTagItem),
  recordDay: text,
  recordDayTimestamp: int,
  nextDate: int,
  totalCount: int,
}) {}

export class StudentsImgList extends jsonModel(envelope(record(ImgData))) {}
