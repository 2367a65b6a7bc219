import type { SchoolClassItem } from '@/http/model/school_class';
import type { WxUserInfoData } from '@/http/model/wx_user_info';

/** The toast of a switch refused while photos still wait to upload. */
export const SWITCH_REFUSED_WHILE_UPLOADING = '照片上传中，请稍后再切换班级';

/**
 * The id text of the teacher's current class, compared with a class row's `id`; none when the record
 * holds no class (0 or absent), so no row is marked then.
 */
export function currentClassIdOf(record: WxUserInfoData | undefined): string | undefined {
  const classId = record?.classId;
  return classId === undefined || classId === 0 ? undefined : String(classId);
}

/** Whether a class row is the teacher's current class ("所在班级"). */
export function isCurrentClass(item: SchoolClassItem, currentClassId: string | undefined): boolean {
  return currentClassId !== undefined && item.id === currentClassId;
}

/** What a tap on "+加入" leads to. */
export type JoinStep =
  /** A switch while photos wait to upload: they carry no class and would land in the new one. */
  | 'refuse'
  /** A switch from another class: "是否切换班级" first. */
  | 'ask'
  /** A first join from no class, or the picker's join without a question. */
  | 'join';

/**
 * `ask`: whether this page asks before a switch (the class choice does, the class picker does not).
 * `waitingUploads`: the number of photos still to upload.
 */
export function joinStep(
  record: WxUserInfoData | undefined,
  { ask, waitingUploads }: { ask: boolean; waitingUploads: number },
): JoinStep {
  const hasClass = currentClassIdOf(record) !== undefined;
  if (!hasClass) return 'join';
  if (waitingUploads > 0) return 'refuse';
  return ask ? 'ask' : 'join';
}

/** The record's class id after a join of the row's class; a row id that is no whole number joins nothing. */
export function joinedClassId(item: SchoolClassItem): number | undefined {
  const id = item.id;
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}
