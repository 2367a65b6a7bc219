import type { SchoolClassItem } from '@/http/model/school_class';
import { classColour } from '@/utils/class_colour';
import { SearchType } from './principal_home_logic';

/** The page of one class that "查看" opens, with the values its routine takes. */
export type ClassPage =
  | { page: 'teacherManagement'; classId: string; classNo: string; className: string }
  | { page: 'timeline'; classId: string; className: string }
  | { page: 'teacherStatistics'; classId: string; className: string };

/**
 * Which page of the class a choice of `type` opens; none for a type that is none of the three, and none
 * for a row without an id (an empty id would stand for the user's own class, which a principal has not).
 */
export function classPageOf(type: string, item: SchoolClassItem): ClassPage | undefined {
  const classId = item.id;
  if (classId === undefined || classId === '') return undefined;
  const className = item.name ?? '';
  switch (type) {
    case SearchType.teachers:
      return { page: 'teacherManagement', classId, classNo: item.classNo ?? '', className };
    case SearchType.weekTimeline:
      return { page: 'timeline', classId, className };
    case SearchType.statistics:
      return { page: 'teacherStatistics', classId, className };
    default:
      return undefined;
  }
}

/** What a class circle and the row beside it show; a field the reply lacks is empty or transparent. */
export interface ClassRowView {
  colour: string;
  mark: string;
  name: string;
  classNo: string;
}

export function classRowView(
  item: Pick<SchoolClassItem, 'classColor' | 'classMark' | 'name' | 'classNo'>,
): ClassRowView {
  return {
    colour: classColour(item.classColor),
    mark: item.classMark ?? '',
    name: item.name ?? '',
    classNo: item.classNo ?? '',
  };
}

/** The rows of a class list reply: its classes in order, without the null entries a reply may hold. */
export function classRows(list: readonly (SchoolClassItem | undefined)[] | undefined): SchoolClassItem[] {
  return (list ?? []).filter((item): item is SchoolClassItem => item !== undefined);
}
