// Reply records, shaped exactly as the app's models read them (integer ids in most records, text ids where the
// models hold text, dates in whole seconds).
import { initialsOf } from './seed.mjs';
import {
  atClock,
  dayStart,
  formatDate,
  formatDateTime,
  formatMonthDay,
  weekStart,
  addDays,
  weekdayName,
} from './time.mjs';

/**
 * Indexed by a student's status, so the order is part of the data: 0 is 在读, 1 is 毕业 and 2 is 转学.
 */
const STATUS_NAMES = ['在读', '毕业', '转学'];
const TYPE_NAMES = { 0: '老师', 1: '志愿者', 2: '园长' };

/**
 * Only 0 gives 女; every other value, a missing one included, gives 男.
 */
const sexName = (sex) => (sex === 0 ? '女' : '男');

/** What a request's view needs besides the store: the clock and the address images are served from. */
export class ViewContext {
  constructor({ store, nowSeconds, origin }) {
    this.store = store;
    // The clock is read once per context, so every release check and count in one reply agrees on
    // the same moment. A context kept for longer would go on judging by its old time.
    this.now = nowSeconds;
    this.origin = origin;
  }

  /**
   * An undefined path stays undefined, so JSON leaves the field out instead of sending the origin
   * with "undefined" glued to it.
   */
  url(path) {
    return path === undefined ? undefined : this.origin + path;
  }

  photoUrl(photo) {
    return this.url(`/velmar/file/img/${photo.md5}.${photo.ext}`);
  }

  label(label) {
    return {
      bigIcon: this.url(label.bigIcon),
      createBy: label.createBy,
      createTime: label.createTime,
      icon: this.url(label.icon),
      id: label.id,
      name: label.name,
      schoolId: label.schoolId,
      updateBy: label.updateBy,
      updateTime: label.updateTime,
    };
  }

  /** The logged-in user's record, with the token of this login. */
  user(user, token) {
    const { store } = this;
    const school = store.schools.get(user.schoolId);
    // A user without a class and a user whose class was deleted come out alike: classId 0, no
    // class name, zero counts and no publishTime.
    const schoolClass = user.classId ? store.liveClass(user.classId) : undefined;
    const released = schoolClass ? store.releasedPhotos(schoolClass.id, this.now) : [];
    const latest = schoolClass ? latestBatch(released) : [];
    // publishTime is today's moment at the class's clock even when it has passed: with 17:00 set,
    // a request at 18:00 still gets today's 17:00, not tomorrow's.
    return {
      classId: schoolClass?.id ?? 0,
      className: schoolClass?.name,
      classPhotoNum: released.length,
      id: user.id,
      name: user.name,
      notCollectionNum: schoolClass ? this.studentsWithoutPhotosThisWeek(schoolClass.id) : 0,
      nowUploadNum: latest.length,
      schoolAbbreviation: school?.abbreviation,
      schoolId: school?.id ?? 0,
      schoolName: school?.name,
      token,
      headImgUrl: this.url(user.headImgUrl),
      schoolNo: school?.schoolNo,
      type: user.type,
      publishTime: schoolClass ? atClock(this.now, schoolClass.publishClock) : undefined,
      labelList: school ? store.labelsOfSchool(school.id).map((l) => this.label(l)) : [],
    };
  }

  /**
   * Counts only students with status 0. Each of them costs a fresh scan of the class's photos
   * through studentCounts, so the work grows with students times photos.
   */
  studentsWithoutPhotosThisWeek(classId) {
    return this.store
      .studentsOfClass(classId)
      .filter((s) => s.status === 0 && this.studentCounts(s).weekNums === 0).length;
  }

  /** Released photos of a student, all, this week and today. */
  studentCounts(student) {
    // Looks in the student's present class only, so photos tagged in another class don't count.
    // The ids are compared strictly: a studentIds entry of '3' would not match student 3.
    const photos = this.store
      .releasedPhotos(student.classId, this.now)
      .filter((p) => p.studentIds.includes(student.id));
    const week = weekStart(this.now);
    const today = dayStart(this.now);
    // Week and day go by upload time, not release time. With a 17:00 clock, a photo uploaded on
    // Sunday at 18:00 is released on Monday at 17:00; that evening it counts in picNums but not in
    // weekNums or nowdayNums.
    return {
      picNums: photos.length,
      weekNums: photos.filter((p) => p.uploadTime >= week).length,
      nowdayNums: photos.filter((p) => p.uploadTime >= today).length,
    };
  }

  parentNames(student) {
    return this.store
      .parentsOfStudent(student.id)
      .map((p) => p.name)
      .join('、');
  }

