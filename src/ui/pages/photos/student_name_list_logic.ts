import type { StudentItem, StudentList } from '@/http/model/student';
import { Colours } from '@/ui/themes/common';

/** The sheet's choices, in the order of its rows; −1 is no choice yet. */
export enum SortMode {
  none = -1,
  byNumber = 0,
  byLetter = 1,
  weekNull = 2,
}

export const SORT_ROWS: readonly [SortMode, string][] = [
  [SortMode.byNumber, '学号排序'],
  [SortMode.byLetter, '字母排序'],
  [SortMode.weekNull, '本周照片为空'],
];

/** One request of the list and what its reply shows. */
export interface NameListRequest {
  sex: number;
  sort?: string;
  /** The header reads "全部" with this reply. */
  showAll: boolean;
  /** Only the students without photos this week are listed from this reply. */
  weekNull: boolean;
}

/** The route's sex as a number; a text that is not 0, 1 or 2 counts as the whole class. */
export function sexOf(routeSex: string): number {
  const sex = Number(routeSex);
  return sex === 0 || sex === 1 ? sex : 2;
}

/**
 * The request for the page's opening (no choice) or a sheet choice. The backend is never told of the week:
 * the students without photos this week are those of the sex-2 list whose week count is 0.
 */
export function nameListRequest(routeSex: string, isWeekNull: boolean, mode: SortMode): NameListRequest {
  const sex = sexOf(routeSex);
  switch (mode) {
    case SortMode.none:
      return { sex, showAll: isWeekNull, weekNull: isWeekNull };
    case SortMode.byNumber:
      return { sex, sort: 'n', showAll: false, weekNull: false };
    case SortMode.byLetter:
      return { sex, sort: 'i', showAll: false, weekNull: false };
    case SortMode.weekNull:
      return { sex: 2, showAll: true, weekNull: true };
  }
}

/** "班级成员>" and the word of the list shown: 全部, 女生 or 男生 (全部 for a page of the whole class). */
export function headerText(routeSex: string, showAll: boolean): string {
  if (showAll) return '班级成员>全部';
  if (routeSex === '0') return '班级成员>女生';
  if (routeSex === '1') return '班级成员>男生';
  return '班级成员>全部';
}

export function nameListTitle(className: string | undefined): string {
  return `${className ?? ''}/班级相册`;
}

/** The rows of a reply with code 200 (none for another code), only those without photos this week when asked. */
export function rowsOf(reply: StudentList | undefined, weekNull: boolean): StudentItem[] {
  if (reply?.code !== 200) return [];
  const rows = (reply.data ?? []).filter((s): s is StudentItem => s !== undefined);
  return weekNull ? rows.filter((s) => (s.weekNums ?? 0) === 0) : rows;
}

/** The badge: mauve for a girl (sex 0), blue otherwise. */
export function badgeColour(sex: number | undefined): string {
  return sex === 0 ? Colours.girl : Colours.boy;
}

/**
 * Hands out request numbers and tells whether a reply answers the latest request: an earlier request's
 * reply, whenever it comes, is dropped, and an earlier failure does not stand in the way of later ones.
 */
export class LatestRequest {
  private latest = 0;

  begin(): number {
    return ++this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
