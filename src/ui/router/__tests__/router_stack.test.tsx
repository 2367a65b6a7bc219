/*
 * Drives the app's router through a rendered RouterStack and checks the stack, the screen and the
 * promise that each navigation returns. The module-wide route table is filled once with the app's
 * definitions and a few small test pages, while many app pages become placeholders that print
 * their parameters. A test mounts the stack first, then navigates inside act so that the stack has
 * settled before it is read. The tick store, the counter and the render counts live outside the
 * tests and carry their values from one test to the next, so the order of the covered-page tests
 * matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc } from '@/bloc/bloc';
import { BlocProvider, lazyBloc, useBlocSelector, valueBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { NotReleasedPhoto } from '@/http/model/not_released';
import { ROUTES } from '@/ui/router/route_declarations';
import { readRoute } from '@/ui/router/route_kinds';
import { useBackValue } from '@/ui/router/route_context';
import { navigationRef, RouteAccessError, RouteNotFoundError, router } from '@/ui/router/router';
import * as routes from '@/ui/router/routes';
import { RouterStack } from '@/ui/router/router_stack';
import { defineRoutes } from '@/ui/router/table/define_routes';
import { Transition } from '@/ui/router/transition';

// The student and label photo pages load from the backend; here they only show the values the table builds
// them with.
jest.mock('@/ui/pages/photos/student_photo', () => ({
  StudentPhoto: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('StudentPhoto'),
}));
// Jest hoists these calls above the imports, so a factory cannot use an imported helper and
// fetches the placeholder itself with requireActual.
jest.mock('@/ui/pages/photos/photos_check_browser', () => ({
  PhotosCheckBrowser: jest
    .requireActual('@/ui/router/table/placeholder_page')
    .placeholder('PhotosCheckBrowser'),
}));
jest.mock('@/ui/pages/photos/student_name_list', () => ({
  StudentNameList: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('StudentNameList'),
}));
// A factory replaces the whole module, so both pages it exports must be given; one left out would
// be undefined for its importers.
jest.mock('@/ui/pages/photos/class_photos', () => ({
  ClassPhotos: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('ClassPhotos'),
  ClassTagPhotos: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('ClassTagPhotos'),
}));
// The timeline pages and the preview read the timeline container or load; here they too only show their values.
jest.mock('@/ui/pages/photos/timeline', () => ({
  Timeline: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('Timeline'),
}));
jest.mock('@/ui/pages/photos/timeline_list', () => ({
  TimelineList: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('TimelineList'),
}));
jest.mock('@/ui/pages/photos/timeline_browser', () => ({
  TimelineBrowser: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('TimelineBrowser'),
}));
jest.mock('@/ui/pages/photos/tag_photo_list', () => ({
  TagPhotoList: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('TagPhotoList'),
}));
jest.mock('@/ui/pages/photos/photo_check_browser', () => ({
  PhotoCheckBrowser: jest
    .requireActual('@/ui/router/table/placeholder_page')
    .placeholder('PhotoCheckBrowser'),
}));
// The pages the stack tests only pass through read containers and services this file does not provide.
jest.mock('@/ui/pages/photos/photo_select', () => ({
  PhotoSelect: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('PhotoSelect'),
}));
jest.mock('@/ui/pages/photos/photo_confirm', () => ({
  PhotoConfirm: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('PhotoConfirm'),
}));
jest.mock('@/ui/pages/photos/photo_upload', () => ({
  PhotoUpload: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('PhotoUpload'),
}));
jest.mock('@/ui/pages/settings/settings', () => ({
  Settings: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('Settings'),
}));
jest.mock('@/ui/pages/settings/set_user_name', () => ({
  SetUserName: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('SetUserName'),
}));
jest.mock('@/ui/pages/settings/add_student', () => ({
  AddStudent: jest.requireActual('@/ui/router/table/placeholder_page').placeholder('AddStudent'),
}));

// Whether a covered page sits out is the platform's; each test here says which it is.
let mockSitsOut = false;
// The flag is read at each call, so a test can set it before mounting. Its "mock" prefix is what
// lets the hoisted factory refer to a variable outside itself.
jest.mock('@/ui/router/covered_page', () => ({ coveredPageSitsOut: () => mockSitsOut }));

/**
 * Registers a supplier with the router under this page's route id; a pop that brings no value of
 * its own then resolves the opener's promise with 'kept'.
 */
