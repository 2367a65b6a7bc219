import { envelope, int, jsonModel, list, record, text } from './json_model';

/** One teacher; the server's keys are all lower case here. */
export class TeacherItem extends jsonModel({
  createtime: text,
  classname: text,
  name: text,
  nickname: text,
  headimgurl: text,
  id: text,
  type: int,
  schoolname: text,
  typename: text,
}) {}

/** One page of a class's teachers. */
export class TeacherListData extends jsonModel({
  currPage: int,
  list: list(TeacherItem),
  pageSize: int,
  totalCount: int,
  totalPage: int,
}) {}

export class TeacherList extends jsonModel(envelope(record(TeacherListData))) {}
