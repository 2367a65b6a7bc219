export { InviteCode, Code } from './invite_code';
export {
  NotReleasedPhoto,
  NotReleasedResult,
  notReleasedPhotoListFromJson,
  notReleasedPhotoListToJson,
} from './not_released';
export { PushTime, PushTimeItem, GetPushTime, GetPushTimeData } from './push_time';
export { Result } from './result';
export {
  SchoolClassList,
  SchoolClassItem,
  SchoolClassInfo,
  SchoolClassInfoData,
  ClassTmp,
  DataClass,
} from './school_class';
export {
  MultiStudentList,
  AllStudentList,
  StudentItem,
  StudentList,
  StudentDetailRes,
  StudentDetail,
  FamilyList,
  FamilyItem,
} from './student';
export { StudentVoList, StudentVoListData, StudentVoItem } from './student_vo';
export { StudentsImgList, ImgData, ImgTagItem, ImgItem } from './students_img';
export { TagList, TagItem } from './tag_list';
export { TeacherList, TeacherListData, TeacherItem } from './teacher_list';
export { TimelineResult, TimelineDay, TimelineBatch, TimelinePhoto } from './timeline';
export { UploadImgPublishInfo, UploadImgPublishInfoData } from './upload_img_publish_info';
export { WeekPictureTimeline, WeekPictureTimelineData } from './week_picture_timeline';
export { WxUserInfo, WxUserInfoData, LabelItem } from './wx_user_info';