function BackValuePage() {
  useBackValue(() => 'kept');
  return <Text>back value page</Text>;
}

/** A value that changes from outside the page, the way a container's state does. */
const ticks = {
  value: 0,
  listeners: new Set<() => void>(),
  // Handed to React as a bare function, so it names `ticks` instead of `this`. It is also the same
  // function at every render, which spares React a new subscription each time.
  subscribe(listener: () => void) {
    ticks.listeners.add(listener);
    return () => ticks.listeners.delete(listener);
  },
  // The value changes before the listeners run, because each listener makes React read it again;
  // the other way round React would find nothing new.
  tick() {
    ticks.value++;
    for (const listener of ticks.listeners) listener();
  },
};
/**
 * Never reset: expecting exactly one 'start' holds only while no earlier test has opened
 * '/test_sitting'.
 */
const sitting = { draws: 0, effects: [] as string[] };

/**
 * The effect has no dependencies, so it logs mounting and unmounting only, while the Profiler
 * around Tick counts the commits in which the value was drawn.
 */
function SittingPage() {
  useEffect(() => {
    sitting.effects.push('start');
    // `void` drops the new length that push returns, so the cleanup returns nothing.
    return () => void sitting.effects.push('stop');
  }, []);
  return (
    <Profiler id="sitting" onRender={() => sitting.draws++}>
      <Tick />
    </Profiler>
  );
}

function Tick() {
  const value = useSyncExternalStore(ticks.subscribe, () => ticks.value);
  return <Text>{`tick ${value}`}</Text>;
}

/** A container whose states the test sets itself. */
class Counter extends Bloc<never, number> {
  constructor() {
    super(0);
  }
  protected override mapEventToState(): void {}
  /**
   * Emits directly with no event in between, so the test decides how many states arrive and when.
   */
  show(value: number): void {
    this.emit(value);
  }
}
/**
 * One instance serves every mount, so a test can call `show` on the very object the page follows.
 * It keeps its last state between tests.
 */
const counter = new Counter();

function FollowingPage() {
  const count = useBlocSelector(Counter, (n) => n);
  return <Text>{`count ${count}`}</Text>;
}

function ClosingPage() {
  return (
    <Pressable onPress={() => router.pop(42)}>
      <Text>close with 42</Text>
    </Pressable>
  );
}

// Runs once for all tests, since the router is a shared module object and its definitions outlast
// each mount.
beforeAll(() => {
  defineRoutes(router);
  // The real home fetches its data; here it only has to be reached.
  router.define('/home', () => <Text>home</Text>);
  router.define('/test_back_value', () => <BackValuePage />);
  router.define('/test_closing', () => <ClosingPage />);
  router.define('/test_sitting', () => <SittingPage />);
  router.define('/test_following', () => <FollowingPage />);
  // Counts in the builder and not in a component, so a build that never reaches the screen would
  // be noticed too.
  router.define('/test_counted', () => {
    countedBuilds++;
    return <Text>counted page</Text>;
  });
});

let countedBuilds = 0;

function Splash() {
  return <Text>splash</Text>;
}

/** Renders of the whole stack, each a commit of React's work. */
let stackRenders = 0;

/**
 * Each mount gets a new UserInfoBloc from its factory but the same counter. Waiting for the splash
 * text makes sure the root page is there before a test navigates.
 */
async function mount() {
  await render(
    <BlocProvider providers={[lazyBloc(UserInfoBloc, () => new UserInfoBloc()), valueBloc(Counter, counter)]}>
      <Profiler id="stack" onRender={() => stackRenders++}>
        <RouterStack splash={Splash} />
      </Profiler>
    </BlocProvider>,
  );
  await screen.findByText('splash');
}

/**
 * Lists the stack from the bottom up. A pushed page shows its full path with the query; an entry
 * without a path parameter shows its route name, as 'splash' does. Without a root state the list
 * is empty.
 */
const stackPaths = () =>
  (navigationRef.getRootState()?.routes ?? []).map(
    (r) => (r.params as { path?: string } | undefined)?.path ?? r.name,
  );

/**
 * Pushes a page and returns once the push has settled, while `result` stays pending until that
 * page closes. `extra` is spread last, so it overrides the defaults. The empty catch sits on a
 * side promise; `result` itself still rejects for the test.
 */
