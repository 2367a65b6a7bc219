// The demo school the stand-in starts with. Development data only: these accounts exist nowhere else.
import { pinyin } from 'pinyin-pro';

import { bulkPhoto, demoPhoto, iconPicture } from './pictures.mjs';
import { hashPassword, newInviteCode } from './store.mjs';
import { addDays, atClock, nextAtClock } from './time.mjs';

/** The demo logins, for the account-and-password dialog (and, as "devwx:<account>", the WeChat stand-in). */
export const DEMO_ACCOUNTS = [
  { account: 'teacher', password: '123456', role: '老师 李芳，星河幼儿园 大一班' },
  { account: 'teacher2', password: '123456', role: '老师 王静，星河幼儿园 中二班' },
  { account: 'volunteer', password: '123456', role: '志愿者 陈志愿，星河幼儿园 大一班' },
  { account: 'principal', password: '123456', role: '园长 张园长，星河幼儿园' },
  { account: 'noname', password: '123456', role: '老师，已在星河幼儿园，未填姓名、未选班级' },
  { account: 'newteacher', password: '123456', role: '新老师，未加入学校（用教师邀请码加入）' },
  { account: 'newprincipal', password: '123456', role: '新园长，未加入学校（用学校邀请码加入）' },
  { account: 'other', password: '123456', role: '老师 周敏，晨光幼儿园 小一班' },
];

/** Invitation codes of the demo school: teachers join with the first, principals with the second. */
export const DEMO_INVITE_CODES = { teacher: 'XH8K2M', principal: 'YZ6P3Q' };

/**
 * Fixed text stamp for the seeded rows that carry create and update times; photos instead take
 * times counted back from the start moment.
 */
const CREATED = '2024-09-01 08:00:00';

/**
 * codes() can be called above its own text because function declarations are hoisted.
 * DEMO_INVITE_CODES is a const, so it has to stay above this list.
 */
const SCHOOLS = [
  { id: 1, name: '星河幼儿园', abbreviation: '星河', schoolNo: 'XH0001', ...codes(DEMO_INVITE_CODES) },
  {
    id: 2,
    name: '晨光幼儿园',
    abbreviation: '晨光',
    schoolNo: 'CG0002',
    ...codes({ teacher: 'CG4T7W', principal: 'CG9R5N' }),
  },
];

/**
 * Renames the short keys to the two field names a school row carries, so the exported codes and
 * the seeded schools share one source.
 */
function codes({ teacher, principal }) {
  return { teacherInviteCode: teacher, principalInviteCode: principal };
}

/**
 * A class points here through publishTimeId, and its publishClock lies inside that window: class 1
 * has window 2 (19:00 to 20:00) and publishes at 19:30. A publishTimeId of 0 matches no row here.
 */
export const PUBLISH_WINDOWS = [
  { id: 1, startTime: '18:00', endTime: '19:00' },
  { id: 2, startTime: '19:00', endTime: '20:00' },
  { id: 3, startTime: '20:00', endTime: '21:00' },
];

/**
 * The ids are fixed because USERS, STUDENTS, BATCHES and PENDING refer to classes by number;
 * renumbering one means changing those lists too. Class 4 has status 1, and its students are all
 * graduated.
 */
const CLASSES = [
  {
    id: 1,
    schoolId: 1,
    name: '大一班',
    classNo: '1',
    classColor: '#FF8A65',
    classMark: '大一',
    status: 0,
    publishTimeId: 2,
    publishClock: '19:30',
  },
  {
    id: 2,
    schoolId: 1,
    name: '中二班',
    classNo: '2',
    classColor: '#4FC3F7',
    classMark: '中二',
    status: 0,
    publishTimeId: 0,
    publishClock: '18:45',
  },
  {
    id: 3,
    schoolId: 1,
    name: '小三班',
    classNo: '3',
    classColor: '#81C784',
    classMark: '小三',
    status: 0,
    publishTimeId: 0,
    publishClock: '20:10',
  },
  {
    id: 4,
    schoolId: 1,
    name: '大二班',
    classNo: '4',
    classColor: '#BA68C8',
    classMark: '大二',
    status: 1,
    publishTimeId: 0,
    publishClock: '19:00',
  },
  {
    id: 5,
    schoolId: 2,
    name: '小一班',
    classNo: '1',
    classColor: '#FFD54F',
    classMark: '小一',
    status: 0,
    publishTimeId: 1,
    publishClock: '18:20',
  },
];

