// The stand-in's in-memory data: schools, classes, people, photos and the login tokens.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { nextAtClock } from './time.mjs';

const SCRYPT = { N: 1024, r: 8, p: 1 };
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function hashPassword(password) {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT) };
}

function passwordMatches(stored, password) {
  if (!stored) return false;
  return timingSafeEqual(stored.hash, scryptSync(password, stored.salt, 32, SCRYPT));
}

/** Six letters and digits, without the easily confused 0/O and 1/I. */
export function newInviteCode() {
  let code = '';
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function contentTypeOf(ext) {
  return (
    { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' }[ext] ??
    'application/octet-stream'
  );
}

export class Store {
  constructor() {
    this.schools = new Map();
    this.labels = new Map();
    this.classes = new Map();
    this.users = new Map();
    this.students = new Map();
    this.parents = new Map();
    this.photos = new Map();
    /** md5 -> { bytes, ext } */
    this.blobs = new Map();
    /** path -> { bytes, contentType } for label icons and avatars */
    this.assets = new Map();
    /** token -> user id; one token per login */
    this.tokens = new Map();
    /** share code -> { classId, photoIds } */
    this.shareCodes = new Map();
    this.publishWindows = [];
    this.lastIds = new Map();
  }

  nextId(kind) {
    const id = (this.lastIds.get(kind) ?? 0) + 1;
    this.lastIds.set(kind, id);
    return id;
  }

  /** Adds a record to a collection, giving it the next id of that collection when it has none. */
  insert(kind, record) {
    const id = record.id ?? this.nextId(kind);
    if (id > (this.lastIds.get(kind) ?? 0)) this.lastIds.set(kind, id);
    const full = { ...record, id };
    this[kind].set(id, full);
    return full;
  }

  // --- logins -------------------------------------------------------------------------------------------------

  userByAccount(account) {
    for (const user of this.users.values()) if (user.account === account && !user.deleted) return user;
    return undefined;
  }

  checkPassword(account, password) {
    const user = this.userByAccount(account);
    // Hash anyway so that unknown accounts take as long as wrong passwords.
    const ok = passwordMatches(user?.password ?? hashPassword('-'), password);
    return ok ? user : undefined;
  }

  issueToken(user) {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, user.id);
    return token;
  }

  userOfToken(token) {
    if (typeof token !== 'string' || token === '') return undefined;
    const id = this.tokens.get(token);
    const user = id === undefined ? undefined : this.users.get(id);
    return user && !user.deleted ? user : undefined;
  }

  // --- school and class ---------------------------------------------------------------------------------------

  classesOfSchool(schoolId) {
    return [...this.classes.values()].filter((c) => c.schoolId === schoolId && !c.deleted);
  }

  liveClass(id) {
    const c = this.classes.get(id);
    return c && !c.deleted ? c : undefined;
  }

  labelsOfSchool(schoolId) {
    return [...this.labels.values()].filter((l) => l.schoolId === schoolId);
  }

  membersOfClass(classId) {
    return [...this.users.values()].filter((u) => u.classId === classId && u.type !== 2 && !u.deleted);
  }

  studentsOfClass(classId) {
    return [...this.students.values()].filter((s) => s.classId === classId && !s.deleted);
  }

  parentsOfStudent(studentId) {
    return [...this.parents.values()].filter((p) => p.studentId === studentId);
  }

  // --- photos -------------------------------------------------------------------------------------------------

  photosOfClass(classId) {
    return [...this.photos.values()].filter((p) => p.classId === classId && !p.deleted);
  }

  releasedPhotos(classId, nowSeconds) {
    return this.photosOfClass(classId).filter((p) => p.releaseAt <= nowSeconds);
  }

  pendingPhotos(classId, nowSeconds) {
    return this.photosOfClass(classId).filter((p) => p.releaseAt > nowSeconds);
  }

  /** Whether the class holds a live photo with this file. */
  classHoldsMd5(classId, md5) {
    return this.photosOfClass(classId).some((p) => p.md5 === md5);
  }

  /** Whether a live photo (of any class) still refers to the file, so that it may be served. */
  md5InUse(md5) {
    for (const p of this.photos.values()) if (p.md5 === md5 && !p.deleted) return true;
    return false;
  }

  putBlob({ md5, bytes, ext }) {
    if (!this.blobs.has(md5)) this.blobs.set(md5, { bytes, ext });
  }

  /** A new photo of the class, released at the class's next publish moment after its upload. */
  addPhoto({
    classId,
    md5,
    ext,
    name,
    tag,
    labelId,
    isHome,
    teacherId,
    uploadTime,
    studentIds,
    collectionNum,
  }) {
    const schoolClass = this.classes.get(classId);
    return this.insert('photos', {
      classId,
      schoolId: schoolClass.schoolId,
      md5,
      ext,
      name,
      tag,
      labelId,
      isHome,
      teacherId,
      uploadTime,
      releaseAt: nextAtClock(uploadTime, schoolClass.publishClock),
      studentIds,
      collectionNum: collectionNum ?? 0,
      deleted: false,
    });
  }

  /** After a change of the class's publish time the photos still waiting follow the new time. */
  reschedulePending(classId, nowSeconds) {
    const schoolClass = this.classes.get(classId);
    for (const p of this.pendingPhotos(classId, nowSeconds)) {
      p.releaseAt = nextAtClock(Math.max(p.uploadTime, nowSeconds), schoolClass.publishClock);
    }
  }
}