async function open(path: string, extra: { replace?: boolean; args?: unknown[] } = {}) {
  // The "!" is needed because the assignment happens inside the act callback, which the type
  // checker does not follow.
  let result!: Promise<unknown>;
  await act(async () => {
    result = router.navigateTo({ path, transition: Transition.cupertino, replace: false, ...extra });
    // Handled here so that a refusal is not reported before the test looks at it.
    result.catch(() => {});
  });
  // Wrapped, so that awaiting `open` does not wait for the page to close.
  return { result };
}

/**
 * Covered pages may still be in the tree with their own arrows, so the last one, that of the top
 * page, is pressed. getAllByTestId throws when there is none, so the index is never -1.
 */
const pressBack = async () => {
  const backs = screen.getAllByTestId('title-bar-back');
  await act(async () => fireEvent.press(backs[backs.length - 1]!));
};

// The heading keeps the path as written, while the parameter is decoded: %26 gives "&", %2F "/",
// %20 a blank and %2B "+". The slash has to be escaped because the parser splits at every "/",
// even inside a query.
test('a pushed page shows its path; back completes its navigation with nothing', async () => {
  await mount();
  const { result } = await open('/timeline?classId=9&className=A%26B%2FC%201%2B1');
  expect(await screen.findByText('/timeline?classId=9&className=A%26B%2FC%201%2B1')).toBeTruthy();
  expect(screen.getByText('className = "A&B/C 1+1"')).toBeTruthy();
  await pressBack();
  await expect(result).resolves.toBeUndefined();
  expect(stackPaths()).toEqual(['splash']);
});

test('a page that closes with a value hands it to its opener', async () => {
  await mount();
  const { result } = await open('/test_closing');
  await act(async () => fireEvent.press(await screen.findByText('close with 42')));
  await expect(result).resolves.toBe(42);
});

test('a page that keeps a back value closes with it on back', async () => {
  await mount();
  const { result } = await open('/test_back_value');
  await screen.findByText('back value page');
  // No value is passed here, so the one the page registered is used.
  await act(async () => router.pop());
  await expect(result).resolves.toBe('kept');
});

test('a page closes itself only while it is on top', async () => {
  await mount();
  await open('/test_closing');
  // Skips the start screen and takes the second entry, '/test_closing', whose route id is needed
  // after another page has covered it.
  const [, below] = navigationRef.getRootState()!.routes;
  await open('/test_back_value');
  const routeIdOf = (r: { params?: object }) => (r.params as { routeId: string }).routeId;
  // A refused close returns false and must leave all three entries in place. The check runs inside
  // act so that any change to the stack would have landed before the paths are read.
  await act(async () => expect(router.popPage(routeIdOf(below!))).toBe(false));
  expect(stackPaths()).toEqual(['splash', '/test_closing', '/test_back_value']);
  const top = navigationRef.getRootState()!.routes[2]!;
  await act(async () => expect(router.popPage(routeIdOf(top))).toBe(true));
  expect(stackPaths()).toEqual(['splash', '/test_closing']);
});

