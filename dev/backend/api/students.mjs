// The students of the user's class, their parents and their photos.
import { randomBytes } from 'node:crypto';

import { initialsOf } from '../seed.mjs';
import { classOf, photosInClass, studentInClass } from '../scope.mjs';
import { formatDateTime } from '../time.mjs';
import {
  bad,
  formText,
  idFromText,
  idList,
  jsonField,
  jsonObject,
  nameText,
  notFound,
} from '../validate.mjs';

/**
 * One to six digits, so numbers run from 0 to 999999 and signs, decimals and inner spaces are
 * refused.
 */
const STUDENT_NO = /^\d{1,6}$/;

function sexCode(value) {
  if (value !== 0 && value !== 1) throw bad('参数 sex 应为 0 或 1');
  return value;
}

/**
 * Leading zeros are lost in the conversion: " 007 " becomes 7. The where text opens the error
 * message, which lets parseBatch name the line at fault.
 */
function studentNoOf(text, where = '学号') {
  const trimmed = text.trim();
  if (!STUDENT_NO.test(trimmed)) throw bad(`${where}应为数字`);
  return Number(trimmed);
}

/**
 * The id settles equal student numbers, so the order is the same on each request.
 */
function byNumber(a, b) {
  return a.studentNo - b.studentNo || a.id - b.id;
}

/** "姓名/性别/学号" per line; blank lines are skipped, any other malformed line refuses the whole batch. */
function parseBatch(text) {
  const students = [];
  // Accepts both Windows and Unix line ends. The index counts blank lines as well, so the line
  // named in an error matches what the user sees in the text.
  text.split(/\r?\n/).forEach((line, i) => {
    if (line.trim() === '') return;
    // Splits at the ASCII slash and at the full-width one that Chinese keyboards produce.
    const parts = line.split(/[/／]/).map((p) => p.trim());
    const where = `第${i + 1}行`;
    if (parts.length !== 3) throw bad(`${where}格式应为 姓名/性别/学号`);
    const [name, sexText, number] = parts;
    if (sexText !== '男' && sexText !== '女') throw bad(`${where}性别应为 男 或 女`);
    // A line ending in "/男/12" gives sex 1 and studentNo 12; 女 gives sex 0. These are the codes
    // that sexCode accepts.
    students.push({
      name: nameText(name, `${where}姓名`),
      sex: sexText === '男' ? 1 : 0,
      studentNo: studentNoOf(number, `${where}学号`),
    });
  });
  // Reached with an empty list when the text held nothing but blank lines.
  if (students.length === 0) throw bad('请输入学生信息');
  return students;
}

function deletePhotos(ctx) {
  // All ids are resolved against the user's class before the first photo is flagged, so a refused
  // id deletes nothing.
  const photos = photosInClass(ctx, idList(formText(ctx, 'ids'), 'ids'));
  for (const photo of photos) photo.deleted = true;
  return { msg: '删除成功' };
}

