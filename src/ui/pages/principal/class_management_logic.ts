import type { SchoolClassItem } from '@/http/model/school_class';

/** The class list's callback kinds: rename, open the detail; none when the class was just graduated. */
export const ClassAction = { rename: 1, detail: 2 } as const;

/**
 * A class's status as the list shows it: 1 once its graduation was accepted here (found by id, so a list
 * fetched again meanwhile marks the same class), else the reply's own.
 */
export function shownStatus(item: SchoolClassItem, graduated: ReadonlySet<string>): number | undefined {
  if (item.id !== undefined && graduated.has(item.id)) return 1;
  return item.status;
}

/** Only a running class (status 0) offers "毕业"; any other status, none included, shows the mark. */
export function isRunning(status: number | undefined): boolean {
  return status === 0;
}

/** The graduated ids after the server accepted the graduation of `id`. */
export function withGraduated(graduated: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (graduated.has(id)) return graduated;
  return new Set([...graduated, id]);
}

/** The detail page's close value and the add page's: true means the list changed and is fetched again. */
export function needsRefetch(result: boolean | undefined): boolean {
  return result === true;
}

export const GRADUATE_QUESTION = {
  title: '将班级设置为毕业状态',
  content: '班级毕业后，班级相册将不再更新',
} as const;

/** The detail page's question says what graduation means for the teachers too. */
export const DETAIL_GRADUATE_QUESTION = {
  title: GRADUATE_QUESTION.title,
  content: `${GRADUATE_QUESTION.content}\n老师将再无法上传图片`,
} as const;

export const DELETE_QUESTION = {
  title: '班级相册为空才可以删除',
  content: '确认删除班级照片',
} as const;
