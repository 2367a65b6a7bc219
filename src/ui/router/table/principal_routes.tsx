import { ClassDetail } from '@/ui/pages/principal/class_detail';
import { ClassManagement } from '@/ui/pages/principal/class_management';
import { principalPage } from '@/ui/pages/principal/principal_gate';
import { Home } from '@/ui/pages/principal/principal_home';
import { SearchClass, SelectClass } from '@/ui/pages/principal/search_class';
import { SetShoolInfo } from '@/ui/pages/principal/set_school_info';
import { Statistics } from '@/ui/pages/principal/statistics';
import { TeacherManagement } from '@/ui/pages/principal/teacher_management';
import type { PageTable } from './page_table';

/** The pages of the principal screens; each is built only while a principal's record is held. */
export const principalPages = {
  setSchoolInfo: principalPage(SetShoolInfo),
  searchClass: principalPage(SearchClass),
  principalSelectClass: principalPage(SelectClass),
  principalHome: principalPage(Home),
  classManagement: principalPage(ClassManagement),
  teacherStatistics: principalPage(Statistics),
  teacherManagement: principalPage(TeacherManagement),
  classDetail: principalPage(ClassDetail),
} satisfies Partial<PageTable>;
