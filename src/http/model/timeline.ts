/*
 * Reads and writes a timeline reply of three nested levels: days hold upload batches, and batches
 * hold photos. Each level's list goes through its own pair of converters, so reading descends from
 * the envelope to the photos, and one malformed element at any depth fails the whole reply.
 */
import { createElement, type ReactElement } from 'react';

import { AlbumUtils } from '@/utils/album_utils';
import { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import { NetworkThumb } from '@/ui/widgets/model_thumbs';
import {
  converted,
  date,
  envelope,
  int,
  jsonModel,
  keyed,
  readObjectList,
  text,
  writeObjectList,
} from './json_model';

/** One released photo of a timeline; the grid draws it by its thumbnail address. */
export class TimelinePhoto extends jsonModel(
  {
    index: int,
    id: int,
    collectionNum: int,
    url: text,
  },
  PhotoGridItem,
) {
  override getImage(size: number): ReactElement {
    return createElement(NetworkThumb, { uri: AlbumUtils.thumbnail(this.url, size, { width: size }) });
  }
}

function _timelinePhotoListFromJson(json: unknown, where: string): TimelinePhoto[] {
  return readObjectList(TimelinePhoto, json, where);
}

/**
 * Runs only for a present list: an absent one is written as null by writeFields, an empty one as
 * an empty array.
 */
function _timelinePhotoListToJson(photos: TimelinePhoto[]): unknown {
  return writeObjectList(photos);
}

/** One upload batch of a day. */
export class TimelineBatch extends jsonModel({
  teacherName: text,
  tag: text,
  photos: keyed(
    'photosVOS',
    converted({ fromJson: _timelinePhotoListFromJson, toJson: _timelinePhotoListToJson }),
  ),
  time: date,
  type: int,
  typeName: text,
}) {}

function _timelineBatchListFromJson(json: unknown, where: string): TimelineBatch[] {
  return readObjectList(TimelineBatch, json, where);
}

function _timelineBatchListToJson(batches: TimelineBatch[]): unknown {
  return writeObjectList(batches);
}

/** One day of a timeline. */
export class TimelineDay extends jsonModel({
  day: date,
  batchList: keyed(
    'timelineBatchVOS',
    converted({ fromJson: _timelineBatchListFromJson, toJson: _timelineBatchListToJson }),
  ),
}) {}

/**
 * A third day that is null fails with "TimelineResult.data[2]: expected an object"; an error
 * inside a day starts again from "TimelineDay", without the index.
 */
function _timelineDayListFromJson(json: unknown, where: string): TimelineDay[] {
  return readObjectList(TimelineDay, json, where);
}

/**
 * Each day's toJson calls the batch and photo writers in turn, so the result holds no model
 * instances.
 */
function _timelineDayListToJson(days: TimelineDay[]): unknown {
  return writeObjectList(days);
}

/** A timeline page, newest day first; its days are written out at once. */
export class TimelineResult extends jsonModel(
  envelope(converted({ fromJson: _timelineDayListFromJson, toJson: _timelineDayListToJson })),
) {}