// type: 2 principal, 1 volunteer, 0 teacher
const USERS = [
  { id: 1, account: 'principal', name: '张园长', type: 2, schoolId: 1, classId: 0 },
  { id: 2, account: 'teacher', name: '李芳', type: 0, schoolId: 1, classId: 1 },
  { id: 3, account: 'teacher2', name: '王静', type: 0, schoolId: 1, classId: 2 },
  { id: 4, account: 'volunteer', name: '陈志愿', type: 1, schoolId: 1, classId: 1 },
  { id: 5, account: 'newteacher', name: undefined, type: 0, schoolId: 0, classId: 0 },
  { id: 6, account: 'noname', name: '', type: 0, schoolId: 1, classId: 0 },
  { id: 7, account: 'newprincipal', name: '赵园长', type: 2, schoolId: 0, classId: 0 },
  { id: 8, account: 'other', name: '周敏', type: 0, schoolId: 2, classId: 5 },
];

/**
 * Batches name labels by id, and each label used there belongs to the school of the batch's class:
 * 1 to 5 for school 1, 6 for class 5 of school 2.
 */
const LABELS = [
  { id: 1, schoolId: 1, name: '户外活动' },
  { id: 2, schoolId: 1, name: '美术手工' },
  { id: 3, schoolId: 1, name: '生日会' },
  { id: 4, schoolId: 1, name: '午餐时间' },
  { id: 5, schoolId: 1, name: '音乐律动' },
  { id: 6, schoolId: 2, name: '晨间运动' },
  { id: 7, schoolId: 2, name: '绘本阅读' },
];

// name, sex (1 boy, 0 girl), status (0 studying, 1 graduated, 2 transferred)
const STUDENTS = {
  1: [
    ['王小明', 1],
    ['李思思', 0],
    ['张子涵', 0],
    ['刘浩然', 1],
    ['陈一诺', 0],
    ['杨梓轩', 1],
    ['赵欣怡', 0],
    ['黄宇航', 1],
    ['周雨桐', 0],
    ['吴俊杰', 1],
    ['徐佳琪', 0],
    ['孙博文', 1, 2],
  ],
  2: [
    ['马天宇', 1],
    ['朱可欣', 0],
    ['胡晨阳', 1],
    ['郭诗涵', 0],
    ['何子墨', 1],
    ['高语嫣', 0],
    ['林嘉怡', 0],
    ['罗一鸣', 1],
  ],
  3: [
    ['梁小雨', 0],
    ['宋子豪', 1],
    ['郑美琪', 0],
    ['谢明轩', 1],
    ['韩若曦', 0],
  ],
  4: [
    ['唐思远', 1, 1],
    ['冯雅婷', 0, 1],
    ['于乐乐', 1, 1],
  ],
  5: [
    ['董一一', 0],
    ['萧然', 1],
    ['程果果', 0],
  ],
};

// Upload batches: class, uploader, days before today, clock, tag, label, highlight, number of photos.
const BATCHES = [
  [1, 2, 4, '10:05', '秋天的落叶', 1, true, 4],
  [1, 4, 4, '15:30', '做手工灯笼', 2, false, 3],
  [1, 2, 3, '09:40', '晨间律动', 5, false, 4],
  [1, 2, 3, '16:10', '', undefined, false, 2],
  [1, 4, 2, '11:20', '今天的午餐', 4, false, 3],
  [1, 2, 2, '14:00', '秋天的落叶', 1, false, 3],
  [1, 2, 1, '10:30', '小明的生日会', 3, true, 4],
  [1, 4, 1, '15:45', '户外滑梯', 1, false, 3],
  [2, 3, 2, '10:00', '画画课', 2, false, 3],
  [2, 3, 1, '15:00', '操场游戏', 1, true, 3],
  [5, 8, 1, '10:00', '晨间运动', 6, false, 2],
];

/** Today's uploads of the demo class, still waiting for the publish check. */
const PENDING = { classId: 1, teacherId: 2, tag: '今天的户外活动', labelId: 1, count: 3 };

export function initialsOf(name) {
  // With type 'array' each character yields its own first letter, so 李芳 becomes ['l', 'f'] and
  // then 'LF'.
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase();
}

/**
 * Registers a generated icon under its full URL path and returns that path for the caller's row.
 * The server looks assets up by the exact request pathname, so the path in the row must equal the
 * key.
 */
