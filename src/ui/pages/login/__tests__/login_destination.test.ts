/*
 * Checks `destinationOf` as a table of login flow, record fields and expected landing place. The
 * fields go through `WxUserInfoData.fromJson` first, so absent and zero values reach the function
 * in the form the model gives them.
 */
import { WxUserInfoData } from '@/http/model/wx_user_info';
import { destinationOf, type Destination, type LoginFlow } from '@/ui/pages/login/login_destination';

const data = (fields: Record<string, unknown>) => WxUserInfoData.fromJson(fields);

/**
 * The typed row makes a misspelt flow or destination a type error.
 */
type Row = [LoginFlow, Record<string, unknown>, Destination];

/**
 * A complete teacher record; rows override single fields to show what each one decides. With
 * `schoolId: 0`, for example, the 'auto' flow stays while 'account' goes to the invitation page.
 */
const TEACHER = { type: 0, schoolId: 3, name: '李老师' };

test.each<Row>([
  // Teachers and volunteers: a school and a name lead home.
  ['auto', TEACHER, 'home'],
  ['auto', { ...TEACHER, type: 1 }, 'home'],
  ['auto', { ...TEACHER, name: '' }, 'stay'],
  ['auto', { type: 0, name: '李' }, 'stay'],
  ['auto', { ...TEACHER, schoolId: 0 }, 'stay'],
  ['wechat', TEACHER, 'home'],
  ['wechat', { ...TEACHER, type: 1 }, 'home'],
  ['wechat', { ...TEACHER, name: '' }, 'invitationCode'],
  ['wechat', { type: 0, name: '李' }, 'invitationCode'],
  ['account', TEACHER, 'home'],
  ['account', { ...TEACHER, schoolId: 0 }, 'invitationCode'],
  ['apple', { ...TEACHER, name: '' }, 'home'],
  ['apple', { type: 0 }, 'invitationCode'],
  // The principal entry does not make a teacher a principal.
  ['principalWechat', TEACHER, 'home'],
  ['principalWechat', { type: 0, schoolId: 0 }, 'invitationCode'],
  // Principals: a missing school id counts as a school, 0 as none.
  ['auto', { type: 2 }, 'principalHome'],
  ['auto', { type: 2, schoolId: 0 }, 'stay'],
  ['principalWechat', { type: 2 }, 'principalHome'],
  ['principalWechat', { type: 2, schoolId: 0 }, 'setSchool'],
  ['wechat', { type: 2, schoolId: 5, name: '' }, 'principalHome'],
  ['account', { type: 2, schoolId: 0 }, 'setSchool'],
  ['apple', { type: 2, schoolId: 5 }, 'principalHome'],
])('%s login of %j lands on %s', (flow, fields, expected) => {
  expect(destinationOf(flow, data(fields))).toBe(expected);
});
