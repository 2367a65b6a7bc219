import { textParam } from '@/ui/router/path';
import type { PageBuilder } from '@/ui/router/router';
import { placeholder } from './placeholder_page';

/** The pages of the principal screens. Replace a placeholder with the real page when it lands. */
export const principalRoutes: Readonly<Record<string, PageBuilder>> = {
  '/set_school_info': placeholder('SetShoolInfo'),
  '/search_class': placeholder('SearchClass', ({ params }) => ({ type: textParam(params, 'type') })),
  '/principal_search_class': placeholder('SelectClass', ({ params }) => ({
    type: textParam(params, 'type'),
  })),
  '/principal_home': placeholder('Home'),
  '/class_management': placeholder('ClassManagement'),
  '/teacher_statistics': placeholder('Statistics', ({ params }) => ({
    classId: textParam(params, 'classId'),
    className: textParam(params, 'className'),
  })),
  '/teacher_management': placeholder('TeacherManagement', ({ params }) => ({
    classId: textParam(params, 'classId'),
    className: textParam(params, 'className'),
    classNo: textParam(params, 'classNo'),
  })),
  '/class_info': placeholder('ClassDetail', ({ params }) => ({ id: textParam(params, 'id') })),
};
