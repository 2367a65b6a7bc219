import { envelope, int, jsonModel, list, record, text } from './json_model';

/** One class of the school. Its ids are text, unlike those of the teacher's own class. */
export class SchoolClassItem extends jsonModel({
  classColor: text,
  classMark: text,
  classNo: text,
  createBy: text,
  createTime: text,
  deleted: int,
  id: text,
  name: text,
  schoolId: text,
  updateBy: text,
  updateTime: text,
  /** 0 active; every other value, absent included, is a graduated class. */
  status: int,
}) {}

/** One class's details and figures. */
export class SchoolClassInfoData extends jsonModel({
  classColor: text,
  classMark: text,
  classNo: text,
  id: text,
  name: text,
  picNum: int,
  schoolId: text,
  status: int,
  statusName: text,
  studentNum: int,
  teacherNum: int,
}) {}

/** The teacher's own class; `classId` 0 means none. */
export class DataClass extends jsonModel({
  classId: int,
  className: text,
  schoolId: int,
  schoolName: text,
}) {}

export class SchoolClassList extends jsonModel(envelope(list(SchoolClassItem))) {}

export class SchoolClassInfo extends jsonModel(envelope(record(SchoolClassInfoData))) {}

export class ClassTmp extends jsonModel(envelope(record(DataClass))) {}