describe('a covered page', () => {
  // Has to stay the first test that opens '/test_sitting': it expects 'tick 0' and a single
  // 'start' from state that is never reset.
  test('sits out where the stack hides it at once (the web): hidden, not drawn, its effects kept; on top again it shows the latest', async () => {
    mockSitsOut = true;
    await mount();
    await open('/test_sitting');
    await screen.findByText('tick 0');
    await open('/test_closing');
    await screen.findByText('close with 42');
    expect(screen.queryByText('tick 0')).toBeNull();
    // Read only after the page is covered, so commits made by the covering itself do not count.
    const draws = sitting.draws;
    // Two separate acts give React two chances to redraw the hidden page. The value goes from 0 to
    // 2, and 'tick 2' is what must show after the pop.
    await act(async () => ticks.tick());
    await act(async () => ticks.tick());
    expect(sitting.draws).toBe(draws);
    // Suspense hides the page without running the cleanups of its useEffect hooks, so no 'stop'
    // appears; after the pop, a second 'start' would mean the page had been mounted anew.
    expect(sitting.effects).toEqual(['start']);
    await act(async () => router.pop());
    expect(await screen.findByText('tick 2')).toBeTruthy();
    expect(sitting.effects).toEqual(['start']);
  });

  // The page reads Counter through useBlocSelector, whose updates are held back while the page
  // rests. The tick store goes straight to useSyncExternalStore, so the test above can only count
  // the page's own draws, whereas here the whole stack must not commit at all.
  test('hears of no state while it sits out, so React does not try it again for each; on top again it shows the newest', async () => {
    mockSitsOut = true;
    await mount();
    await open('/test_following');
    await act(async () => counter.show(1));
    await screen.findByText('count 1');
    await open('/test_closing');
    await screen.findByText('close with 42');
    const renders = stackRenders;
    // Four states in one act and then a fifth alone cover both batched and single updates; neither
    // may cause a commit.
    await act(async () => {
      for (let n = 2; n <= 5; n++) counter.show(n);
    });
    await act(async () => counter.show(6));
    expect(stackRenders).toBe(renders);
    await act(async () => router.pop());
    expect(await screen.findByText('count 6')).toBeTruthy();
  });

  test('stays drawn on a phone, whose stack keeps it at its size for the slide and the swipe back', async () => {
    // Set explicitly because the tests before it leave the flag true; it also leaves false behind
    // for the tests that follow.
    mockSitsOut = false;
    await mount();
    await open('/test_sitting');
    await open('/test_closing');
    await act(async () => ticks.tick());
    // The expected number is read from the store since earlier ticks add up. Hidden elements are
    // included so that a covered page still matches if it is marked as hidden.
    expect(screen.getByText(`tick ${ticks.value}`, { includeHiddenElements: true })).toBeTruthy();
  });
});

test('replacing the start screen makes the new page the root', async () => {
  await mount();
  await act(async () => routes.navToHome());
  expect(stackPaths()).toEqual(['/home']);
  expect(navigationRef.canGoBack()).toBe(false);
});

// The stack goes from splash and upload to splash and picker, as the replacement removes the
// upload page. The confirm page then goes on top, and popping to the picker removes only that.
test('popToPhotoSelect stops at the picker that replaced the upload page', async () => {
  await mount();
  await act(async () => routes.navToPhotoUpload());
  await act(async () => routes.navToPhotoSelect({ replace: true }));
  await act(async () => routes.navToPhotoConfirm());
  expect(stackPaths()).toEqual(['splash', '/photo_select', '/photo_confirm']);
  await act(async () => routes.popToPhotoSelect());
  expect(stackPaths()).toEqual(['splash', '/photo_select']);
});

test('set-user-name replaces by default and pushes when told not to', async () => {
  await mount();
  await act(async () => routes.navToSettings());
  await act(async () => routes.navToSetUerName());
  expect(stackPaths()).toEqual(['splash', '/set_user_name']);
  // The same path may be on the stack twice; a push does not look for an entry that is already
  // open.
  await act(async () => routes.navToSetUerName({ replace: false }));
  expect(stackPaths()).toEqual(['splash', '/set_user_name', '/set_user_name']);
});

// The first path is not registered. A raw slash splits the second into '/timeline' and '/B', and
// the third also has two pieces where a registered path has one. The last ends after two bytes of
// a three-byte UTF-8 character, so decoding throws.
test.each([['/nowhere'], ['/timeline?className=A/B'], ['/timeline/extra'], ['/timeline?className=%E0%A4']])(
  '%s opens nothing',
  async (path) => {
    await mount();
    await expect((await open(path)).result).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(stackPaths()).toEqual(['splash']);
  },
);

test('a denied page is not opened: the app goes back to the start screen', async () => {
  await mount();
  await open('/add_student');
  expect(stackPaths()).toEqual(['splash', '/add_student']);
  // The check goes in after '/add_student' is open, so the denial has a page above the start
  // screen to clear away.
  router.setAccessCheck((name) => name !== '/principal_home');
  try {
    await expect((await open('/principal_home')).result).rejects.toBeInstanceOf(RouteAccessError);
    expect(stackPaths()).toEqual(['splash']);
  } finally {
    // The router is shared, so a check left in place would go on denying the page in later tests,
    // even after a failure here.
    router.setAccessCheck(undefined);
  }
});

