import { About } from '@/ui/pages/settings/about';
import { AddClass } from '@/ui/pages/settings/add_class';
import { AddStudent } from '@/ui/pages/settings/add_student';
import { ClassSettings } from '@/ui/pages/settings/class_settings';
import { InviteParents } from '@/ui/pages/settings/invite_parents';
import { InviteVolunteer } from '@/ui/pages/settings/invite_volunteer';
import { MemberManagement } from '@/ui/pages/settings/member_management';
import { CustomTime, SetPushTime } from '@/ui/pages/settings/set_push_time';
import { SelectClass, SetMyClass } from '@/ui/pages/settings/set_my_class';
import { SetMyClassV } from '@/ui/pages/settings/set_my_classv';
import { SetUpload } from '@/ui/pages/settings/set_upload';
import { SetUserName } from '@/ui/pages/settings/set_user_name';
import { SetWifi } from '@/ui/pages/settings/set_wifi';
import { Settings } from '@/ui/pages/settings/settings';
import { ResetName, SetGender, SetState } from '@/ui/pages/settings/student_editors';
import { StudentInfo } from '@/ui/pages/settings/student_info';
import { StudentManagement } from '@/ui/pages/settings/student_management';
import type { PageTable } from './page_table';

/** The pages of the class settings screens. */
export const settingsPages = {
  settings: Settings,
  about: About,
  classSettings: ClassSettings,
  inviteParents: InviteParents,
  inviteVolunteer: InviteVolunteer,
  setMyClass: SetMyClass,
  setMyClassV: SetMyClassV,
  selectClass: SelectClass,
  studentManagement: StudentManagement,
  addStudent: AddStudent,
  studentInfo: StudentInfo,
  resetName: ResetName,
  setGender: SetGender,
  setState: SetState,
  memberManagement: MemberManagement,
  setPushTime: SetPushTime,
  customTime: CustomTime,
  setUserName: SetUserName,
  setUpload: SetUpload,
  setWifi: SetWifi,
  addClass: AddClass,
} satisfies Partial<PageTable>;