  studentItem(student) {
    const c = this.store.classes.get(student.classId);
    const counts = this.studentCounts(student);
    // The short name drops the first character, 王小明 becoming 小明; a name of one character would end
    // up empty and is kept whole.
    return {
      abbreviationName: student.name.slice(1) || student.name,
      classId: student.classId,
      className: c?.name,
      id: student.id,
      initials: initialsOf(student.name),
      name: student.name,
      nowdayNums: counts.nowdayNums,
      parentNames: this.parentNames(student),
      sex: student.sex,
      sexName: sexName(student.sex),
      status: student.status,
      statusName: STATUS_NAMES[student.status],
      picNums: counts.picNums,
      studentNo: student.studentNo,
      weekNums: counts.weekNums,
    };
  }

  /**
   * Unlike studentItem this carries the create and update fields, but neither statusName nor the
   * week and day counts. The deleted field is a fixed 0, not read from the record.
   */
  studentDetail(student) {
    const c = this.store.classes.get(student.classId);
    return {
      classId: student.classId,
      className: c?.name,
      parentNames: this.parentNames(student),
      id: student.id,
      name: student.name,
      sex: student.sex,
      sexName: sexName(student.sex),
      status: student.status,
      studentNo: student.studentNo,
      abbreviationName: student.name.slice(1) || student.name,
      createBy: student.createBy,
      createTime: student.createTime,
      deleted: 0,
      initials: initialsOf(student.name),
      updateBy: student.updateBy,
      updateTime: student.updateTime,
      picNums: this.studentCounts(student).picNums,
    };
  }

  /**
   * Copies studentItem field by field and adds parentNums, so a field newly added to studentItem
   * doesn't appear here until it is listed too.
   */
  studentVoItem(student) {
    const item = this.studentItem(student);
    const parentNums = this.store.parentsOfStudent(student.id).length;
    return {
      abbreviationName: item.abbreviationName,
      classId: item.classId,
      className: item.className,
      id: item.id,
      initials: item.initials,
      name: item.name,
      nowdayNums: item.nowdayNums,
      parentNames: item.parentNames,
      parentNums,
      picNums: item.picNums,
      sex: item.sex,
      sexName: item.sexName,
      status: item.status,
      statusName: item.statusName,
      studentNo: item.studentNo,
      weekNums: item.weekNums,
    };
  }

  family(parent) {
    return {
      avatarUrl: this.url(parent.avatarUrl),
      id: parent.id,
      name: parent.name,
      roleName: parent.roleName,
    };
  }

  /**
   * Ids go out as text here, while student records send classId as stored. The store's Maps tell
   * '2' from 2, so an id coming back from this record has to match the stored type before a
   * lookup.
   */
  schoolClassItem(c) {
    return {
      classColor: c.classColor,
      classMark: c.classMark,
      classNo: c.classNo,
      createBy: String(c.createBy),
      createTime: c.createTime,
      deleted: 0,
      id: String(c.id),
      name: c.name,
      schoolId: String(c.schoolId),
      updateBy: String(c.updateBy),
      updateTime: c.updateTime,
      status: c.status,
    };
  }

  /**
   * picNum leaves out photos still waiting for release, and teacherNum leaves out users of type 2,
   * because membersOfClass does. Any status but 0 reads 毕业.
   */
  schoolClassInfo(c) {
    return {
      classColor: c.classColor,
      classMark: c.classMark,
      classNo: c.classNo,
      id: String(c.id),
      name: c.name,
      picNum: this.store.releasedPhotos(c.id, this.now).length,
      schoolId: String(c.schoolId),
      status: c.status,
      statusName: c.status === 0 ? '在读' : '毕业',
      studentNum: this.store.studentsOfClass(c.id).length,
      teacherNum: this.store.membersOfClass(c.id).length,
    };
  }

  teacherItem(user) {
    const c = this.store.liveClass(user.classId);
    return {
      createtime: user.createTime,
      classname: c?.name,
      name: user.name,
      nickname: user.nickname,
      headimgurl: this.url(user.headImgUrl),
      id: String(user.id),
      type: user.type,
      schoolname: this.store.schools.get(user.schoolId)?.name,
      typename: TYPE_NAMES[user.type],
    };
  }

  pushTimeItem(w) {
    return {
      createBy: w.createBy,
      createTime: w.createTime,
      endTime: w.endTime,
      id: String(w.id),
      startTime: w.startTime,
      updateBy: w.updateBy,
      updateTime: w.updateTime,
    };
  }

  /**
   * Here uploadTime is local text down to the second, not the whole seconds that the timeline
   * sends.
   */
  notReleased(photo) {
    return {
      classId: photo.classId,
      ext: photo.ext,
      id: photo.id,
      md5: photo.md5,
      name: photo.name,
      path: this.photoUrl(photo),
      tag: photo.tag,
      uploadTime: formatDateTime(photo.uploadTime),
    };
  }

