import type { StudentList } from '@/http/model/student';

/** "学生：" with the class's students: 0 until a reply with code 200 lists them. */
export function studentLine(reply: StudentList | undefined): string {
  return `学生：${reply?.data?.length ?? 0}人`;
}

/** The latest-upload counter: the number with the new mark from 1 on, "-" otherwise. */
export function newUploadsText(count: number | undefined): { text: string; mark: boolean } {
  if (count === undefined || count < 1) return { text: '-', mark: false };
  return { text: String(count), mark: true };
}
