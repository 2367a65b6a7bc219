// Logins and the teacher's own account.
import { classInSchool, classInScope } from '../scope.mjs';
import { ApiError, bad, forbidden, formText, jsonField, jsonObject, nameText } from '../validate.mjs';

/** The web build's WeChat and Apple stand-ins hand out these codes; nothing else is accepted. */
const WECHAT_PREFIX = 'devwx:';
const APPLE_PREFIX = 'devapple:';

/**
 * Shared end of the login routes: issues a token for the user and passes it to the view that
 * builds the reply. It checks nothing itself, so callers must have established the account first.
 */
function login(ctx, user) {
  const token = ctx.store.issueToken(user);
  return { data: ctx.view.user(user, token), msg: '登录成功' };
}

/**
 * A code is the prefix followed by an account name, so "devwx:anna" looks up "anna". The length
 * test refuses a bare prefix before any lookup, and an unknown account gets the same message as a
 * malformed code.
 */
function accountOfCode(ctx, { code, prefix, what }) {
  if (!code.startsWith(prefix) || code.length === prefix.length) throw bad(`${what}无效`);
  const user = ctx.store.userByAccount(code.slice(prefix.length));
  if (!user) throw bad(`${what}无效`);
  return user;
}

/** Joins the user to the school whose code this is; a user of another school can't switch by code. */
function joinSchool(ctx, { school }) {
  // A user without a school may join and one already in this school passes unchanged; only a
  // different school is refused. The id is set on ctx.user itself, so a view built afterwards sees
  // the new school.
  const { user } = ctx;
  if (user.schoolId && user.schoolId !== school.id) throw bad('您已加入其他学校');
  user.schoolId = school.id;
}

/**
 * The field names which of a school's codes counts, so a teacher code is not matched against
 * principal codes or the other way round. Input is trimmed and upper-cased, " ab12cd " becoming
 * "AB12CD", so stored codes must be in upper case to be found.
 */
function schoolByCode(ctx, code, field) {
  const wanted = code.trim().toUpperCase();
  if (!/^[A-Z0-9]{6}$/.test(wanted)) throw bad('邀请码应为6位字母或数字');
  for (const school of ctx.store.schools.values()) if (school[field] === wanted) return school;
  throw bad('邀请码无效');
}

/**
 * Each entry names a path, the kind of body it takes and a handler that returns the reply or
 * throws an error. The entries with auth: false are the logins, which find the user themselves;
 * the handlers that work on the caller's own account read ctx.user.
 */
export const loginRoutes = [
  {
    path: '/velmar/api/teacher/wxLogin',
    body: 'form',
    auth: false,
    handle: (ctx) =>
      login(
        ctx,
        accountOfCode(ctx, { code: formText(ctx, 'code'), prefix: WECHAT_PREFIX, what: '微信授权码' }),
      ),
  },
  {
    path: '/velmar/api/school/wxLogin',
    body: 'form',
    auth: false,
    handle(ctx) {
      const user = accountOfCode(ctx, {
        code: formText(ctx, 'code'),
        prefix: WECHAT_PREFIX,
        what: '微信授权码',
      });
      // Type 2 is a principal. The test comes before login, so a refused account is issued no
      // token.
      if (user.type !== 2) throw forbidden('该微信未绑定园长账号');
      return login(ctx, user);
    },
  },
  {
    path: '/velmar/api/teacher/appleLogin',
    body: 'form',
    auth: false,
    handle: (ctx) =>
      login(
        ctx,
        accountOfCode(ctx, {
          code: formText(ctx, 'identityToken'),
          prefix: APPLE_PREFIX,
          what: 'Apple 登录凭证',
        }),
      ),
  },
  {
    path: '/velmar/api/teacher/accountLogin',
    body: 'form',
    auth: false,
    handle(ctx) {
      const name = formText(ctx, 'name');
      const password = formText(ctx, 'password');
      const user = ctx.store.checkPassword(name, password);
      // One message covers both a wrong name and a wrong password, so the reply does not tell
      // which of them failed.
      if (!user) throw bad('账号或密码错误');
      return login(ctx, user);
    },
  },
  {
    path: '/velmar/api/teacher/getLoginInfo',
    body: 'none',
    handle: (ctx) => ({ data: ctx.view.user(ctx.user, ctx.token) }),
  },
  {
    path: '/velmar/api/teacher/intoInvite',
    body: 'form',
    handle(ctx) {
      // Refused before the code is looked at, so a principal gets this answer even with a valid
      // teacher code.
      if (ctx.user.type === 2) throw forbidden('园长请使用学校邀请码');
      joinSchool(ctx, { school: schoolByCode(ctx, formText(ctx, 'code'), 'teacherInviteCode') });
      return { data: ctx.view.user(ctx.user, ctx.token), msg: '已加入学校' };
    },
  },
  {
    path: '/velmar/api/teacher/infoConfirm',
    body: 'form',
    handle(ctx) {
      ctx.user.name = nameText(formText(ctx, 'name'), '姓名');
      return { data: ctx.view.user(ctx.user, ctx.token), msg: '保存成功' };
    },
  },
  {
    path: '/velmar/api/classteacher/save',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      const schoolClass = classInSchool(ctx, jsonField(body, 'classId', 'string'), 'classId');
      // The body repeats the teacher's id, which must equal the caller's own; teacherId is read as
      // an integer, while classId arrives as a string.
      if (jsonField(body, 'teacherId', 'int') !== ctx.user.id) throw forbidden('只能为自己选择班级');
      if (ctx.user.type === 2) throw forbidden('园长不加入班级');
      // A user holds a single classId, so choosing another class replaces the earlier one.
      ctx.user.classId = schoolClass.id;
      return { msg: '已加入班级' };
    },
  },
  {
    path: '/velmar/api/teacher/inviteSchoolClassCode',
    body: 'form',
    handle(ctx) {
      const schoolClass = classInScope(ctx, formText(ctx, 'schoolClassId'), 'schoolClassId');
      return { data: { code: schoolClass.inviteCode } };
    },
  },
  {
    path: '/velmar/api/school/intoInvite',
    body: 'form',
    handle(ctx) {
      if (ctx.user.type !== 2) throw new ApiError(403, '仅园长可使用学校邀请码');
      joinSchool(ctx, { school: schoolByCode(ctx, formText(ctx, 'code'), 'principalInviteCode') });
      return { data: ctx.view.user(ctx.user, ctx.token), msg: '已加入学校' };
    },
  },
];
