/*
 * Checks the order of writes in `onInteractiveLogin` by sampling the caches at three moments. When
 * the event is added the old uid is still stored, one microtask later the new token is readable,
 * and after the call the new uid is in place.
 */
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { WxUserInfo } from '@/http/model/wx_user_info';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { router } from '@/ui/router/router';
import { onInteractiveLogin } from '@/ui/pages/login/login_success';

// No navigator is mounted here, so navigation is replaced by a call that resolves at once.
beforeEach(() => jest.spyOn(router, 'navigateTo').mockResolvedValue(undefined));
afterEach(() => jest.restoreAllMocks());

test.each([
  { storedUid: '7', sameUser: true },
  { storedUid: '8', sameUser: false },
  { storedUid: undefined, sameUser: false },
])(
  'stored uid $storedUid: onInit($sameUser), and the new token is in place before the engine runs',
  async (c) => {
    CachesUtils.setBackendForTesting(
      createMemoryBackend({
        tokenCacheKey: 'old-token',
        ...(c.storedUid ? { uidCacheKey: c.storedUid } : {}),
      }),
    );
    const caches = await CachesUtils.getInstance();
    const seen: { event: unknown; uidAtAdd?: string; tokenWhenHandled?: string }[] = [];
    const upload = {
      add(event: unknown) {
        // Sampled synchronously inside `add`, which catches a uid written too early.
        const entry: (typeof seen)[number] = { event, uidAtAdd: caches.getString(CachesUtilsKey.uid) };
        seen.push(entry);
        // The engine handles its events from the next microtask on.
        queueMicrotask(() => (entry.tokenWhenHandled = caches.getString(CachesUtilsKey.token)));
      },
    };
    // The reply's id 7 is what the stored uid is compared with: '7' gives true, '8' and an absent
    // uid give false.
    const reply = WxUserInfo.fromJson({
      code: 200,
      data: { id: 7, token: 'new-token', type: 0, schoolId: 3, name: '李芳' },
    });
    await onInteractiveLogin(
      { userInfo: new UserInfoBloc(), upload, caches: () => CachesUtils.getInstance() },
      { flow: 'account', reply, storedUid: c.storedUid },
    );
    expect(seen).toHaveLength(1);
    expect(seen[0]!.event).toMatchObject({ data: c.sameUser });
    expect(seen[0]!.uidAtAdd).toBe(c.storedUid);
    expect(seen[0]!.tokenWhenHandled).toBe('new-token');
    expect(caches.getString(CachesUtilsKey.uid)).toBe('7');
  },
);
