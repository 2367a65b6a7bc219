/** @animations real: the drawer slides on Jest's fake clock, so a test can act while it slides. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { baseUrl } from '@/http/api';
import { DRAWER_ANIMATION_MS, HomeDrawer } from '@/ui/pages/home/home_drawer';
import { Menu } from '@/ui/pages/home/menu';
import { Menu as VolunteerMenu } from '@/ui/pages/home/volunteer_menu';
import {
  deferred,
  FakeHomeServices,
  Providers,
  publishInfo,
  recordNavigations,
  recordToasts,
  reply,
  userEntry,
  userInfo,
} from '@/ui/pages/home/__fixtures__/home_fixtures';

/** The stand-in's help page, which the drawers open when the build names no other. */
const helpPage = `${baseUrl()}velmar/help.html`;

/**
 * The fixed start of the fake clock, in seconds. `publishTime` is given in the same unit, so `NOW
 * + 4` is a moment four seconds after the test begins.
 */
const NOW = 1_700_000_000;
/**
 * The overrides are spread last and so win over the defaults. No `publishTime` is among the
 * defaults: a test about the moment of publication has to pass its own.
 */
const user = (data: object = {}) =>
  new UserInfoBloc(
    userInfo({
      classId: 7,
      name: '李',
      className: '大一班',
      classPhotoNum: 120,
      nowUploadNum: 4,
      notCollectionNum: 3,
      ...data,
    }),
  );

/**
 * Plays the part of the home: it owns `open` and starts closed, so a test goes through a real
 * opening. The `volunteer` flag alone picks the menu here, not the `type` in the user's record.
 */
function Harness({ volunteer = false }: { volunteer?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <HomeDrawer open={open} onClose={() => setOpen(false)}>
        {volunteer ? <VolunteerMenu /> : <Menu />}
      </HomeDrawer>
    </>
  );
}

/**
 * Made anew by `beforeEach`, so replies queued and paths recorded in one test don't reach the
 * next.
 */
let services: FakeHomeServices;
let paths: string[];
let toasts: ReturnType<typeof recordToasts>;
/** The 3-second checks started and not yet cancelled. */
let checks: Set<unknown>;

/**
 * Counts the running checks by wrapping the timer functions. It has to run after `useFakeTimers`:
 * the functions it keeps and calls through to must be the fake ones, or advancing the clock would
 * not fire the intervals.
 */
function watchChecks() {
  checks = new Set();
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = setInterval(fn, ms);
    // Other intervals pass through uncounted, so `checks.size` speaks of the 3-second check alone.
    if (ms === 3000) checks.add(id);
    return id;
  }) as typeof global.setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    // An id that was not counted is simply absent from the set, and deleting it changes nothing.
    checks.delete(id);
    clearInterval(id);
  });
}

