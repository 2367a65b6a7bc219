/*
 * Models the reply for one week's timeline, reusing the timeline's day model inside a record that
 * adds a count and the week's bounds.
 */
import { converted, envelope, int, jsonModel, readObjectList, record, writeObjectList } from './json_model';
import { TimelineDay } from './timeline';

/**
 * Reached only for a present `timelineVOS`: an empty array gives an empty list, while null leaves
 * the field absent.
 */
function _timelineDayListFromJson(json: unknown, where: string): TimelineDay[] {
  return readObjectList(TimelineDay, json, where);
}

function _timelineDayListToJson(days: TimelineDay[]): unknown {
  return writeObjectList(days);
}

/** This week's timeline of a class; the bounds are whole seconds since the epoch. */
export class WeekPictureTimelineData extends jsonModel({
  picNum: int,
  weekEnd: int,
  weekStart: int,
  timelineVOS: converted({ fromJson: _timelineDayListFromJson, toJson: _timelineDayListToJson }),
}) {}

export class WeekPictureTimeline extends jsonModel(envelope(record(WeekPictureTimelineData))) {}
