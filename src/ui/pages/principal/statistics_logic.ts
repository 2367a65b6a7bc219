import type { StudentVoItem, StudentVoListData } from '@/http/model/student_vo';
import { Colours } from '@/ui/themes/common';
import { LocalDateTime } from '@/utils/local_date_time';

/** What stands for a figure the reply lacks. */
export const NO_VALUE = '-';

/** The week line: first and last day (whole seconds, read as local dates), "5月30日-6月5日"; "-" without both. */
export function weekText(weekStart: number | undefined, weekEnd: number | undefined): string {
  if (weekStart === undefined || weekEnd === undefined) return NO_VALUE;
  const day = (seconds: number) => LocalDateTime.from(seconds * 1000).formatMMDD();
  return `${day(weekStart)}-${day(weekEnd)}`;
}

/** A count as written: its number, or "-" when the reply has none. */
export function countText(count: number | undefined): string {
  return count === undefined ? NO_VALUE : String(count);
}

export const StatisticsColours = {
  girl: Colours.girl,
  boy: Colours.boy,
  count: Colours.studentName,
  noParent: Colours.red,
  noPhotoThisWeek: Colours.weekZero,
} as const;

/** The initials circle: pale pink for a girl (0), pale blue for any other value. */
export function circleColour(sex: number | undefined): string {
  return sex === 0 ? StatisticsColours.girl : StatisticsColours.boy;
}

export interface CountCell {
  text: string;
  /** Empty when the figure is missing. */
  unit: string;
  colour: string;
}

/** A count with its unit; a zero is marked by `zeroColour` when given, any other value (none included) is grey. */
function countCell(count: number | undefined, unit: string, zeroColour?: string): CountCell {
  return {
    text: countText(count),
    unit: count === undefined ? '' : unit,
    colour: count === 0 && zeroColour ? zeroColour : StatisticsColours.count,
  };
}

/** The three counts of a student's row: following parents, this week's photos, all photos. */
export function studentCounts(student: StudentVoItem): {
  parents: CountCell;
  week: CountCell;
  total: CountCell;
} {
  return {
    parents: countCell(student.parentNums, '位', StatisticsColours.noParent),
    week: countCell(student.weekNums, '张', StatisticsColours.noPhotoThisWeek),
    total: countCell(student.picNums, '张'),
  };
}

/** The table's students in the server's order, without null entries. */
export function studentRows(data: StudentVoListData | undefined): StudentVoItem[] {
  return (data?.studentVOList ?? []).filter((s): s is StudentVoItem => s !== undefined);
}
