import type { PushTimeItem } from '@/http/model/push_time';

export const SET_DONE = '设置成功';

/**
 * The class's publish setting as the page holds it: the window id (0 random; none when the reply names no
 * window, which is not random mode) and the time in force.
 */
export interface PublishSetting {
  publishTimeId: number | undefined;
  publishTime: string | undefined;
}

/** What the random-mode row shows. */
export interface RandomRow {
  marked: boolean;
  /** "发布" followed by the time in random mode, "发布" alone otherwise. */
  trailing: string;
}

export function randomRow(setting: PublishSetting | undefined): RandomRow {
  const marked = setting?.publishTimeId === 0;
  return { marked, trailing: `发布${marked ? (setting?.publishTime ?? '') : ''}` };
}

/** The values "自定义时间" opens the window list with: the fixed window in force, or none. */
export function customTimeArgs(setting: PublishSetting | undefined): {
  id: string | undefined;
  time: string | undefined;
} {
  if (setting?.publishTimeId === undefined || setting.publishTimeId === 0)
    return { id: undefined, time: undefined };
  return { id: String(setting.publishTimeId), time: setting.publishTime };
}

/** The title of a window row: "晚上", the start, "-" and the end, without blanks. */
export const windowTitle = (item: PushTimeItem) => `晚上${item.startTime ?? ''}-${item.endTime ?? ''}`;

/** The marks of the window list: the marked window's id and the time shown at its end. */
export interface WindowMarks {
  markedId: string | undefined;
  time: string | undefined;
}

/**
 * The marks when the list opens: the window the class is set to, with the time in force; none when the
 * class is in random mode (id "0") or the page was opened without a window ("null").
 */
export function initialMarks(id: string, time: string): WindowMarks {
  if (id === '' || id === 'null' || id === '0') return { markedId: undefined, time: undefined };
  return { markedId: id, time: time === 'null' ? undefined : time };
}

/** What a window row shows at its end. */
export function windowRow(item: PushTimeItem, marks: WindowMarks): { marked: boolean; time: string } {
  const marked = item.id !== undefined && item.id === marks.markedId;
  return { marked, time: marked ? (marks.time ?? '') : '' };
}
