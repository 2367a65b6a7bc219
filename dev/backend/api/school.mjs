// Classes, teachers, publish times and tags of the user's school and class.
import { randomInt } from 'node:crypto';

import { classInSchool, classInScope, classOf, ownSchoolId, schoolOf } from '../scope.mjs';
import { newInviteCode } from '../store.mjs';
import { formatClock, formatDateTime, parseClock } from '../time.mjs';
import {
  bad,
  formText,
  idFromText,
  jsonArray,
  jsonField,
  jsonObject,
  nameText,
  notFound,
  forbidden,
} from '../validate.mjs';

/**
 * New classes take their colour by class number modulo the length of this list: class 1 gets index
 * 1, class 8 wraps round to index 0. The colour is stored on the class at creation, so reordering
 * the list changes only classes added later.
 */
const CLASS_COLOURS = [
  '#FF8A65',
  '#4FC3F7',
  '#81C784',
  '#BA68C8',
  '#FFD54F',
  '#4DB6AC',
  '#F06292',
  '#7986CB',
];
/**
 * Serves classes whose publishTimeId is 0, and also supplies the outer limits that findPublishTime
 * reports.
 */
const RANDOM_WINDOW = { startTime: '18:00', endTime: '21:00' };

/** A publish time drawn at random within [start, end). */
function drawClock({ startTime, endTime }) {
  // randomInt leaves out its upper bound, so 18:00 to 21:00 never yields 21:00 itself. It throws
  // when the end is not after the start, so a window must not be empty or run backwards.
  return formatClock(randomInt(parseClock(startTime), parseClock(endTime)));
}

/** The class circle's mark: the name's first two characters without a closing "班" ("大一班" gives "大一"). */
function classMarkOf(name) {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half. A
  // name that is just "班" leaves nothing after the replace and falls back to the whole name.
  return [...name.replace(/班$/, '')].slice(0, 2).join('') || name;
}

/**
 * Adding a class passes no `except`, so a match on any listed class is refused; renaming passes
 * the class's own id, so saving an unchanged name goes through.
 */
function uniqueClassName(ctx, { schoolId, name, except }) {
  const taken = ctx.store.classesOfSchool(schoolId).some((c) => c.name === name && c.id !== except);
  if (taken) throw bad('班级名称已存在');
}

/** The class's tags (theme texts of released photos) with their newest photo as cover, newest first. */
function tagItems(ctx, photos) {
  // A Map keeps insertion order, so the first photo met for a tag fixes both its cover and its
  // place in the result.
  const tags = new Map();
  // The copy keeps the sort from reordering the caller's array. Photos uploaded at the same moment
  // are ordered by higher id first, which keeps the cover stable.
  for (const p of [...photos].sort((a, b) => b.uploadTime - a.uploadTime || b.id - a.id)) {
    if (p.tag === '') continue;
    const item = tags.get(p.tag);
    if (item) item.picNums++;
    else tags.set(p.tag, { path: ctx.view.photoUrl(p), picNums: 1, tag: p.tag });
  }
  return [...tags.values()];
}

/** School administration that only the principal of the school may do. */
function requirePrincipal(ctx) {
  // User type 2 is the principal. The check throws, so handlers must call it before they change or
  // reveal anything.
  if (ctx.user.type !== 2) throw forbidden('仅园长可以操作');
}

/**
 * Gives undefined when no window carries the class's publishTimeId; the caller then falls back to
 * RANDOM_WINDOW.
 */
function currentWindow(ctx, schoolClass) {
  return ctx.store.publishWindows.find((w) => w.id === schoolClass.publishTimeId);
}

/**
 * An entry matches by full `path`, or by `prefix` with the rest of the address read from
 * ctx.pathId. `body` has to agree with the readers used in the handler: jsonObject or jsonArray
 * for json, formText for form, neither for none. Handlers refuse by throwing and otherwise return
 * `data`, `msg` or both.
 */
