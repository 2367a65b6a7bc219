import type { TeacherItem, TeacherList } from '@/http/model/teacher_list';

/**
 * The teachers a list reply shows, in its order: those of a reply with code 200 (none for another code
 * or a reply without a list), without null entries and without the teachers removed since (by id).
 */
export function shownTeachers(reply: TeacherList | undefined, removed: ReadonlySet<string>): TeacherItem[] {
  if (reply?.code !== 200) return [];
  return (reply.data?.list ?? []).filter(
    (teacher): teacher is TeacherItem => teacher !== undefined && !removed.has(teacher.id ?? ''),
  );
}

/** The removed ids once the server accepted the removal of `id`. */
export function withRemoved(removed: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (removed.has(id)) return removed;
  return new Set([...removed, id]);
}

/** The page title of a class's teachers (and of its statistics). */
export function classTitle(className: string): string {
  return `${className}/班级老师`;
}

export const REMOVE_QUESTION = {
  title: '将老师从班级删除',
  content: '班级老师删除，所上传的班级照片保留',
} as const;
