import { BatchSave } from './api_batch_save_student';
import { HomePage } from './api_homepage';
import { WxLogin } from './api_login';
import { GetSchoolClassList } from './api_school_class_list';
import { GetStudentList } from './api_student_list';
import { TeacherManagement } from './api_teacher';
import { Upload } from './api_upload';

/** The backend's API classes by their names, as pages reach them through `useServices().api`. */
export const backendApi = {
  BatchSave,
  GetSchoolClassList,
  GetStudentList,
  HomePage,
  TeacherManagement,
  Upload,
  WxLogin,
} as const;

export type BackendApi = typeof backendApi;
