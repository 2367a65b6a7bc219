/*
 * Checks the home page's small widgets by rendering them and reading back text, styles, image
 * addresses and navigation. The router's `navigateTo` is replaced before each test by a recorder,
 * so a tap leaves its path in `navigations` and opens no page. Widgets that need a user are
 * wrapped in a provider whose bloc already holds one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { BlocProvider, BlocRegistry, valueBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { StudentItem } from '@/http/model/student';
import { TagItem } from '@/http/model/tag_list';
import { WxUserInfo } from '@/http/model/wx_user_info';
import { parseRoutePath } from '@/ui/router/path';
import { router } from '@/ui/router/router';
import { HomePhotoItem, coverUri } from '@/ui/pages/home/widgets/home_photo_item';
import { HomeSkelenton } from '@/ui/pages/home/widgets/home_skelenton';
import { BOY_COLOUR, GIRL_COLOUR, HomeStudentItem } from '@/ui/pages/home/widgets/home_student_item';
import { UserCard } from '@/ui/pages/home/widgets/user_card';

/**
 * Paths asked for during the current test, in order. Replaced by a new list before each test, so
 * no test sees another's taps.
 */
let navigations: string[];
beforeEach(() => {
  navigations = [];
  // Resolves with undefined, so code that awaits the navigation carries on.
  jest.spyOn(router, 'navigateTo').mockImplementation(async (request) => {
    navigations.push(request.path);
    return undefined;
  });
});
// Puts the real `navigateTo` back, so the spy does not outlive its test.
afterEach(() => jest.restoreAllMocks());

describe('HomeStudentItem', () => {
  // The id is a number on purpose: the tap test below expects it as the text "12".
  const student = StudentItem.fromJson({ id: 12, name: '王小明' });

  test.each([
    [true, BOY_COLOUR, '#8FC9DF'],
    [false, GIRL_COLOUR, '#D5C2D5'],
  ])('isBoy %p colours the circle %s', async (isBoy, colour, hex) => {
    // Pins the constant itself to the hex value, so a change in the theme colours shows up here
    // and not only in the rendered style.
    expect(colour).toBe(hex);
    await render(<HomeStudentItem student={student} isBoy={isBoy} />);
    expect(screen.getByTestId('home-student-circle')).toHaveStyle({ backgroundColor: hex });
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('王小明')).toBeTruthy();
  });

  test('a tap gives the id as text and the name', async () => {
    const onTap = jest.fn();
    await render(<HomeStudentItem student={student} isBoy onTap={onTap} />);
    await fireEvent.press(screen.getByTestId('home-student-item'));
    expect(onTap).toHaveBeenCalledWith('12', '王小明');
  });

  // The item must not navigate by itself; what a tap does is left to its owner.
  test('without onTap a tap does nothing', async () => {
    await render(<HomeStudentItem student={student} isBoy />);
    await fireEvent.press(screen.getByTestId('home-student-item'));
    expect(navigations).toEqual([]);
  });
});

