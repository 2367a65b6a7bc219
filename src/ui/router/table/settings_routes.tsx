import { About } from '@/ui/pages/settings/about';
import { InviteParents } from '@/ui/pages/settings/invite_parents';
import { InviteVolunteer } from '@/ui/pages/settings/invite_volunteer';
import { SetUpload } from '@/ui/pages/settings/set_upload';
import { SetWifi } from '@/ui/pages/settings/set_wifi';
import { Settings } from '@/ui/pages/settings/settings';
import type { PageTable } from './page_table';
import { placeholder } from './placeholder_page';

/** The pages of the class settings screens. Replace a placeholder with the real page when it lands. */
export const settingsPages = {
  settings: Settings,
  about: About,
  classSettings: placeholder('ClassSettings'),
  inviteParents: InviteParents,
  inviteVolunteer: InviteVolunteer,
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
  setUpload: SetUpload,
  setWifi: SetWifi,
  addClass: placeholder('AddClass'),
} satisfies Partial<PageTable>;
