import type { StudentList } from '@/http/model/student';
import type { ApiStatus } from '@/ui/data';

/**
 * "学生：" with the class's students as a reply with code 200 lists them (empty entries are no students, as
 * on the student list): 0 while the count is on its way, "-" when it could not be had, so that a failed count
 * never reads as an empty class.
 */
export function studentLine(reply: StudentList | undefined, status: ApiStatus = 'ready'): string {
  if (status === 'failed' || status === 'refused') return '学生：-人';
  const students = (reply?.data ?? []).filter((s) => s !== undefined && s !== null);
  return `学生：${students.length}人`;
}

/** The latest-upload counter: the number with the new mark from 1 on, "-" otherwise. */
export function newUploadsText(count: number | undefined): { text: string; mark: boolean } {
  if (count === undefined || count < 1) return { text: '-', mark: false };
  return { text: String(count), mark: true };
}
