import { envelope, flag, int, jsonModel, list, record, text } from './json_model';

/** One selectable publish window; its id is text, unlike `publishTimeId` of the current setting. */
export class PushTimeItem extends jsonModel({
  createBy: int,
  createTime: text,
  endTime: text,
  id: text,
  startTime: text,
  updateBy: int,
  updateTime: text,
  pushTime: text,
  /** The list's selection mark, kept in the JSON too. */
  isCheck: flag,
}) {}

/** The class's current publish setting; `publishTimeId` 0 is the randomly drawn time. */
export class GetPushTimeData extends jsonModel({
  endTime: text,
  maxEndTime: text,
  maxStartTime: text,
  publishTime: text,
  publishTimeId: int,
  startTime: text,
}) {}

export class PushTime extends jsonModel(envelope(list(PushTimeItem))) {}

export class GetPushTime extends jsonModel(envelope(record(GetPushTimeData))) {}