describe('HomePhotoItem', () => {
  // The side is 0.3 of the width, cut to whole pixels: 360 gives 108, 375 gives 112.5 and so 112,
  // 414 gives 124.2 and so 124.
  test.each([
    [360, 'P?w=108&h=108&q=80&f=webp'],
    [375, 'P?w=112&h=112&q=80&f=webp'],
    [414, 'P?w=124&h=124&q=80&f=webp'],
  ])('on a screen %p wide the cover is %s', (width, uri) => {
    expect(coverUri('P', width)).toBe(uri);
  });

  test('shows the cover at the screen-sized address, the tag and the count', async () => {
    // Worked out from the test environment's own window, as the widget does, so the test does not
    // depend on one screen size.
    const side = Math.trunc(Dimensions.get('window').width * 0.3);
    await render(
      <HomePhotoItem item={TagItem.fromJson({ path: 'http://img/c.jpg', picNums: 7, tag: '春游' })} />,
    );
    // The source is read from the rendered image as a list, hence the first entry.
    const source = screen.getByTestId('home-photo-cover').props.source as { uri: string }[];
    expect(source[0]?.uri).toBe(`http://img/c.jpg?w=${side}&h=${side}&q=80&f=webp`);
    expect(screen.getByText('春游')).toBeTruthy();
    expect(screen.getByText('7张')).toBeTruthy();
    // The stand-in picture shows until the cover has loaded.
    expect(screen.getByTestId('home-photo-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('home-photo-cover'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('home-photo-loading')).toBeNull();
  });

  test('without a cover path only the stand-in picture shows', async () => {
    await render(<HomePhotoItem item={TagItem.fromJson({ tag: 'x', picNums: 0 })} />);
    expect(screen.queryByTestId('home-photo-cover')).toBeNull();
  });

  // The second case guards the escaping: an unescaped "&" would end the tag at "a b" and start
  // another parameter.
  test.each([
    ['春游', '/get_tag?tag=%E6%98%A5%E6%B8%B8'],
    ['a b&c', '/get_tag?tag=a%20b%26c'],
  ])('a tap on %p opens %s', async (tag, path) => {
    await render(<HomePhotoItem item={TagItem.fromJson({ tag, picNums: 1, path: 'p' })} />);
    await fireEvent.press(screen.getByTestId('home-photo-item'));
    expect(navigations).toEqual([path]);
    // The query keeps a single parameter, which the router reads back as the tag.
    expect(parseRoutePath(path).params).toEqual({ tag: [tag] });
  });
});

describe('UserCard', () => {
  // Wraps the data in a reply with code 200 and registers a ready bloc, so each test lists only
  // the user fields it cares about.
  function withUser(data: object) {
    const bloc = new UserInfoBloc(WxUserInfo.fromJson({ code: 200, msg: '', data }));
    return new BlocRegistry([valueBloc(UserInfoBloc, bloc)]);
  }

  test('shows the name, school and class, and the network avatar over the logo', async () => {
    await render(
      <BlocProvider
        registry={withUser({
          name: '李',
          schoolName: '阳光幼儿园',
          className: '大一班',
          headImgUrl: 'http://h/a.png',
        })}
      >
        <UserCard editable />
      </BlocProvider>,
    );
    expect(screen.getByText('李 老师')).toBeTruthy();
    expect(screen.getByText('阳光幼儿园 大一班')).toBeTruthy();
    const source = screen.getByTestId('user-card-avatar').props.source as { uri: string }[];
    expect(source[0]?.uri).toBe('http://h/a.png');
  });

  // An empty user must still render: the name part is blank and fixed words replace the school and
  // the class.
  test('without school, class and avatar it shows the stand-ins and keeps the logo', async () => {
    await render(
      <BlocProvider registry={withUser({})}>
        <UserCard editable />
      </BlocProvider>,
    );
    expect(screen.getByText(' 老师')).toBeTruthy();
    expect(screen.getByText('学校 班级')).toBeTruthy();
    expect(screen.queryByTestId('user-card-avatar')).toBeNull();
  });

  // The same tap on both variants: the editable card opens one page, the other leaves the list
  // empty.
  test.each([
    [true, ['/set_user_name']],
    [false, []],
  ])('editable %p: a tap opens %p', async (editable, paths) => {
    await render(
      <BlocProvider registry={withUser({ name: '李' })}>
        <UserCard editable={editable} />
      </BlocProvider>,
    );
    await fireEvent.press(screen.getByTestId('user-card'));
    expect(navigations).toEqual(paths);
  });

  test('the real-name page is pushed on top, not in place of the home', async () => {
    // This is the spy set up before each test. `navigations` keeps only paths, so the `replace`
    // flag has to be read from the recorded call.
    const spy = router.navigateTo as jest.Mock;
    await render(
      <BlocProvider registry={withUser({ name: '李' })}>
        <UserCard editable />
      </BlocProvider>,
    );
    await fireEvent.press(screen.getByTestId('user-card'));
    expect(spy.mock.calls[0]?.[0]).toMatchObject({ path: '/set_user_name', replace: false });
  });
});

test('the skeleton has two student rows of five circles and six label tiles', async () => {
  await render(<HomeSkelenton />);
  const rows = screen.getAllByTestId('skeleton-student-row');
  // Counted row by row, so ten circles split unevenly would fail.
  expect(rows.map((row) => within(row).getAllByTestId('skeleton-circle').length)).toEqual([5, 5]);
  expect(screen.getAllByTestId('skeleton-tile')).toHaveLength(6);
});
