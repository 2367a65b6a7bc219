import type { PageTable } from './page_table';
import { placeholder } from './placeholder_page';

/** The pages of the class settings screens. Replace a placeholder with the real page when it lands. */
export const settingsPages = {
  settings: placeholder('Settings'),
  about: placeholder('About'),
  classSettings: placeholder('ClassSettings'),
  inviteParents: placeholder('InviteParents'),
  inviteVolunteer: placeholder('InviteVolunteer'),
  setMyClass: placeholder('SetMyClass'),
  setMyClassV: placeholder('SetMyClassV'),
  selectClass: placeholder('SelectClass'),
  studentManagement: placeholder('StudentManagement'),
  addStudent: placeholder('AddStudent'),
  studentInfo: placeholder('StudentInfo'),
  resetName: placeholder('ResetName'),
  setGender: placeholder('SetGender'),
  setState: placeholder('SetState'),
  memberManagement: placeholder('MemberManagement'),
  setPushTime: placeholder('SetPushTime'),
  customTime: placeholder('CustomTime'),
  setUserName: placeholder('SetUserName'),
  setUpload: placeholder('SetUpload'),
  setWifi: placeholder('SetWifi'),
  addClass: placeholder('AddClass'),
} satisfies Partial<PageTable>;
