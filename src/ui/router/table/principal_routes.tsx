import type { PageTable } from './page_table';
import { placeholder } from './placeholder_page';

/** The pages of the principal screens. Replace a placeholder with the real page when it lands. */
export const principalPages = {
  setSchoolInfo: placeholder('SetShoolInfo'),
  searchClass: placeholder('SearchClass'),
  principalSelectClass: placeholder('SelectClass'),
  principalHome: placeholder('Home'),
  classManagement: placeholder('ClassManagement'),
  teacherStatistics: placeholder('Statistics'),
  teacherManagement: placeholder('TeacherManagement'),
  classDetail: placeholder('ClassDetail'),
} satisfies Partial<PageTable>;