beforeEach(() => {
  // The clock counts in milliseconds, hence the factor 1000.
  jest.useFakeTimers({ now: NOW * 1000 });
  watchChecks();
  services = new FakeHomeServices();
  paths = recordNavigations();
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  // The spies go before the fake clock does. In the other order, restoring them would put the fake
  // timer functions they had wrapped back onto `global` after the real ones had returned.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Opens the drawer and waits until it has slid in. When this returns, 250 ms have passed since the
 * press, so the first 3-second check is still 2750 ms away. Replies must be queued before the
 * call, because the content asks for them as soon as it mounts.
 */
async function openDrawer(bloc = user(), volunteer = false) {
  await render(
    <Providers entries={[userEntry(bloc)]} services={services}>
      <Harness volunteer={volunteer} />
    </Providers>,
  );
  await fireEvent.press(screen.getByTestId('open'));
  await act(() => jest.advanceTimersByTimeAsync(DRAWER_ANIMATION_MS));
}

/**
 * The async form also lets promises settle between timers, and `act` applies the state changes
 * that follow from them.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const publishText = () => screen.getByTestId('menu-publish-text');
/**
 * Answers the button itself, which the tests both press and examine for its colour.
 */
const pushColour = () => screen.getByTestId('menu-push');

describe('teacher drawer', () => {
  // Zero and the negative count both read "-" and carry no mark; from 1 on the number is shown
  // with the mark.
  test.each([
    [0, '-', false],
    [-1, '-', false],
    [1, '1', true],
    [4, '4', true],
  ])('latest uploads %p show %p (new mark %p)', async (count, shown, mark) => {
    services.publish.push(reply(publishInfo({ count: 0, time: '18:00' })));
    await openDrawer(user({ nowUploadNum: count }));
    // Only the start of the text is matched, since the counter's element may hold more than its
    // number.
    expect(screen.getByTestId('menu-counter-最新上传')).toHaveTextContent(new RegExp(`^${shown}`));
    expect(screen.queryByTestId('menu-new-mark') !== null).toBe(mark);
    expect(screen.getByTestId('menu-counter-班级相片')).toHaveTextContent(/^120/);
    expect(screen.getByTestId('menu-counter-本周无图学生')).toHaveTextContent(/^3/);
  });

  test.each([
    ['班级相片', '/class_photo'],
    ['最新上传', '/timeline_list'],
    ['本周无图学生', '/student_name_list?sex=2&isWeekNull=true'],
  ])('counter %s opens %s and the drawer stays open', async (label, path) => {
    services.publish.push(reply(publishInfo({ count: 0, time: '18:00' })));
    await openDrawer();
    await fireEvent.press(screen.getByTestId(`menu-counter-${label}`));
    // Gives a drawer that was closing the time to slide out and unmount, so finding the menu
    // afterwards proves that it stayed open.
    await advance(DRAWER_ANIMATION_MS);
    expect(paths).toEqual([path]);
    expect(screen.getByTestId('teacher-menu')).toBeTruthy();
  });

  test.each([
    ['班级照片', '/class_photo'],
    ['时间线照片', '/timeline?classId=&className='],
    ['班级设置', '/class_settings'],
    ['设置', '/settings'],
    ['帮助', `/webview?title=%E5%B8%AE%E5%8A%A9&url=${encodeURIComponent(helpPage)}`],
  ])('tile %s closes the drawer and opens %s', async (title, path) => {
    services.publish.push(reply(publishInfo({ count: 0, time: '18:00' })));
    await openDrawer();
    await fireEvent.press(screen.getByTestId(`menu-tile-${title}`));
    // `HomeDrawer` unmounts its content only when the slide has ended, so the menu would still be
    // found without this wait.
    await advance(DRAWER_ANIMATION_MS);
    expect(paths).toEqual([path]);
    expect(screen.queryByTestId('teacher-menu')).toBeNull();
  });

  test('only the class photos tile carries the pill 查找', async () => {
    services.publish.push(reply(publishInfo({ count: 0, time: '18:00' })));
    await openDrawer();
    expect(screen.getByTestId('menu-tile-班级照片')).toHaveTextContent('班级照片查找');
    expect(screen.getByTestId('menu-tile-设置')).toHaveTextContent('设置');
  });

  // The checks fall at seconds 3 and 6 after opening and the moment at second 4. The first check
  // therefore changes nothing, and the second one shows the count and ends the interval.
  test('before the moment: the time text and a grey button; at the next tick after it: the count', async () => {
    services.publish.push(reply(publishInfo({ count: 5, time: '18:00' })));
    await openDrawer(user({ publishTime: NOW + 4 }));
    expect(checks.size).toBe(1);
    expect(publishText()).toHaveTextContent('18:00');
    expect(pushColour()).toHaveStyle({ backgroundColor: '#E5E5E5' });
    // A press on the grey button must have no effect, although the reply with its 5 photos is
    // already there.
    await fireEvent.press(pushColour());
    expect(services.shared).toEqual([]);

    // `openDrawer` has used up 250 ms, so this lands exactly on the first check, one second before
    // the moment.
    await advance(3000 - DRAWER_ANIMATION_MS);
    expect(publishText()).toHaveTextContent('18:00');
    await advance(3000);
    expect(publishText()).toHaveTextContent('今日更新5张');
    expect(pushColour()).toHaveStyle({ backgroundColor: '#1989FA' });
    expect(checks.size).toBe(0);
  });

  test('opened after the moment with no photos: "今日暂无照片更新" about 3 seconds later, push stays off', async () => {
    services.publish.push(reply(publishInfo({ count: 0, time: '18:00' })));
    await openDrawer(user({ publishTime: NOW - 60 }));
    // The moment passed a minute ago, yet the time text stands until the first check has compared
    // the clock.
    expect(publishText()).toHaveTextContent('18:00');
    await advance(3000);
    expect(publishText()).toHaveTextContent('今日暂无照片更新');
    await fireEvent.press(pushColour());
    // Neither a toast nor a share: the press ends before it gets as far as asking whether WeChat
    // is installed.
    expect(toasts.shown).toEqual([]);
    expect(services.shared).toEqual([]);
  });

  test('a failed request: "--:--:--" until the moment, then "00:00:00" with push off', async () => {
    // The queue takes functions that answer a promise, so a rejection stands for a failed
    // transfer.
    services.publish.push(() => Promise.reject(new Error('network')));
    await openDrawer(user({ publishTime: NOW + 1 }));
    expect(publishText()).toHaveTextContent('--:--:--');
    await advance(3000);
    expect(publishText()).toHaveTextContent('00:00:00');
    expect(pushColour()).toHaveStyle({ backgroundColor: '#E5E5E5' });
  });

  test('a reply that comes after the moment still shows the count and enables the card', async () => {
    // Holds the reply back, so that the check at second 3 finds the moment reached but no data.
    const slow = deferred<ReturnType<typeof publishInfo>>();
    services.publish.push(() => slow.promise);
    await openDrawer(user({ publishTime: NOW }));
    await advance(3000);
    expect(publishText()).toHaveTextContent('00:00:00');
    // The interval plays no part here: the clock stands still, and the arriving reply alone
    // changes the text and the colour.
    await act(async () => slow.resolve(publishInfo({ count: 2, time: '18:00' })));
    expect(publishText()).toHaveTextContent('今日更新2张');
    expect(pushColour()).toHaveStyle({ backgroundColor: '#1989FA' });
  });

  // Each row gives whether WeChat is installed, the toasts expected and the shares expected. The
  // class id 7, the name and the class name in the share come from the defaults of `user`.
  test.each([
    [false, ['请先安装微信'], []],
    [
      true,
      [],
      [
        expect.objectContaining({
          path: 'pages/invite_collected_class/index?classId=7&uploadTime=',
          title: '李老师 分享大一班班级照片',
          description: '图片分享',
        }),
      ],
    ],
  ])('push with WeChat installed %p', async (installed, shownToasts, shared) => {
    services.installed = installed;
    services.publish.push(reply(publishInfo({ count: 5, time: '18:00' })));
    await openDrawer(user({ publishTime: NOW - 1 }));
    // The push is enabled by the first check, not by the opening, even though the moment is
    // already one second past.
    await advance(3000);
    await act(async () => fireEvent.press(pushColour()));
    expect(toasts.shown).toEqual(shownToasts);
    expect(services.shared).toEqual(shared);
    expect(screen.getByTestId('teacher-menu')).toBeTruthy();
  });

  // One reply is queued for each opening; their different times, 18:00 and 18:30, tell which of
  // them is on show.
  test('closing stops the check; opening again fetches again and starts a new check', async () => {
    services.publish.push(reply(publishInfo({ count: 5, time: '18:00' })));
    services.publish.push(reply(publishInfo({ count: 6, time: '18:30' })));
    await openDrawer(user({ publishTime: NOW + 3600 }));
    expect(services.count('publish')).toBe(1);
    await fireEvent.press(screen.getByTestId('drawer-scrim'));
    await advance(DRAWER_ANIMATION_MS);
    expect(screen.queryByTestId('teacher-menu')).toBeNull();
    expect(checks.size).toBe(0);
    // Ten check periods go by with the drawer closed. The count of 2 further down, one for each
    // opening, shows that nothing was fetched meanwhile.
    await advance(30_000);

    await fireEvent.press(screen.getByTestId('open'));
    await advance(DRAWER_ANIMATION_MS);
    expect(services.count('publish')).toBe(2);
    expect(publishText()).toHaveTextContent('18:30');
    expect(checks.size).toBe(1);
  });

  // The content is not unmounted by the slide here, since it is interrupted. What renews it is the
  // key in `HomeDrawer`, whose count goes from 1 to 2 with the second opening.
  test('reopening while the panel still slides out asks again and starts the check anew', async () => {
    services.publish.push(reply(publishInfo({ count: 5, time: '18:00' })));
    services.publish.push(reply(publishInfo({ count: 6, time: '18:30' })));
    await openDrawer(user({ publishTime: NOW + 3600 }));
    await fireEvent.press(screen.getByTestId('drawer-scrim'));
    // Still there: the panel has not slid out yet.
    expect(screen.getByTestId('teacher-menu')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('open'));
    await advance(DRAWER_ANIMATION_MS);
    expect(services.count('publish')).toBe(2);
    expect(publishText()).toHaveTextContent('18:30');
    // A check left over from the first content would make this 2.
    expect(checks.size).toBe(1);
  });

  // The two replies are held back separately and taken in the order of the openings: `late`
  // belongs to the first, `own` to the second.
  test('a late reply to an earlier opening is dropped: the next opening shows only its own', async () => {
    const late = deferred<ReturnType<typeof publishInfo>>();
    const own = deferred<ReturnType<typeof publishInfo>>();
    services.publish.push(() => late.promise);
    services.publish.push(() => own.promise);
    await openDrawer(user({ publishTime: NOW - 60 }));
    await fireEvent.press(screen.getByTestId('drawer-scrim'));
    await advance(DRAWER_ANIMATION_MS);
    expect(screen.queryByTestId('teacher-menu')).toBeNull();

    await fireEvent.press(screen.getByTestId('open'));
    await advance(DRAWER_ANIMATION_MS);
    // Resolved only once the second content is on screen, when a reply kept outside the content
    // that asked for it would show.
    await act(async () => late.resolve(publishInfo({ count: 1, time: '07:00' })));
    await advance(3000);
    // The first opening's reply would read "07:00" and then "今日更新1张".
    expect(publishText()).toHaveTextContent('00:00:00');
    expect(pushColour()).toHaveStyle({ backgroundColor: '#E5E5E5' });
    // The second opening's own reply is still accepted after the stale one, and after the moment.
    await act(async () => own.resolve(publishInfo({ count: 4, time: '18:00' })));
    expect(publishText()).toHaveTextContent('今日更新4张');
  });
});

describe('volunteer drawer', () => {
  // No reply is queued, and `services.calls` is expected to be empty, which covers requests of
  // every kind and not just the publish one.
  test('lists only settings and help, makes no request, and its card ignores taps', async () => {
    await openDrawer(user({ type: 1 }), true);
    expect(screen.getByTestId('volunteer-menu')).toBeTruthy();
    // Comparing the whole list of ids checks the order of the tiles too, and that there is no
    // third one.
    expect(screen.getAllByTestId(/^menu-tile-/).map((t) => t.props.testID)).toEqual([
      'menu-tile-设置',
      'menu-tile-帮助',
    ]);
    expect(screen.getByText('李 老师')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('user-card'));
    expect(paths).toEqual([]);
    expect(services.calls).toEqual([]);
    expect(checks.size).toBe(0);
  });

  // These tiles close the drawer through the same `HomeDrawer` as the teacher's, so the same wait
  // for the slide applies.
  test.each([
    ['设置', '/settings'],
    ['帮助', `/webview?title=%E5%B8%AE%E5%8A%A9&url=${encodeURIComponent(helpPage)}`],
  ])('tile %s closes the drawer and opens %s', async (title, path) => {
    await openDrawer(user({ type: 1 }), true);
    await fireEvent.press(screen.getByTestId(`menu-tile-${title}`));
    await advance(DRAWER_ANIMATION_MS);
    expect(paths).toEqual([path]);
    expect(screen.queryByTestId('volunteer-menu')).toBeNull();
  });
});
