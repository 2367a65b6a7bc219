/** @jest-environment node */
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { WxLogin } from '@/http/api_login';
import { SchoolClassItem } from '@/http/model/school_class';
import { WxUserInfo } from '@/http/model/wx_user_info';
import { recordToasts } from '@/test_support/records';
import { recordingServerPerFile } from '@/test_support/recording_server';
import { CachesUtils, createMemoryBackend } from '@/utils/caches_utils';
import { joinClass, type ClassJoinEffects } from '@/ui/pages/settings/class_join';

const server = recordingServerPerFile();
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  toasts = recordToasts();
  CachesUtils.setBackendForTesting(createMemoryBackend());
});
afterEach(() => toasts.stop());

/**
 * The list's class id is the string '12', while the teacher's record holds a number; a join has to
 * turn one into the other.
 */
const CLASS_12 = SchoolClassItem.fromJson({ id: '12', name: '中二班' });

/**
 * Builds a signed-in teacher plus the effects joinClass works through. A classId of 0 stands for a
 * teacher without a class, and waiting is the fixed number of photos reported as still to upload.
 */
async function setUp(classId: number, waiting = 0) {
  const userInfo = new UserInfoBloc();
  userInfo.add(
    UserInfoEvent.eventUpdateInfo(
      WxUserInfo.fromJson({
        code: 200,
        data: { id: 7, name: '李芳', classId, className: '大一班', classPhotoNum: 40 },
      }),
    ),
  );
  // The bloc handles its events asynchronously; without this wait a test could start before the
  // record exists.
  await userInfo.whenIdle();
  const dropClassData = jest.fn();
  const effects: ClassJoinEffects = { api: WxLogin, userInfo, waitingUploads: () => waiting, dropClassData };
  return { userInfo, effects, dropClassData };
}

const paths = () => server.requests.map((r) => r.path);

test('a switch binds the teacher, takes the class into the record, drops the old data and fetches the record again', async () => {
  const { userInfo, effects, dropClassData } = await setUp(3);
  // The reference is taken before the join, so the checks below see changes made to this same
  // object, not to a replacement.
  const held = userInfo.state.data!;
  // One join makes two requests, so the reply is chosen by path: the record for getLoginInfo, a
  // plain success without data for the save.
  server.setReply((req) =>
    req.path.endsWith('/getLoginInfo')
      ? {
          body: {
            code: 200,
            msg: '',
            data: { id: 7, classId: 12, className: '中二班', classPhotoNum: 5, token: 'x' },
          },
        }
      : { body: { code: 200, msg: '已加入班级', data: null } },
  );

  expect(await joinClass(effects, CLASS_12)).toBe('joined');
  // The class id goes out as the list's string, but the record afterwards holds the number 12.
  expect(server.requests[0]?.json).toEqual({ classId: '12', teacherId: 7 });
  expect(held.classId).toBe(12);
  expect(held.className).toBe('中二班');
  expect(dropClassData).toHaveBeenCalledTimes(1);
  expect(toasts.shown).toEqual(['加入成功']);

  // The count went from 40 to 5. The save reply carries no data, so the 5 can only come from the
  // second request.
  expect(held.classPhotoNum).toBe(5);
  expect(paths()).toEqual(['/velmar/api/classteacher/save', '/velmar/api/teacher/getLoginInfo']);
  // The shared record is updated in place; the token it holds is not taken from the reply.
  expect(userInfo.state.data).toBe(held);
  expect(held.token).toBeUndefined();
});

test('a switch while photos wait to upload is refused without a request', async () => {
  // Class 3 is already held, so joining 12 is a switch, and two waiting photos are enough to
  // refuse it.
  const { userInfo, effects, dropClassData } = await setUp(3, 2);
  expect(await joinClass(effects, CLASS_12)).toBe('refused');
  expect(toasts.shown).toEqual(['照片上传中，请稍后再切换班级']);
  expect(server.requests).toHaveLength(0);
  expect(userInfo.state.data?.classId).toBe(3);
  expect(dropClassData).not.toHaveBeenCalled();
});

test('a first join is not held back by waiting uploads', async () => {
  // The same two waiting photos as in the refused switch, but class id 0 makes this a first join.
  const { userInfo, effects } = await setUp(0, 2);
  expect(await joinClass(effects, CLASS_12)).toBe('joined');
  expect(userInfo.state.data?.classId).toBe(12);
});

// Each case is a function, because the reply has to be set on the running server inside the test
// and not while the table is built.
test.each<[string, () => void]>([
  ['a refusal', () => server.setReply({ body: { code: 500, msg: '班级不存在', data: null } })],
  ['a failed transfer', () => server.setReply({ status: 502, body: 'bad gateway' })],
])('%s leaves the record and the cached data as they were', async (_, reply) => {
  const { userInfo, effects, dropClassData } = await setUp(3);
  reply();
  const outcome = await joinClass(effects, CLASS_12);
  // The two failures may report different outcomes; what matters is that neither counts as joined.
  expect(outcome).not.toBe('joined');
  expect(userInfo.state.data?.classId).toBe(3);
  expect(userInfo.state.data?.className).toBe('大一班');
  expect(dropClassData).not.toHaveBeenCalled();
  expect(toasts.shown).not.toContain('加入成功');
  // The record is fetched again only after a successful save, so a failure stops after one
  // request.
  expect(paths()).toEqual(['/velmar/api/classteacher/save']);
});