function addAsset(store, { path, seed, size }) {
  const picture = iconPicture({ seed, size });
  store.assets.set(path, { bytes: picture.bytes, contentType: 'image/png' });
  return path;
}

/**
 * Fills the tables the photos depend on. Within it, a student must be inserted before addParents
 * runs, since the parents are derived from the student's id and name.
 */
function seedPeople(store) {
  for (const school of SCHOOLS) store.insert('schools', school);
  // Copies each window before adding the stamps, so the exported PUBLISH_WINDOWS stays unchanged
  // when several stores are seeded in one process.
  store.publishWindows = PUBLISH_WINDOWS.map((w) => ({
    ...w,
    createBy: 1,
    createTime: CREATED,
    updateBy: 1,
    updateTime: CREATED,
  }));
  for (const c of CLASSES) {
    store.insert('classes', {
      ...c,
      deleted: false,
      inviteCode: newInviteCode(),
      createBy: 1,
      createTime: CREATED,
      updateBy: 1,
      updateTime: CREATED,
    });
  }
  for (const label of LABELS) {
    const icon = addAsset(store, {
      path: `/velmar/static/label/${label.id}/icon.png`,
      seed: 200 + label.id,
      size: 64,
    });
    // Same seed as the small icon, hence the same colours and kind of pattern. The band width is
    // in pixels and depends on the seed alone, so the larger size shows more bands, not wider
    // ones.
    const bigIcon = addAsset(store, {
      path: `/velmar/static/label/${label.id}/big.png`,
      seed: 200 + label.id,
      size: 240,
    });
    store.insert('labels', {
      ...label,
      icon,
      bigIcon,
      createBy: 1,
      createTime: CREATED,
      updateBy: 1,
      updateTime: CREATED,
    });
  }
  for (const user of USERS) {
    // The account name joins the two lists. A user without an entry in DEMO_ACCOUNTS would make
    // account.password below throw and stop the seeding.
    const account = DEMO_ACCOUNTS.find((a) => a.account === user.account);
    const headImgUrl = addAsset(store, {
      path: `/velmar/static/avatar/u${user.id}.png`,
      seed: 300 + user.id,
      size: 96,
    });
    store.insert('users', {
      ...user,
      password: hashPassword(account.password),
      nickname: `微信用户${user.id}`,
      headImgUrl,
      createTime: CREATED,
      deleted: false,
    });
  }
  let studentNo = 0;
  // Object keys come back as text, so the class id is turned into a number again for the row;
  // classId is compared with === elsewhere, and '1' would match no class.
  for (const [classId, list] of Object.entries(STUDENTS)) {
    // Numbering restarts in each class, so the first student listed gets number 1.
    studentNo = 0;
    // A missing third entry means status 0: ['王小明', 1] is still studying, while ['孙博文', 1, 2] has
    // transferred.
    for (const [name, sex, status = 0] of list) {
      const student = store.insert('students', {
        classId: Number(classId),
        name,
        sex,
        studentNo: ++studentNo,
        status,
        deleted: false,
        createBy: 2,
        createTime: CREATED,
        updateBy: 2,
        updateTime: CREATED,
      });
      addParents(store, student);
    }
  }
}

/**
 * A student whose id is divisible by three gets a mother only, the others both parents. For 王小明
 * the names become 王小明妈妈 and 王先生, the surname being the first character.
 */
function addParents(store, student) {
  const surname = student.name[0];
  const roles = student.id % 3 === 0 ? ['妈妈'] : ['妈妈', '爸爸'];
  for (const roleName of roles) {
    // The id is drawn before the insert because the avatar path and the two choices below depend
    // on it. Every fourth id has no avatar and every fifth does not follow, so id 20 has neither.
    const id = store.nextId('parents');
    const avatarUrl =
      id % 4 === 0
        ? undefined
        : addAsset(store, { path: `/velmar/static/avatar/p${id}.png`, seed: 500 + id, size: 96 });
    const name = roleName === '爸爸' ? `${surname}先生` : `${student.name}妈妈`;
    store.insert('parents', { id, studentId: student.id, name, roleName, avatarUrl, follows: id % 5 !== 0 });
  }
}

