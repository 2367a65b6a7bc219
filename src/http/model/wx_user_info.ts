import { envelope, flag, int, jsonModel, list, record, text } from './json_model';

/** One photo label (theme) of the school. */
export class LabelItem extends jsonModel({
  bigIcon: text,
  createBy: int,
  createTime: text,
  icon: text,
  id: int,
  name: text,
  schoolId: int,
  updateBy: int,
  updateTime: text,
}) {}

/** The logged-in user. `type`: 2 principal, 1 volunteer, otherwise teacher. */
export class WxUserInfoData extends jsonModel({
  classId: int,
  className: text,
  classPhotoNum: int,
  id: int,
  name: text,
  notCollectionNum: int,
  nowUploadNum: int,
  schoolAbbreviation: text,
  schoolId: int,
  schoolName: text,
  token: text,
  headImgUrl: text,
  schoolNo: text,
  type: int,
  /** Set on the client when the home page must fetch the students again. */
  isUpdateStudent: flag,
  /** The class's publish moment, whole seconds since the epoch. */
  publishTime: int,
  labelList: list(LabelItem),
}) {}

/** The user envelope; also the state of the user state container. */
export class WxUserInfo extends jsonModel(envelope(record(WxUserInfoData))) {
  /** A successful envelope around `data` (shared, not copied); the receiver's fields are not used. */
  cloneWith(data: WxUserInfoData | undefined): WxUserInfo {
    const next = new WxUserInfo();
    next.code = 200;
    next.msg = '';
    next.data = data;
    return next;
  }
}