export const schoolRoutes = [
  {
    path: '/velmar/api/schoolclass/delete',
    body: 'json',
    handle(ctx) {
      requirePrincipal(ctx);
      const ids = jsonArray(ctx);
      if (ids.length === 0) throw bad('请选择班级');
      // Every id is resolved before the first class is touched, so one bad id in the list leaves
      // all classes as they were.
      const classes = ids.map((id, i) => {
        if (typeof id !== 'string') throw bad(`参数 [${i}] 应为字符串`);
        return classInSchool(ctx, id, 'id');
      });
      // The record stays in the store with a flag. Its members get classId 0, which means no
      // class, so that they don't keep pointing at a deleted one.
      for (const c of classes) {
        c.deleted = true;
        for (const member of ctx.store.membersOfClass(c.id)) member.classId = 0;
      }
      return { msg: '删除成功' };
    },
  },
  {
    path: '/velmar/file/weekPictureTimeline',
    body: 'form',
    handle(ctx) {
      const schoolClass = classInScope(ctx, formText(ctx, 'classId'), 'classId');
      const { weekStart, weekEnd } = ctx.view.week();
      // Only the start of the week is tested here; weekEnd is just sent back. The count and the
      // timeline come from the same filtered list and so agree.
      const photos = ctx.store
        .releasedPhotos(schoolClass.id, ctx.now)
        .filter((p) => p.uploadTime >= weekStart);
      return {
        data: { picNum: photos.length, weekEnd, weekStart, timelineVOS: ctx.view.timelineDays(photos) },
      };
    },
  },
  {
    path: '/velmar/api/student/listStudentPicInfoByClass',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const schoolClass = classInScope(ctx, jsonField(body, 'classId', 'string'), 'classId');
      // The results of these two calls are dropped, so neither field narrows the student list.
      jsonField(body, 'sex', 'int');
      jsonField(body, 'weekNull', 'bool');
      const students = ctx.store.studentsOfClass(schoolClass.id).sort((a, b) => a.studentNo - b.studentNo);
      // Parents with `follows` set are left out. Counting goes student by student, so a parent
      // returned for two students counts twice.
      const parentNum = students
        .flatMap((s) => ctx.store.parentsOfStudent(s.id))
        .filter((p) => !p.follows).length;
      // studentNum comes from studentsWithoutPhotosThisWeek, not from the length of studentVOList,
      // so the two can differ.
      return {
        data: {
          parentNum,
          studentNum: ctx.view.studentsWithoutPhotosThisWeek(schoolClass.id),
          ...ctx.view.week(),
          studentVOList: students.map((s) => ctx.view.studentVoItem(s)),
        },
      };
    },
  },
  {
    path: '/velmar/plat/teacher/deleteTeacher',
    body: 'json',
    handle(ctx) {
      requirePrincipal(ctx);
      const school = schoolOf(ctx);
      const ids = jsonField(jsonObject(ctx), 'ids', 'array');
      if (ids.length === 0) throw bad('请选择老师');
      // All teachers are checked before any is changed. An unknown, deleted or other school's
      // account and a principal all get the same answer, so a principal can't be removed this way.
      const teachers = ids.map((id) => {
        const teacher = ctx.store.users.get(idFromText(typeof id === 'string' ? id : '', 'ids'));
        if (!teacher || teacher.deleted || teacher.schoolId !== school.id || teacher.type === 2)
          throw notFound('老师不存在');
        return teacher;
      });
      // The teacher leaves the class; the account and the school stay.
      for (const teacher of teachers) teacher.classId = 0;
      return { msg: '移除成功' };
    },
  },
  {
    path: '/velmar/plat/teacher/queryTeacherByPage',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const currPage = jsonField(body, 'currPage', 'int');
      const pageSize = jsonField(body, 'pageSize', 'int');
      const schoolClass = classInScope(ctx, jsonField(body, 'schoolClassId', 'string'), 'schoolClassId');
      ownSchoolId(ctx, jsonField(body, 'schoolId', 'string'), 'schoolId');
      if (currPage < 1 || pageSize < 1 || pageSize > 100) throw bad('分页参数无效');
      // Sorting by id keeps pages consistent between requests. With 45 members and a page size of
      // 20, page 3 slices 40 to 60 and holds 5, and totalPage is 3; a page past the end is an
      // empty list with the same totals.
      const all = ctx.store.membersOfClass(schoolClass.id).sort((a, b) => a.id - b.id);
      return {
        data: {
          currPage,
          list: all.slice((currPage - 1) * pageSize, currPage * pageSize).map((u) => ctx.view.teacherItem(u)),
          pageSize,
          totalCount: all.length,
          totalPage: Math.ceil(all.length / pageSize),
        },
      };
    },
  },
  {
    path: '/velmar/plat/schoolClass/updateSchoolClass',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const school = ownSchoolId(ctx, jsonField(body, 'schoolId', 'string'), 'schoolId');
      const name = nameText(jsonField(body, 'className', 'string'), '班级名称');
      const schoolClass = classInScope(ctx, jsonField(body, 'id', 'string'), 'id');
      uniqueClassName(ctx, { schoolId: school.id, name, except: schoolClass.id });
      // The mark is derived from the name, so the two must change together. Class number and
      // colour stay as they were.
      schoolClass.name = name;
      schoolClass.classMark = classMarkOf(name);
      schoolClass.updateBy = ctx.user.id;
      schoolClass.updateTime = formatDateTime(ctx.now);
      return { msg: '修改成功' };
    },
  },
  {
    path: '/velmar/plat/schoolClass/addSchoolClass',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const school = ownSchoolId(ctx, jsonField(body, 'schoolId', 'string'), 'schoolId');
      const name = nameText(jsonField(body, 'className', 'string'), '班级名称');
      uniqueClassName(ctx, { schoolId: school.id, name });
      // Classes flagged as deleted are counted too, so their numbers are not handed out again.
      const numbers = [...ctx.store.classes.values()]
        .filter((c) => c.schoolId === school.id)
        .map((c) => Number(c.classNo) || 0);
      // Numbers "1", "3" and "x" count as 1, 3 and 0 and give "4", which picks colour index 4. The
      // leading 0 makes a school's first class "1".
      const classNo = String(Math.max(0, ...numbers) + 1);
      const created = ctx.store.insert('classes', {
        schoolId: school.id,
        name,
        classNo,
        classColor: CLASS_COLOURS[Number(classNo) % CLASS_COLOURS.length],
        classMark: classMarkOf(name),
        status: 0,
        deleted: false,
        publishTimeId: 0,
        publishClock: drawClock(RANDOM_WINDOW),
        inviteCode: newInviteCode(),
        createBy: ctx.user.id,
        createTime: formatDateTime(ctx.now),
        updateBy: ctx.user.id,
        updateTime: formatDateTime(ctx.now),
      });
      return { msg: '添加成功', data: String(created.id) };
    },
  },
  {
    prefix: '/velmar/plat/schoolClass/setGraduate/',
    body: 'form',
    handle(ctx) {
      requirePrincipal(ctx);
      // The id arrives twice and is compared as text, so "7" and "07" do not match.
      if (formText(ctx, 'classId') !== ctx.pathId) throw bad('路径与参数 classId 不一致');
      const schoolClass = classInSchool(ctx, ctx.pathId, 'classId');
      schoolClass.status = 1;
      return { msg: '已设为毕业' };
    },
  },
  {
    path: '/velmar/api/teacher/inviteTeacherCode',
    body: 'form',
    handle(ctx) {
      const school = ownSchoolId(ctx, formText(ctx, 'schoolId'), 'schoolId');
      requirePrincipal(ctx);
      return { data: { code: school.teacherInviteCode } };
    },
  },
  {
    path: '/velmar/api/schoolclass/list',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const currPage = jsonField(body, 'currPage', 'int');
      const pageSize = jsonField(body, 'pageSize', 'int');
      // Zero is allowed here, unlike in queryTeacherByPage. Pages 0 and 1 are both the first page:
      // with size 10 each slices 0 to 10, and page 3 slices 20 to 30.
      if (currPage < 0 || pageSize < 0) throw bad('分页参数无效');
      const all = ctx.store.classesOfSchool(schoolOf(ctx).id).sort((a, b) => a.id - b.id);
      // Page size 0 asks for every class.
      const page =
        pageSize === 0
          ? all
          : all.slice(Math.max(0, currPage - 1) * pageSize, Math.max(1, currPage) * pageSize);
      return { data: page.map((c) => ctx.view.schoolClassItem(c)) };
    },
  },
  {
    path: '/velmar/api/classteacher/list',
    body: 'none',
    handle(ctx) {
      const school = ctx.store.schools.get(ctx.user.schoolId);
      const schoolClass = ctx.user.classId ? ctx.store.liveClass(ctx.user.classId) : undefined;
      // A user without a school or live class still gets an answer: the ids become 0 and the names
      // undefined, which JSON leaves out.
      return {
        data: {
          classId: schoolClass?.id ?? 0,
          className: schoolClass?.name,
          schoolId: school?.id ?? 0,
          schoolName: school?.name,
        },
      };
    },
  },
  {
    path: '/velmar/api/publishtime/list',
    body: 'none',
    handle: (ctx) => ({ data: ctx.store.publishWindows.map((w) => ctx.view.pushTimeItem(w)) }),
  },
  {
    path: '/velmar/api/publishtime/setPublishTime',
    body: 'json',
    handle(ctx) {
      const schoolClass = classOf(ctx);
      const idText = jsonField(jsonObject(ctx), 'publishTimeId', 'string');
      // The id "0" keeps these defaults and means the random window; any other id must name an
      // existing window, which is checked before the class is changed.
      let window = RANDOM_WINDOW;
      let publishTimeId = 0;
      if (idText.trim() !== '0') {
        publishTimeId = idFromText(idText, 'publishTimeId');
        window = ctx.store.publishWindows.find((w) => w.id === publishTimeId);
        if (!window) throw notFound('发布时段不存在');
      }
      // reschedulePending receives only the class id and the time, so the new clock has to be
      // stored on the class before that call.
      schoolClass.publishTimeId = publishTimeId;
      schoolClass.publishClock = drawClock(window);
      ctx.store.reschedulePending(schoolClass.id, ctx.now);
      return { msg: '设置成功', data: schoolClass.publishClock };
    },
  },
  {
    path: '/velmar/api/publishtime/findPublishTime',
    body: 'none',
    handle(ctx) {
      const schoolClass = classOf(ctx);
      // The start and end follow the chosen window, while the max fields report RANDOM_WINDOW
      // whatever the choice.
      const window = currentWindow(ctx, schoolClass) ?? RANDOM_WINDOW;
      return {
        data: {
          endTime: window.endTime,
          maxEndTime: RANDOM_WINDOW.endTime,
          maxStartTime: RANDOM_WINDOW.startTime,
          publishTime: schoolClass.publishClock,
          publishTimeId: schoolClass.publishTimeId,
          startTime: window.startTime,
        },
      };
    },
  },
  {
    path: '/velmar/file/findAllStudentFileTag',
    body: 'json',
    noMsg: true,
    handle(ctx) {
      const schoolClass = classOf(ctx);
      const labelText = jsonField(jsonObject(ctx), 'labelId', 'string', { optional: true });
      let photos = ctx.store.releasedPhotos(schoolClass.id, ctx.now);
      // A missing or empty labelId means no filter. A label of another school is answered like one
      // that doesn't exist.
      if (labelText !== undefined && labelText !== '') {
        const labelId = idFromText(labelText, 'labelId');
        const label = ctx.store.labels.get(labelId);
        if (!label || label.schoolId !== schoolClass.schoolId) throw notFound('标签不存在');
        photos = photos.filter((p) => p.labelId === labelId);
      }
      return { data: tagItems(ctx, photos) };
    },
  },
  {
    prefix: '/velmar/api/schoolclass/info/',
    body: 'form',
    handle(ctx) {
      if (formText(ctx, 'id') !== ctx.pathId) throw bad('路径与参数 id 不一致');
      return { data: ctx.view.schoolClassInfo(classInScope(ctx, ctx.pathId, 'id')) };
    },
  },
  {
    path: '/velmar/api/schoolclass/findUploadImgPublishInfo',
    body: 'none',
    handle(ctx) {
      const schoolClass = classOf(ctx);
      return {
        data: {
          count: ctx.store.pendingPhotos(schoolClass.id, ctx.now).length,
          time: schoolClass.publishClock,
        },
      };
    },
  },
  {
    path: '/velmar/file/findStudentFileTag',
    body: 'none',
    noMsg: true,
    // Gives the same list as findAllStudentFileTag without a label.
    handle: (ctx) => ({ data: tagItems(ctx, ctx.store.releasedPhotos(classOf(ctx).id, ctx.now)) }),
  },
];