  /** Released photos as timeline days (newest first), each with its upload batches (newest first). */
  timelineDays(photos) {
    // Does no release check itself, so the caller must pass released photos only. A batch never
    // crosses midnight, because its key holds the day, so the day of its first upload fits all its
    // photos.
    const days = new Map();
    for (const batch of groupBatches(photos)) {
      const day = dayStart(batch.time);
      if (!days.has(day)) days.set(day, []);
      days.get(day).push(batch);
    }
    return [...days.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([day, batches]) => ({
        day,
        timelineBatchVOS: batches
          .sort((a, b) => b.time - a.time)
          .map((batch) => ({
            teacherName: this.store.users.get(batch.teacherId)?.name ?? '',
            tag: batch.tag,
            photosVOS: batch.photos.map((p) => ({
              id: p.id,
              collectionNum: p.collectionNum,
              url: this.photoUrl(p),
            })),
            time: batch.time,
            type: batch.isHome ? 1 : 0,
            typeName: batch.isHome ? '精选' : '日常',
          })),
      }));
  }

  /** One page of a student's released photos older than the cursor, one group per upload batch. */
  studentPhotos({ student, cursor, pageSize }) {
    // Total and record day come from this full list, before the cursor is applied, so they don't
    // change from page to page.
    const all = this.store
      .releasedPhotos(student.classId, this.now)
      .filter((p) => p.studentIds.includes(student.id));
    // Batches are formed before the cursor filter, so none is cut in two. The comparison is
    // strict: the first page needs a cursor later than the newest batch's start.
    const older = groupBatches(all)
      .filter((batch) => batch.time < cursor)
      .sort((a, b) => b.time - a.time);
    const groups = [];
    let taken = 0;
    // Batches are taken whole, so pageSize is a threshold and not a limit. With pageSize 8 and
    // batches of 4, 5 and 6 photos, the first two are taken, making 9, and the loop stops before
    // the third. pageSize must be above 0, as nextDate is read from the last group taken.
    for (const batch of older) {
      if (taken >= pageSize) break;
      groups.push(batch);
      taken += batch.photos.length;
    }
    const remaining = older.length > groups.length;
    // Without photos the minimum stays Infinity, and the record day falls back to today.
    const first = all.reduce((min, p) => Math.min(min, p.uploadTime), Infinity);
    return {
      student: this.studentDetail(student),
      list: groups.map((batch) => ({
        uploadWeek: weekdayName(batch.time),
        uploadDate: formatMonthDay(batch.time),
        tag: batch.tag,
        uploadTime: formatDateTime(batch.time),
        pics: batch.photos.map((p) => ({ id: p.id, url: this.photoUrl(p), isCheck: false })),
        timestamp: batch.time,
      })),
      recordDay: Number.isFinite(first) ? formatDate(first) : formatDate(this.now),
      recordDayTimestamp: Number.isFinite(first) ? dayStart(first) : dayStart(this.now),
      // The cursor is the last group's start: the next page holds the batches that started before it.
      nextDate: remaining ? groups[groups.length - 1].time : 0,
      totalCount: all.length,
    };
  }

  week() {
    const start = weekStart(this.now);
    // weekEnd is the midnight at which Sunday begins, six calendar days after Monday, not the last
    // second of the week.
    return { weekStart: start, weekEnd: addDays(start, 6) };
  }
}

/**
 * Photos grouped into upload batches: one teacher's uploads of one day with the same theme, label and highlight
 * flag. A batch's time is its first upload; its photos keep upload order.
 */
export function groupBatches(photos) {
  const batches = new Map();
  // Sorts a copy, leaving the caller's array as it was. The order matters: the first photo met for
  // a key sets the batch's time, so it must be the earliest. The id settles uploads within the
  // same second.
  for (const p of [...photos].sort((a, b) => a.uploadTime - b.uploadTime || a.id - b.id)) {
    // One teacher's photos from 09:00 and 15:00 with equal theme, label and flag form one batch
    // timed 09:00; a different isHome starts a second one. A null and an undefined label give the
    // same key.
    const key = [p.teacherId, dayStart(p.uploadTime), p.tag, p.labelId ?? '', p.isHome].join('|');
    let batch = batches.get(key);
    if (!batch) {
      batch = {
        teacherId: p.teacherId,
        tag: p.tag,
        labelId: p.labelId,
        isHome: p.isHome,
        time: p.uploadTime,
        photos: [],
      };
      batches.set(key, batch);
    }
    batch.photos.push(p);
  }
  return [...batches.values()];
}

/** The photos of the newest upload batch. */
export function latestBatch(photos) {
  // Newest means latest start: a batch begun at 10:00 wins over one begun at 09:00, even if the
  // latter got a photo at 16:00. No photos give an empty list.
  const batches = groupBatches(photos).sort((a, b) => b.time - a.time);
  return batches[0]?.photos ?? [];
}
