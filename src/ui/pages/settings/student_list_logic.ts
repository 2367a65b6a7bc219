import type { StudentDetail, StudentItem } from '@/http/model/student';

/**
 * The held list after a student's detail page closed. The row is found by the id of the student whose
 * row was tapped (taken at the tap), so a list fetched again meanwhile, or rows removed before it, never
 * lose the wrong student. A deleted student (detail id 0) loses its row; otherwise the row takes the
 * detail's name and number. The same list comes back when nothing changed.
 */
export function applyDetailResult(
  list: readonly (StudentItem | undefined)[],
  openedId: number | undefined,
  detail: StudentDetail | undefined,
): readonly (StudentItem | undefined)[] {
  if (!detail || openedId === undefined) return list;
  const at = list.findIndex((s) => s?.id === openedId);
  if (at < 0) return list;
  if (detail.id === 0) return list.filter((_, i) => i !== at);
  const row = list[at]!;
  if (row.name === detail.name && row.studentNo === detail.studentNo) return list;
  // The row objects are the list's own; a changed row is a new object so the view draws it again.
  const changed = Object.assign(Object.create(Object.getPrototypeOf(row) as object) as StudentItem, row, {
    name: detail.name,
    studentNo: detail.studentNo,
  });
  return list.map((s, i) => (i === at ? changed : s));
}

/** The count line of the list. */
export const countLine = (count: number) => `班级学生：${count}人`;
