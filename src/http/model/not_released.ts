import { createElement, type ReactElement } from 'react';

import { AlbumUtils } from '@/utils/album_utils';
import { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import { NetworkThumb } from '@/ui/widgets/model_thumbs';
import { converted, envelope, int, jsonModel, readObjectList, text, writeObjectList } from './json_model';

/** An uploaded photo waiting for the publish check; the grid draws it from `path`. */
export class NotReleasedPhoto extends jsonModel(
  {
    index: int,
    classId: int,
    ext: text,
    id: int,
    md5: text,
    name: text,
    path: text,
    tag: text,
    uploadTime: text,
  },
  PhotoGridItem,
) {
  override getImage(size: number): ReactElement {
    return createElement(NetworkThumb, { uri: AlbumUtils.thumbnail(this.path, size, { width: size }) });
  }
}

/** Every element must be an object; a null element fails the whole reply. */
export function notReleasedPhotoListFromJson(
  json: unknown,
  where = 'NotReleasedPhoto list',
): NotReleasedPhoto[] {
  return readObjectList(NotReleasedPhoto, json, where);
}

export function notReleasedPhotoListToJson(photos: NotReleasedPhoto[]): unknown {
  return writeObjectList(photos);
}

export class NotReleasedResult extends jsonModel(
  envelope(converted({ fromJson: notReleasedPhotoListFromJson, toJson: notReleasedPhotoListToJson })),
) {}
