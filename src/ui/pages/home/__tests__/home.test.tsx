/*
 * Renders the home page against fake services and fake upload states, then checks what appears,
 * where presses lead and which requests go out. Mounting the page sends three start requests, so a
 * test queues its replies before rendering and waits for them to land before it asserts. User
 * records travel through a UserInfoBloc and upload states through a fake container; a test drives
 * later changes by adding to these and waiting until they are idle. The services, the recorded
 * paths, the navigation results and the toast recorder are module variables rebuilt before each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { UploadPhotoTaskSuccess } from '@/bloc/upload_bloc/upload_bloc_state';
import { router } from '@/ui/router/router';
import { Home } from '@/ui/pages/home/home';
import {
  deferred,
  FakeHomeServices,
  FakeUploadBloc,
  Providers,
  publishInfo,
  queue,
  recordNavigations,
  recordToasts,
  reply,
  students,
  tags,
  uploadEntry,
  userEntry,
  userInfo,
} from '@/ui/pages/home/__fixtures__/home_fixtures';

/**
 * Base user record that tests spread and override one or two fields at a time. Two fields steer
 * the page: type 1 switches to the volunteer layout, and a changed classId makes the page fetch
 * everything again.
 */
const teacher = { type: 0, classId: 1, className: '大一班', schoolName: '星河幼儿园', name: '李老师' };

let services: FakeHomeServices;
let paths: string[];
/**
 * What a pushed page hands back when it closes, keyed by path. A test fills it after setup, so it
 * must stay the same object that recordNavigations received; assigning a new object would have no
 * effect on the recorder.
 */
let navResults: Record<string, unknown>;
let toasts: ReturnType<typeof recordToasts>;

// navResults has to be created before recordNavigations takes it. Fresh objects for each test keep
// queued replies, paths and results from leaking into the next one.
beforeEach(() => {
  services = new FakeHomeServices();
  navResults = {};
  paths = recordNavigations(navResults);
  toasts = recordToasts();
});
// restoreAllMocks also removes the spies that a single test puts on BackHandler and router.
afterEach(() => {
  toasts.stop();
  jest.restoreAllMocks();
});

/** Queues one good answer to each start request. */
function queueStart(
  opts: { info?: object | null; man?: string[]; woman?: string[]; labels?: string[] } = {},
) {
  // With the defaults there are two boys, one girl and two labels. Every call appends one more
  // full set, so a test that expects a second load calls this again before triggering it.
  services.students.push(reply(students(opts.man ?? ['王小明', '张三'], opts.woman ?? ['李四'])));
  services.tags.push(reply(tags(opts.labels ?? ['春游', '手工'])));
  // Compared with undefined instead of using ?? because null is a meaningful choice here: it gives
  // a reply without publish data, which ?? would replace by the default of 3 photos at 18:00.
  services.publish.push(
    reply(publishInfo(opts.info === undefined ? { count: 3, time: '18:00' } : opts.info)),
  );
}

/**
 * Hands back both containers so that a test can push further states into the mounted page. The
 * start replies may still be pending when this returns, so callers settle before asserting on
 * loaded content.
 */
async function renderHome(user: object = teacher, uploads = new FakeUploadBloc()) {
  const userBloc = new UserInfoBloc(userInfo(user));
  await render(
    <Providers entries={[userEntry(userBloc), uploadEntry(uploads)]} services={services}>
      <Home />
    </Providers>,
  );
  return { userBloc, uploads };
}

