import { flagParam, textParam } from '@/ui/router/path';
import type { PageBuilder } from '@/ui/router/router';
import { placeholder } from './placeholder_page';

/** The pages of the class settings screens. Replace a placeholder with the real page when it lands. */
export const settingsRoutes: Readonly<Record<string, PageBuilder>> = {
  '/settings': placeholder('Settings'),
  '/about': placeholder('About', ({ params }) => ({ version: textParam(params, 'version') })),
  '/class_settings': placeholder('ClassSettings'),
  '/invite_parents': placeholder('InviteParents'),
  '/invite_volunteer': placeholder('InviteVolunteer'),
  '/set_my_class': placeholder('SetMyClass'),
  '/set_my_classv': placeholder('SetMyClassV', ({ params }) => ({ isFirst: flagParam(params, 'isFirst') })),
  '/select_class': placeholder('SelectClass'),
  '/student_management': placeholder('StudentManagement'),
  '/add_student': placeholder('AddStudent'),
  '/student_info': placeholder('StudentInfo', ({ params }) => ({
    id: textParam(params, 'id'),
    index: textParam(params, 'index'),
  })),
  '/reset_name': placeholder('ResetName', ({ params }) => ({
    type: textParam(params, 'type'),
    name: textParam(params, 'name'),
  })),
  '/set_gender': placeholder('SetGender', ({ params }) => ({ sex: textParam(params, 'sex') })),
  '/set_state': placeholder('SetState', ({ params }) => ({
    status: textParam(params, 'status'),
    id: textParam(params, 'id'),
  })),
  '/member_management': placeholder('MemberManagement', ({ params }) => ({ id: textParam(params, 'id') })),
  '/set_push_time': placeholder('SetPushTime'),
  '/custom_time': placeholder('CustomTime', ({ params }) => ({
    id: textParam(params, 'id'),
    time: textParam(params, 'time'),
  })),
  '/set_user_name': placeholder('SetUserName'),
  '/set_upload': placeholder('SetUpload'),
  '/set_wifi': placeholder('SetWifi'),
  '/add_class': placeholder('AddClass', ({ params }) => ({
    classNo: textParam(params, 'classNo'),
    classId: textParam(params, 'classId'),
  })),
};
