import { envelope, int, jsonModel, list, record, text } from './json_model';

/** One student in a list. */
export class StudentItem extends jsonModel({
  abbreviationName: text,
  classId: int,
  className: text,
  id: int,
  initials: text,
  name: text,
  nowdayNums: int,
  parentNames: text,
  /** 1 boy, 0 girl. */
  sex: int,
  sexName: text,
  status: int,
  statusName: text,
  picNums: int,
  studentNo: int,
  weekNums: int,
}) {}

/** The class's students: everyone, the boys, the girls. */
export class AllStudentList extends jsonModel({
  allList: list(StudentItem),
  manList: list(StudentItem),
  womanList: list(StudentItem),
}) {}

/** One student's details. */
export class StudentDetail extends jsonModel({
  classId: int,
  className: text,
  parentNames: text,
  id: int,
  name: text,
  sex: int,
  sexName: text,
  /** 0 studying, 1 graduated, otherwise transferred. */
  status: int,
  studentNo: int,
  abbreviationName: text,
  createBy: int,
  createTime: text,
  deleted: int,
  initials: text,
  updateBy: int,
  updateTime: text,
  picNums: int,
  /** Set on the client: the student's row in the list that opened the info page. */
  index: int,
}) {}

/** One family member (parent) of a student. */
export class FamilyItem extends jsonModel({
  avatarUrl: text,
  id: int,
  name: text,
  roleName: text,
}) {}

export class MultiStudentList extends jsonModel(envelope(record(AllStudentList))) {}

export class StudentList extends jsonModel(envelope(list(StudentItem))) {}

export class StudentDetailRes extends jsonModel(envelope(record(StudentDetail))) {}

export class FamilyList extends jsonModel(envelope(list(FamilyItem))) {}