/** Some students of the class, picked from a number, as the photo's recognised children. */
export function studentsForPhoto(store, { classId, pick }) {
  // Only students still studying can be recognised, which leaves graduated and transferred ones
  // out of seeded photos.
  const students = store.studentsOfClass(classId).filter((s) => s.status === 0);
  // Without this exit the modulo below would give NaN and reading .id would throw.
  if (students.length === 0) return [];
  // Gives one to three draws. With 11 students and pick 2 there are three, at indexes 14, 19 and
  // 24 modulo 11, so 3, 8 and 2. Draws can coincide, as in a class of five where a step of 5
  // returns to the same student; the Set then keeps one id.
  const count = 1 + (pick % 3);
  const ids = new Set();
  for (let i = 0; i < count; i++) ids.add(students[(pick * 7 + i * 5) % students.length].id);
  return [...ids];
}

/**
 * Needs the classes and students from seedPeople. The counter n runs on across the batches and the
 * pending uploads, so it also fixes each photo's picture, file name, students and collection
 * count: photo 5 is IMG_0005.png with collectionNum 1.
 */
function seedPhotos(store, nowSeconds) {
  let n = 0;
  const addNumbered = ({ classId, teacherId, tag, labelId, isHome, uploadTime }) => {
    const picture = demoPhoto(++n);
    // The photo row holds only the MD5, so the bytes are stored separately; the image URL needs
    // both the blob and a photo using it.
    store.putBlob(picture);
    return store.addPhoto({
      classId,
      md5: picture.md5,
      ext: 'png',
      name: `IMG_${String(n).padStart(4, '0')}.png`,
      tag,
      labelId,
      isHome,
      teacherId,
      uploadTime,
      studentIds: studentsForPhoto(store, { classId, pick: n }),
      collectionNum: n % 4,
    });
  };
  for (const [classId, teacherId, daysAgo, clock, tag, labelId, isHome, count] of BATCHES) {
    // Days are counted back from the start moment, so the timeline looks recent whenever the
    // process starts. Photos of a batch are 20 seconds apart: four from 10:05 end at 10:06:00.
    const start = atClock(addDays(nowSeconds, -daysAgo), clock);
    for (let i = 0; i < count; i++)
      addNumbered({ classId, teacherId, tag, labelId, isHome, uploadTime: start + i * 20 });
  }
  // The publish clock is read from the stored class row, which is why the classes must already be
  // in place.
  const schoolClass = store.classes.get(PENDING.classId);
  for (let i = 0; i < PENDING.count; i++) {
    // The three uploads lie 600, 580 and 560 seconds before the start, so none is in the future.
    const photo = addNumbered({ ...PENDING, isHome: false, uploadTime: nowSeconds - 600 + i * 20 });
    // Uploaded just now, so they wait for the next publish moment whatever the time of day.
    photo.releaseAt = nextAtClock(nowSeconds, schoolClass.publishClock);
  }
}

/**
 * Index 0 is the afternoon batch and index 1 the morning one, so the photos are made from newer
 * batches to older.
 */
const BULK_PER_DAY = [12, 8];
const BULK_TAGS = ['户外活动', '美术课', '', '午睡起床', '音乐游戏'];

/**
 * `count` more released photos of the demo class, for measuring long timelines: 20 a day in two batches,
 * going back day by day from 10 days ago, each photo a picture of its own.
 */
function seedBulkPhotos(store, nowSeconds, count) {
  // Only the innermost loop advances n; this one moves a day back. A count of 45 fills days 10 and
  // 11 with 20 each, then puts 5 in the afternoon of day 12.
  for (let n = 0, daysAgo = 10; n < count; daysAgo++) {
    BULK_PER_DAY.forEach((size, b) => {
      const start = atClock(addDays(nowSeconds, -daysAgo), b === 0 ? '15:20' : '09:10');
      // Checking n here as well stops in the middle of a batch, and a later batch of the same day
      // then adds nothing.
      for (let i = 0; i < size && n < count; i++, n++) {
        const picture = bulkPhoto(n);
        store.putBlob(picture);
        store.addPhoto({
          classId: 1,
          md5: picture.md5,
          ext: 'png',
          name: `BULK_${n}.png`,
          tag: BULK_TAGS[(daysAgo + b) % BULK_TAGS.length],
          isHome: false,
          teacherId: 2,
          uploadTime: start + i * 20,
          studentIds: [],
          collectionNum: n % 3,
        });
      }
    });
  }
}

/** The demo school; `bulkReleased` adds that many released photos to the demo class's timeline. */
export function seedStore(store, { nowSeconds, bulkReleased = 0 }) {
  // People come first because both photo steps refer to their rows.
  seedPeople(store);
  seedPhotos(store, nowSeconds);
  if (bulkReleased > 0) seedBulkPhotos(store, nowSeconds, bulkReleased);
}