export const studentRoutes = [
  {
    path: '/velmar/api/student/listByClassAllType',
    body: 'none',
    handle(ctx) {
      // Sorted once here; the two filtered lists below keep this order, and they share their item
      // objects with allList.
      const students = ctx.store.studentsOfClass(classOf(ctx).id).sort(byNumber);
      const items = students.map((s) => ctx.view.studentItem(s));
      return {
        data: {
          allList: items,
          manList: items.filter((s) => s.sex === 1),
          womanList: items.filter((s) => s.sex === 0),
        },
      };
    },
  },
  {
    path: '/velmar/api/student/listByClass',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const sex = jsonField(body, 'sex', 'int');
      const sort = jsonField(body, 'sort', 'string', { optional: true }) ?? '';
      // 0 and 1 pick one sex, and 2 means both, so 2 is valid as a filter but not as a student's
      // own value.
      if (![0, 1, 2].includes(sex)) throw bad('参数 sex 应为 0、1 或 2');
      if (!['', 'n', 'i'].includes(sort)) throw bad('参数 sort 应为 n 或 i');
      let students = ctx.store.studentsOfClass(classOf(ctx).id);
      if (sex !== 2) students = students.filter((s) => s.sex === sex);
      // "n" sorts by student number, "i" by the initials of the name with the number breaking
      // ties, and a missing or empty sort by id.
      if (sort === 'n') students.sort(byNumber);
      else if (sort === 'i')
        students.sort((a, b) => initialsOf(a.name).localeCompare(initialsOf(b.name)) || byNumber(a, b));
      else students.sort((a, b) => a.id - b.id);
      return { data: students.map((s) => ctx.view.studentItem(s)) };
    },
  },
  {
    prefix: '/velmar/api/student/info/',
    body: 'form',
    handle(ctx) {
      if (formText(ctx, 'id') !== ctx.pathId) throw bad('路径与参数 id 不一致');
      return { data: ctx.view.studentDetail(studentInClass(ctx, ctx.pathId, 'id')) };
    },
  },
  {
    path: '/velmar/api/student/update',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const student = studentInClass(ctx, jsonField(body, 'id', 'string'), 'id');
      const name = jsonField(body, 'name', 'string', { optional: true });
      const sex = jsonField(body, 'sex', 'int', { optional: true });
      const number = jsonField(body, 'studentNo', 'string', { optional: true });
      // Compares with undefined rather than testing for truth, because sex 0 is a real value and
      // must count as a change.
      if (name === undefined && sex === undefined && number === undefined) throw bad('没有要修改的内容');
      // New values are gathered here first and assigned in one go, so a bad studentNo after a good
      // name leaves the student untouched.
      const changes = {};
      if (name !== undefined) changes.name = nameText(name, '姓名');
      if (sex !== undefined) changes.sex = sexCode(sex);
      if (number !== undefined) changes.studentNo = studentNoOf(number);
      Object.assign(student, changes, { updateBy: ctx.user.id, updateTime: formatDateTime(ctx.now) });
      return { msg: '修改成功' };
    },
  },
  {
    prefix: '/velmar/api/student/queryFamilyMemberByStuedntId/',
    body: 'json',
    handle(ctx) {
      if (jsonField(jsonObject(ctx), 'id', 'string') !== ctx.pathId) throw bad('路径与参数 id 不一致');
      const student = studentInClass(ctx, ctx.pathId, 'id');
      return { data: ctx.store.parentsOfStudent(student.id).map((p) => ctx.view.family(p)) };
    },
  },
  {
    path: '/velmar/api/student/rmFamilyMemberByStuedntIdParentId',
    body: 'form',
    handle(ctx) {
      const parentId = idFromText(formText(ctx, 'parentId'), 'parentId');
      const student = studentInClass(ctx, formText(ctx, 'studentId'), 'studentId');
      const parent = ctx.store.parents.get(parentId);
      // studentInClass ties the student to the user's class, and this ties the parent to that
      // student; without it a parent of another class could be unbound by id.
      if (!parent || parent.studentId !== student.id) throw notFound('家长不存在');
      // Removes the record itself, unlike students and photos, which are flagged as deleted and
      // stay in the store.
      ctx.store.parents.delete(parentId);
      return { msg: '解绑成功' };
    },
  },
  {
    path: '/velmar/api/student/findImgByStudentId',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const cursorText = jsonField(body, 'nextDate', 'string').trim();
      const pageSize = jsonField(body, 'pageSize', 'int');
      const student = studentInClass(ctx, jsonField(body, 'studentId', 'string'), 'studentId');
      // Checked as text before the conversion, so an empty string is refused instead of turning
      // into 0, which has a meaning of its own below.
      if (!/^\d{1,12}$/.test(cursorText)) throw bad('参数 nextDate 应为秒数');
      if (pageSize < 1 || pageSize > 100) throw bad('参数 pageSize 应在 1 到 100 之间');
      // "0" asks for the first page. The cursor then starts one second past the present, which
      // puts the current second before it; any other value is taken as a time in seconds.
      const cursor = Number(cursorText) === 0 ? ctx.now + 1 : Number(cursorText);
      return { data: ctx.view.studentPhotos({ student, cursor, pageSize }) };
    },
  },
  { path: '/velmar/file/batchRemove', body: 'form', handle: deletePhotos },
  {
    path: '/velmar/api/student/updateStatus',
    body: 'form',
    handle(ctx) {
      const status = formText(ctx, 'status');
      const student = studentInClass(ctx, formText(ctx, 'studentId'), 'studentId');
      // Compared as text, so "" and "01" are refused although Number would accept them.
      if (!['0', '1', '2'].includes(status)) throw bad('参数 status 应为 0、1 或 2');
      student.status = Number(status);
      return { msg: '修改成功' };
    },
  },
  {
    path: '/velmar/api/student/delete',
    body: 'json',
    handle(ctx) {
      const ids = jsonField(jsonObject(ctx), 'ids', 'array');
      if (ids.length === 0) throw bad('请选择学生');
      // Looks up every student before any is flagged. An id that is not a string is passed on as
      // empty text, so the lookup is always given a string.
      const students = ids.map((id) => studentInClass(ctx, typeof id === 'string' ? id : '', 'ids'));
      for (const s of students) s.deleted = true;
      return { msg: '删除成功' };
    },
  },
  {
    path: '/velmar/file/getShareCode',
    body: 'json',
    handle(ctx) {
      const schoolClass = classOf(ctx);
      const photos = photosInClass(ctx, idList(jsonField(jsonObject(ctx), 'ids', 'string'), 'ids'));
      // A single photo that is not yet released refuses the code for the whole selection.
      if (photos.some((p) => p.releaseAt > ctx.now)) throw bad('照片尚未发布');
      // Six random bytes make eight base64url characters, which need no padding or escaping in a
      // URL.
      const code = randomBytes(6).toString('base64url');
      // The code is kept with the ids of the photos rather than the photos themselves, along with
      // the class they belong to.
      ctx.store.shareCodes.set(code, { classId: schoolClass.id, photoIds: photos.map((p) => p.id) });
      // The app takes the share code from the message.
      return { msg: code };
    },
  },
  {
    path: '/velmar/file/tagPictureTimeline',
    body: 'form',
    handle(ctx) {
      const tag = formText(ctx, 'tag');
      // Untagged photos carry an empty tag, so an empty value would match all of them in the
      // filter below.
      if (tag === '') throw bad('参数 tag 为空');
      const photos = ctx.store.releasedPhotos(classOf(ctx).id, ctx.now).filter((p) => p.tag === tag);
      return { data: ctx.view.timelineDays(photos) };
    },
  },
  {
    path: '/velmar/api/student/batchSave',
    body: 'json',
    handle(ctx) {
      const schoolClass = classOf(ctx);
      // The whole text is parsed before the first insert, so a malformed line adds no students at
      // all.
      const parsed = parseBatch(jsonField(jsonObject(ctx), 'batch', 'string'));
      for (const s of parsed) {
        ctx.store.insert('students', {
          ...s,
          classId: schoolClass.id,
          status: 0,
          deleted: false,
          createBy: ctx.user.id,
          createTime: formatDateTime(ctx.now),
          updateBy: ctx.user.id,
          updateTime: formatDateTime(ctx.now),
        });
      }
      return { msg: `已添加${parsed.length}名学生` };
    },
  },
];
