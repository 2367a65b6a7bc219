import { envelope, int, jsonModel, list, record, text } from './json_model';

/** One student's row of the class's photo statistics. */
export class StudentVoItem extends jsonModel({
  abbreviationName: text,
  classId: int,
  className: text,
  id: int,
  initials: text,
  name: text,
  nowdayNums: int,
  parentNames: text,
  parentNums: int,
  picNums: int,
  sex: int,
  sexName: text,
  status: int,
  statusName: text,
  studentNo: int,
  weekNums: int,
}) {}

/** A class's photo statistics for one week; the bounds are whole seconds since the epoch. */
export class StudentVoListData extends jsonModel({
  parentNum: int,
  studentNum: int,
  weekEnd: int,
  weekStart: int,
  studentVOList: list(StudentVoItem),
}) {}

export class StudentVoList extends jsonModel(envelope(record(StudentVoListData))) {}
