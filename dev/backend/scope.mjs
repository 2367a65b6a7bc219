// What a request may reach: only the school and the class of the user who holds the token.
import { ApiError, idFromText, notFound } from './validate.mjs';

export function schoolOf(ctx) {
  const school = ctx.store.schools.get(ctx.user.schoolId);
  if (!school) throw new ApiError(403, '请先加入学校');
  return school;
}

/** The user's own class. */
export function classOf(ctx) {
  const schoolClass = ctx.user.classId ? ctx.store.liveClass(ctx.user.classId) : undefined;
  if (!schoolClass || schoolClass.schoolId !== ctx.user.schoolId) throw new ApiError(403, '请先选择班级');
  return schoolClass;
}

/** A class of the user's school, by its id text. Classes of other schools are as unknown as missing ones. */
export function classInSchool(ctx, idText, name) {
  const school = schoolOf(ctx);
  const schoolClass = ctx.store.liveClass(idFromText(idText, name));
  if (!schoolClass || schoolClass.schoolId !== school.id) throw notFound('班级不存在');
  return schoolClass;
}

/**
 * A class a request names: a principal reaches every class of the school, everyone else only their own class.
 */
export function classInScope(ctx, idText, name) {
  const schoolClass = classInSchool(ctx, idText, name);
  if (ctx.user.type !== 2 && schoolClass.id !== ctx.user.classId) throw notFound('班级不存在');
  return schoolClass;
}

/** The school id a request names must be the user's own. */
export function ownSchoolId(ctx, idText, name) {
  const school = schoolOf(ctx);
  if (idFromText(idText, name) !== school.id) throw new ApiError(403, '无权操作其他学校');
  return school;
}

/** A student of the user's class, by its id text. */
export function studentInClass(ctx, idText, name) {
  const schoolClass = classOf(ctx);
  const student = ctx.store.students.get(idFromText(idText, name));
  if (!student || student.deleted || student.classId !== schoolClass.id) throw notFound('学生不存在');
  return student;
}

/** Live photos of the user's class, by id; unknown ids fail the whole request. */
export function photosInClass(ctx, ids) {
  const schoolClass = classOf(ctx);
  return ids.map((id) => {
    const photo = ctx.store.photos.get(id);
    if (!photo || photo.deleted || photo.classId !== schoolClass.id) throw notFound(`照片 ${id} 不存在`);
    return photo;
  });
}