/** Lets pending replies land and the containers finish their queues. */
async function settle(...blocs: { whenIdle(): Promise<void> }[]) {
  // Promise callbacks run before a setImmediate callback, so one such turn is enough for replies
  // that are already resolved to reach the page. It needs real timers; under a fake clock the
  // immediate would not fire by itself. The whole wait sits inside act so that the resulting
  // renders are flushed before the next assertion.
  await act(async () => {
    for (const bloc of blocs) await bloc.whenIdle();
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/**
 * Each state gets its own act, so the page has rendered one state before the next is added. Tests
 * that depend on a sequence of pending counts rely on this.
 */
async function send(uploads: FakeUploadBloc, state: ReturnType<typeof queue>) {
  await act(async () => {
    uploads.add(state);
    await uploads.whenIdle();
  });
}

describe('teacher home', () => {
  test('shows the skeleton, then the title, the check card, the student rows and the labels', async () => {
    // Holding back only the labels keeps the skeleton on screen long enough to be seen, although
    // the other two replies are ready at once.
    const slow = deferred<ReturnType<typeof tags>>();
    services.students.push(reply(students(['王小明', '张三'], ['李四'])));
    services.tags.push(() => slow.promise);
    services.publish.push(reply(publishInfo({ count: 3, time: '18:00' })));
    await renderHome();
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    // The publish request is already logged while the labels are still pending, so the start
    // requests do not wait for one another.
    expect(services.calls).toEqual(['students', 'tags', 'publish']);
    await act(async () => slow.resolve(tags(['春游', '手工', '运动会', '画画', '唱歌', '跳舞', '阅读'])));

    expect(screen.getByTestId('home-title')).toHaveTextContent('大一班/Orvanel');
    expect(screen.getByTestId('home-school')).toHaveTextContent('星河幼儿园');
    const card = screen.getByTestId('check-card');
    expect(within(card).getByText('18:00')).toBeTruthy();
    expect(within(card).getByText('3张')).toBeTruthy();
    expect(within(screen.getByTestId('boys-row')).getByText('王小明')).toBeTruthy();
    // A student item shows the full name and a short form made of its last two characters: 王小明
    // also appears as 小明.
    expect(within(screen.getByTestId('boys-row')).getByText('小明')).toBeTruthy();
    // A two-character name equals its own short form, so the same text is found twice.
    expect(within(screen.getByTestId('girls-row')).getAllByText('李四')).toHaveLength(2);
    // Seven labels at three to a row leave a last row with a single item.
    expect(
      screen.getAllByTestId('labels-row').map((r) => within(r).queryAllByTestId('home-photo-item').length),
    ).toEqual([3, 3, 1]);
    expect(screen.queryByTestId('volunteer-home')).toBeNull();
  });

  // The count alone decides whether the card shows. In the last case the count is 2 and the time
  // is empty, so the card appears with the fallback time 19:30.
  test.each([
    [{ count: 0, time: '18:00' }, false],
    [null, false],
    [{ count: 2, time: '' }, true],
  ])('publish info %p shows the card: %p', async (info, shown) => {
    queueStart({ info });
    await renderHome();
    await settle();
    expect(screen.queryByTestId('check-card') !== null).toBe(shown);
    if (shown) expect(within(screen.getByTestId('check-card')).getByText('19:30')).toBeTruthy();
  });

  // An empty list must replace the grid altogether, not leave an empty grid behind.
  test('no labels: the two empty-state pictures', async () => {
    queueStart({ labels: [] });
    await renderHome();
    await settle();
    expect(screen.getByTestId('labels-empty')).toBeTruthy();
    expect(screen.queryByTestId('labels-grid')).toBeNull();
  });

  // In the list page's query, sex=1 selects boys and sex=0 girls. Comparing the whole path list
  // also proves that one press navigates exactly once.
  test.each([
    ['boys-all', '/student_name_list?sex=1&isWeekNull=false'],
    ['girls-all', '/student_name_list?sex=0&isWeekNull=false'],
    ['labels-all', '/class_photo'],
    ['home-add', '/photo_select'],
  ])('%s opens %s', async (testID, path) => {
    queueStart();
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByTestId(testID));
    expect(paths).toEqual([path]);
  });

  test('a student opens their photos with the name encoded', async () => {
    queueStart();
    await renderHome();
    await settle();
    // The default reply holds a single girl, 李四, so the query inside the girls' row finds one
    // item. Her name is percent-encoded as UTF-8, three bytes for each character.
    await fireEvent.press(within(screen.getByTestId('girls-row')).getByTestId('home-student-item'));
    expect(paths).toEqual(['/student_photo?studentid=100&studentName=%E6%9D%8E%E5%9B%9B']);
  });

  // Only a result of true asks for the publish info again. Both false and undefined, which is what
  // a page gives when it closes without a result, leave the card as it was.
  test.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the check page returning %p: publish info requests %p', async (result, requests) => {
    queueStart();
    // The reply for a possible second request. It stays unused when the result is not true, and
    // the card then still reads 3张 from the start reply.
    services.publish.push(reply(publishInfo({ count: 1, time: '18:00' })));
    navResults['/photo_upload_check'] = result;
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByTestId('check-card-button'));
    // The navigation result and the request it may cause arrive after the press, so they need a
    // second wait before the requests are counted.
    await settle();
    expect(paths).toEqual(['/photo_upload_check']);
    expect(services.count('publish')).toBe(requests);
    expect(within(screen.getByTestId('check-card')).getByText(requests === 2 ? '1张' : '3张')).toBeTruthy();
  });

  test('the title bar casts a shadow only while the list is scrolled down', async () => {
    queueStart();
    await renderHome();
    await settle();
    // A function, so that each assertion looks up the bar as it is after the latest render.
    const bar = () => screen.getByTestId('home-bar');
    expect(bar()).toHaveStyle({ shadowColor: 'transparent' });
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('teacher-home'), { nativeEvent: { contentOffset: { x: 0, y } } });
    // Any offset above the top should do; scrolling back to 0 then proves that the shadow is
    // removed again and not just switched on once.
    await scroll(40);
    expect(bar()).toHaveStyle({ shadowColor: '#000000' });
    await scroll(0);
    expect(bar()).toHaveStyle({ shadowColor: 'transparent' });
  });

  test('the menu button opens the teacher drawer', async () => {
    queueStart();
    // The teacher drawer asks for publish info itself when it opens, on top of the three start
    // requests, so it needs a reply of its own.
    services.publish.push(reply(publishInfo({ count: 3, time: '18:00' })));
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(screen.getByTestId('teacher-menu')).toBeTruthy();
  });

  test('the system back closes the drawer, but a page pushed from the drawer closes first', async () => {
    // Mirrors the live back-button subscriptions: addEventListener appends a handler and remove
    // takes it out, so the length tells whether the drawer is listening.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    queueStart();
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(handlers).toHaveLength(1);
    // With another page on top of home the handler must return false, which makes React Native
    // pass the event on to other handlers. The drawer stays open and keeps its subscription.
    const onTop = jest.spyOn(router, 'isOnTop').mockReturnValue(false);
    expect(handlers[0]!()).toBe(false);
    expect(handlers).toHaveLength(1);
    onTop.mockReturnValue(true);
    // Now home is on top, so the handler closes the drawer and returns true to mark the event as
    // handled. Closing changes state, hence the act.
    await act(async () => {
      expect(handlers[0]!()).toBe(true);
    });
    expect(onTop).toHaveBeenCalledWith('/home');
    // Closing must also drop the subscription; otherwise a closed drawer would go on swallowing
    // back presses.
    expect(handlers).toHaveLength(0);
  });
});