// An opener must not wait forever for a page that the restart removed: its promise resolves with
// undefined.
test('restarting at the start screen completes pending navigations with nothing', async () => {
  await mount();
  const { result } = await open('/add_student');
  await act(async () => router.restartAtSplash());
  await expect(result).resolves.toBeUndefined();
  expect(stackPaths()).toEqual(['splash']);
});

test('after a new start screen, an old stack brought back by the browser’s history builds nothing and goes', async () => {
  await mount();
  countedBuilds = 0;
  await open('/test_closing');
  await open('/test_counted');
  await screen.findByText('counted page');
  // Captured before the restart, this state holds the start screen and both test pages, like a
  // history entry from the earlier session.
  const old = navigationRef.getRootState()!;
  await act(async () => router.restartAtSplash());
  expect(stackPaths()).toEqual(['splash']);
  // The browser's back (or forward) restores the stack its history entry recorded.
  await act(async () => navigationRef.resetRoot(old));
  expect(stackPaths()).toEqual(['splash']);
  expect(screen.queryByText('counted page')).toBeNull();
  expect(screen.queryByText('close with 42')).toBeNull();
  // The one build is from the first opening; the restored stack added none. A fresh opening below
  // brings it to 2.
  expect(countedBuilds).toBe(1);
  // Pages opened after it are live.
  await open('/test_counted');
  expect(await screen.findByText('counted page')).toBeTruthy();
  expect(countedBuilds).toBe(2);
});

describe('the table builds pages from their parameters', () => {
  // Months count from 0, so 4 is May. Building from UTC keeps toISOString the same in any time
  // zone.
  const t = new Date(Date.UTC(2024, 4, 1, 8, 30));
  // Expected values are the printed texts: text parameters stand in quotes and numbers do not, so
  // '"2"' and '7' also check the type the page receives. An absent time prints as 'none'.
  test.each<[string, () => unknown, Record<string, string>]>([
    [
      'list of both sexes without photos',
      () => routes.navToStudentList(2, { isWeekNull: true }),
      { sex: '"2"', isWeekNull: 'true' },
    ],
    ['viewer index', () => routes.navToPhotosCheckBrowser(7), { index: '7' }],
    ['own-class timeline', () => routes.navToTimeline(), { classId: '""', className: '""' }],
    ['label with "&"', () => routes.navToClassTagPhoto('A&B', '3'), { tagName: '"A&B"', tagId: '"3"' }],
    ['latest upload', () => routes.navToTimelineList(), { time: 'none' }],
    ['batch viewer', () => routes.navToTimelineBrowser(3, t), { time: t.toISOString(), index: '3' }],
    [
      'student name',
      () => routes.navToStudentPhoto('5', '小明'),
      { studentId: '"5"', studentName: '"小明"' },
    ],
    ['tag', () => routes.navToTagPhotoList('50%+'), { tag: '"50%+"' }],
  ])('%s', async (_name, call, expected) => {
    await mount();
    // The call is not awaited, because its promise may complete only when the page closes.
    await act(async () => {
      void call();
    });
    for (const [key, value] of Object.entries(expected)) {
      expect((await screen.findByTestId(`placeholder-value-${key}`)).props.children).toBe(
        `${key} = ${value}`,
      );
    }
  });

  test('a repeated parameter gives the page its first value', async () => {
    await mount();
    // Matching only reads the path and opens nothing; `id` arrives as the list '1', '2' and the
    // route takes the first.
    const { params } = router.match('/member_management?id=1&id=2');
    expect(readRoute(ROUTES.memberManagement, { params, args: [] })).toEqual({ id: '1' });
  });

  // Unescaped, the "+" in the name would read as a blank and the "/" would split the path, so this
  // record shows whether the encoding survives the round trip.
  test('the preview receives a copy of the record, Chinese texts included', async () => {
    await mount();
    const photo = NotReleasedPhoto.fromJson({
      id: 1,
      name: '小明+/照片',
      tag: '春游',
      path: 'https://x/y?a=1',
    });
    await act(async () => {
      void routes.navToPhotoCheckBrowser(photo);
    });
    const shown = (await screen.findByTestId('placeholder-value-photo')).props.children as string;
    // Parsing the printed JSON compares field values, so the order of the keys does not matter.
    expect(JSON.parse(shown.replace('photo = ', ''))).toEqual(photo.toJson());
  });
});