describe('volunteer home', () => {
  // Type 1 selects this layout. It shares the check card, the upload pill and the add button with
  // the teacher page but leaves out the student rows and the label grid.
  test('the check card and the thank-you panel, no rows or labels, the volunteer drawer', async () => {
    queueStart();
    await renderHome({ ...teacher, type: 1, name: '陈志愿' });
    await settle();
    expect(screen.getByTestId('volunteer-home')).toBeTruthy();
    expect(screen.getByTestId('check-card')).toBeTruthy();
    expect(screen.getByText('大一班感谢有您一路相随...')).toBeTruthy();
    expect(screen.queryByTestId('boys-row')).toBeNull();
    expect(screen.queryByTestId('labels-grid')).toBeNull();
    expect(screen.getByTestId('upload-pill')).toBeTruthy();
    expect(screen.getByTestId('home-add')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(screen.getByTestId('volunteer-menu')).toBeTruthy();
  });

  // The teacher page is the default: an unexpected type and a missing one lead to it just as 0
  // does.
  test.each([0, 2, undefined])('type %p gets the teacher page', async (type) => {
    queueStart();
    await renderHome({ ...teacher, type });
    await settle();
    expect(screen.getByTestId('teacher-home')).toBeTruthy();
  });
});

describe('title', () => {
  // Without a class name, whether empty or undefined, the title loses its prefix and its slash.
  // The school line falls back separately, so the second case keeps A园 although the class is
  // missing.
  test.each([
    [{ className: '', schoolName: undefined }, 'Orvanel', '幼儿园'],
    [{ className: undefined, schoolName: 'A园' }, 'Orvanel', 'A园'],
  ])('%p gives %p over %p', async (fields, title, school) => {
    queueStart();
    await renderHome({ ...teacher, ...fields });
    await settle();
    expect(screen.getByTestId('home-title')).toHaveTextContent(title);
    expect(screen.getByTestId('home-school')).toHaveTextContent(school);
  });

  test('follows every new user record', async () => {
    queueStart();
    const { userBloc } = await renderHome();
    await settle();
    // The record is edited in place and the same state is handed back as an update. The title
    // therefore has to follow even though the data object itself has not been replaced.
    const record = userBloc.state.data!;
    record.className = '大一班（改）';
    await act(async () => {
      userBloc.add(UserInfoEvent.eventUpdateInfo(userBloc.state));
      await userBloc.whenIdle();
    });
    expect(screen.getByTestId('home-title')).toHaveTextContent('大一班（改）/Orvanel');
    // The same class: nothing is fetched again.
    expect(services.calls).toHaveLength(3);
  });
});

describe('failures and refetches', () => {
  test('failed start: one toast and a retry view; trying again loads the page', async () => {
    services.students.push(reply(students([], [])));
    // One failed request out of three is enough to bring up the retry view, although the other two
    // replies are good.
    services.tags.push(() => Promise.reject(new Error('network')));
    services.publish.push(reply(publishInfo({ count: 3, time: '18:00' })));
    const { uploads } = await renderHome();
    await settle();
    expect(screen.getByTestId('home-retry')).toBeTruthy();
    // Renders caused by other changes show no further toast.
    await send(uploads, queue(0, 0));
    expect(toasts.shown).toEqual(['数据异常']);
    // The pill remains available while the page content could not be loaded.
    expect(screen.getByTestId('upload-pill')).toHaveTextContent('上传');

    // A full set is needed because trying again repeats all three requests, not just the failed
    // one. That makes six calls in total.
    queueStart();
    await fireEvent.press(screen.getByTestId('home-retry-button'));
    await settle();
    expect(screen.getByTestId('teacher-home')).toBeTruthy();
    expect(services.calls).toHaveLength(6);
    expect(toasts.shown).toEqual(['数据异常']);
  });

  test('another class fetches the page again', async () => {
    queueStart();
    const { userBloc } = await renderHome();
    await settle();
    // Queued before the new record is added, because the changed classId itself sets off the
    // requests.
    queueStart({ man: ['赵六'], labels: ['秋游'], info: { count: 9, time: '20:00' } });
    await act(async () => {
      userBloc.add(UserInfoEvent.eventUpdateInfo(userInfo({ ...teacher, classId: 2, className: '中二班' })));
      await userBloc.whenIdle();
    });
    await settle();
    expect(services.calls).toHaveLength(6);
    expect(screen.getByTestId('home-title')).toHaveTextContent('中二班/Orvanel');
    expect(within(screen.getByTestId('boys-row')).getAllByText('赵六')).toHaveLength(2);
    expect(screen.getByText('秋游')).toBeTruthy();
    expect(within(screen.getByTestId('check-card')).getByText('9张')).toBeTruthy();
  });

  test('students added elsewhere: the rows are fetched again once and the flag is cleared', async () => {
    queueStart();
    const { userBloc } = await renderHome();
    await settle();
    // Only the student list is answered again; labels and publish info are not requested for this
    // flag.
    services.students.push(reply(students(['新同学'], [])));
    await act(async () => {
      userBloc.add(UserInfoEvent.eventUpdateStudents(userBloc.state));
      await userBloc.whenIdle();
    });
    // Clearing the flag goes through the user container as well, so wait for that container and
    // not just for the reply. A flag left on would ask for another fetch.
    await settle(userBloc);
    expect(services.count('students')).toBe(2);
    expect(userBloc.state.data?.isUpdateStudent).toBe(false);
    expect(within(screen.getByTestId('boys-row')).getByText('新同学')).toBeTruthy();
  });

  test('a failed student refetch keeps the rows', async () => {
    queueStart();
    const { userBloc } = await renderHome();
    await settle();
    // Unlike a failed start, a failed refetch leaves the rows already loaded on screen.
    services.students.push(() => Promise.reject(new Error('network')));
    await act(async () => {
      userBloc.add(UserInfoEvent.eventUpdateStudents(userBloc.state));
      await userBloc.whenIdle();
    });
    await settle(userBloc);
    expect(within(screen.getByTestId('boys-row')).getByText('王小明')).toBeTruthy();
  });
});

describe('upload pill and the refresh after uploads', () => {
  // The first number is what is still pending, the second the total. At 0 of 5 the queue is
  // finished, so the pill reads and acts as if there were no queue.
  test.each([
    [2, 5, '上传中2/5', '/photo_upload'],
    [0, 5, '上传', '/photo_select'],
    [0, 0, '上传', '/photo_select'],
  ])('%p of %p pending reads %p and opens %p', async (pending, total, text, path) => {
    queueStart();
    // The state is given to the constructor, so the page mounts with it and sees no change of the
    // count.
    await renderHome(teacher, new FakeUploadBloc(queue(pending, total)));
    await settle();
    expect(screen.getByTestId('upload-pill')).toHaveTextContent(text);
    await fireEvent.press(screen.getByTestId('upload-pill'));
    expect(paths).toEqual([path]);
  });

  test('the card is fetched again when the pending count falls to 0, and only then', async () => {
    queueStart();
    const uploads = new FakeUploadBloc();
    await renderHome(teacher, uploads);
    await settle();
    // The reply is ready before the loop, so a refresh that came too early would succeed and show
    // up in the request count below.
    services.publish.push(reply(publishInfo({ count: 8, time: '18:00' })));
    // Counts that stay at 0, rise from 0 to 3 or fall without reaching 0 must not trigger a
    // request.
    for (const [pending, total] of [
      [0, 0],
      [3, 3],
      [2, 3],
      [1, 3],
    ] as const) {
      await send(uploads, queue(pending, total));
    }
    expect(services.count('publish')).toBe(1);
    expect(screen.getByTestId('upload-pill')).toHaveTextContent('上传中1/3');
    // The step from 1 to 0 is the one that triggers the refresh.
    await send(uploads, queue(0, 3));
    await settle();
    expect(services.count('publish')).toBe(2);
    expect(within(screen.getByTestId('check-card')).getByText('8张')).toBeTruthy();
    // Later changes while nothing is pending (a network change, say) fetch nothing.
    await send(uploads, queue(0, 3));
    await send(uploads, queue(0, 0));
    expect(services.count('publish')).toBe(2);
  });

  test('a task marked done in place before the next state still counts as the fall to 0', async () => {
    queueStart();
    const uploads = new FakeUploadBloc(queue(1, 2));
    await renderHome(teacher, uploads);
    await settle();
    services.publish.push(reply(publishInfo({ count: 4, time: '18:00' })));
    // Marking the task done changes the state the page already holds, so by the time the clone
    // arrives both states have nothing pending. Comparing the two would see 0 and 0; the fall from
    // 1 is noticed only if the earlier count was remembered as a number.
    const held = uploads.state;
    held.taskList.changeInPlace(held.tasks[0]!, (t) => (t.success = UploadPhotoTaskSuccess.normal));
    await send(uploads, held.cloneWith({}));
    await settle();
    expect(services.count('publish')).toBe(2);
  });

  test('overlapping refreshes end on the reply to the latest request', async () => {
    queueStart();
    const uploads = new FakeUploadBloc();
    // Makes the return from the check page a second source of refreshes besides the finished
    // queue.
    navResults['/photo_upload_check'] = true;
    await renderHome(teacher, uploads);
    await settle();
    const older = deferred<ReturnType<typeof publishInfo>>();
    const newer = deferred<ReturnType<typeof publishInfo>>();
    // Taken in order: the finished queue gets the older reply, the check page the newer one. With
    // the start request that makes three.
    services.publish.push(
      () => older.promise,
      () => newer.promise,
    );
    // Something has to be pending first, or the next state would not count as a fall to 0.
    await send(uploads, queue(1, 1));
    await send(uploads, queue(0, 1));
    await fireEvent.press(screen.getByTestId('check-card-button'));
    await settle();
    expect(services.count('publish')).toBe(3);
    // The replies land in reverse order. The older one, with 5 photos, arrives last and must not
    // overwrite the 6 from the latest request.
    await act(async () => newer.resolve(publishInfo({ count: 6, time: '18:00' })));
    await act(async () => older.resolve(publishInfo({ count: 5, time: '18:00' })));
    expect(within(screen.getByTestId('check-card')).getByText('6张')).toBeTruthy();
  });
});

describe('the "+" button', () => {
  test('names itself "添加图片" and shows it as a tooltip on a long press, for a moment', async () => {
    // Switched on before rendering so that the tooltip's timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      queueStart();
      await renderHome();
      // Takes the place of settle, whose setImmediate would never fire on a fake clock. Advancing
      // by 0 ms still lets the queued replies through.
      await act(() => jest.advanceTimersByTimeAsync(0));
      const add = screen.getByTestId('home-add');
      expect(add).toHaveProp('accessibilityLabel', '添加图片');
      await fireEvent(add, 'longPress');
      expect(screen.getByTestId('home-add-tooltip')).toHaveTextContent('添加图片');
      await act(() => jest.advanceTimersByTimeAsync(1500));
      expect(screen.queryByTestId('home-add-tooltip')).toBeNull();
      // A long press must not count as a tap as well, which would open the photo selection.
      expect(paths).toEqual([]);
    } finally {
      // In a finally block so that a failed assertion does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});
