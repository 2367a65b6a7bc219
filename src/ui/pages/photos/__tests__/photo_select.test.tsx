/*
 * Renders the picker page over a fixture gallery and checks how taps, day buttons and drags change
 * the picked photos. `openPicker` mounts the page with a `PickerBloc` the test can hold on to and
 * waits until the day sections have replaced the loading view. The tests then read the pick from
 * the bloc and the texts from the screen. The bloc settles asynchronously, so `idle` runs between
 * a gesture and a look at the pick. The refusal and empty-album tests mount the page directly,
 * because they end in views without the day sections `openPicker` waits for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PickerBloc, PickerState } from '@/bloc/picker_bloc';
import { recordNavigations } from '@/test_support';
import { PhotoSelect } from '@/ui/pages/photos/photo_select';
import { cellSide } from '@/ui/widgets/photo_grid_layout';
import { installGallery, photo, renderRoadPage } from '@/ui/pages/photos/__fixtures__/photo_road_fixtures';

afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the order of the pick, which the expectations depend on: a drag can leave b, a, c although
 * the album runs a, b, c.
 */
const ids = (picker: PickerBloc) => picker.state.selectedPhotos.map((p) => p.localIdentifier);
/**
 * Waiting inside `act` also flushes the renders that the last state change causes, so screen
 * queries after it see the settled page.
 */
const idle = async (picker: PickerBloc) => {
  await act(async () => picker.whenIdle());
};
const title = () => screen.getByRole('header');

/**
 * Call `installGallery` first. A test that starts with photos already picked passes its own bloc;
 * otherwise the default argument builds a fresh one on every call, so no pick leaks between tests.
 */
async function openPicker(picker = new PickerBloc()) {
  const rendered = await renderRoadPage(<PhotoSelect />, { picker });
  expect(screen.getByTestId('photo-select-loading')).toBeTruthy();
  await screen.findAllByTestId('photo-select-day', {}, { timeout: 3000 });
  return rendered;
}

describe('the gallery picker', () => {
  it('shows the days of the album newest first, each with its photos, and "请选择" before a pick', async () => {
    installGallery();
    await openPicker();
    const days = screen.getAllByTestId('photo-select-day');
    // The first text with 月 in a section is its date. The raw children are compared, so the
    // trailing space counts.
    expect(days.map((d) => within(d).getAllByText(/月/)[0]!.props.children)).toEqual([
      '2024年 5月3日 ',
      '2024年 5月1日 ',
    ]);
    // The anchored pattern counts tiles without also matching ids such as
    // `photo-tile-mark-selected`.
    expect(screen.getAllByTestId(/^photo-tile-\d$/)).toHaveLength(5);
    expect(title()).toHaveTextContent('请选择');
    expect(screen.queryByTestId('photo-select-go')).toBeNull();
  });

  it('a tap picks and unpicks; the title, the day button and the go button follow', async () => {
    installGallery();
    const { picker } = await openPicker();
    await act(async () => fireEvent.press(screen.getAllByTestId('photo-tile-1')[0]!));
    await idle(picker);
    expect(ids(picker)).toEqual(['b']);
    expect(title()).toHaveTextContent('已选择1');
    expect(screen.getAllByTestId('photo-tile-mark-selected')).toHaveLength(1);
    const paths = recordNavigations();
    await act(async () => fireEvent.press(screen.getByTestId('photo-select-go')));
    expect(paths).toEqual(['/photo_confirm']);
    await act(async () => fireEvent.press(screen.getAllByTestId('photo-tile-1')[0]!));
    await idle(picker);
    expect(ids(picker)).toEqual([]);
    expect(screen.queryByTestId('photo-select-go')).toBeNull();
  });

  it('"全选" puts the day after the other picks in day order; "取消全选" takes the day out', async () => {
    installGallery();
    // Photo d lies in the older day, b in the newest. Picking the whole newest day keeps d in
    // front and moves b into day order, so d, b becomes d, a, b, c.
    const picker = new PickerBloc(new PickerState([photo('d'), photo('b')]));
    await openPicker(picker);
    const [first] = screen.getAllByTestId('photo-select-day-button');
    expect(first).toHaveTextContent('全选');
    await act(async () => fireEvent.press(first!));
    await idle(picker);
    expect(ids(picker)).toEqual(['d', 'a', 'b', 'c']);
    expect(screen.getAllByTestId('photo-select-day-button')[0]).toHaveTextContent('取消全选');
    expect(screen.getAllByTestId('photo-select-day-button')[1]).toHaveTextContent('全选');
    // Taking the day out also drops b, although it was picked before the day button was used.
    await act(async () => fireEvent.press(screen.getAllByTestId('photo-select-day-button')[0]!));
    await idle(picker);
    expect(ids(picker)).toEqual(['d']);
  });

  it('a sideways drag picks the photo it starts on and every photo it passes, never unpicking', async () => {
    installGallery();
    // Photo b lies in the middle of the drag's path, so a drag that toggled would unpick it.
    const picker = new PickerBloc(new PickerState([photo('b')]));
    await openPicker(picker);
    const side = cellSide(Dimensions.get('window').width);
    const listTop = 100;
    const y = listTop + 50 + side / 2;
    // `y` counts from the top of the list and `absoluteY` from the top of the window; their
    // difference, 100 here, tells where the list begins.
    const move = (x: number) => ({ absoluteX: x, absoluteY: y, y: y - listTop, translationY: 0 });
    // The finger passes x = 10, side + 10 and 2 * side + 10, one point in each column of the first
    // row. Photo a is added, b is already there and keeps its place, c comes last.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('photo-select-drag'), [
        { state: State.BEGAN, ...move(10), translationX: 0 },
        { state: State.ACTIVE, ...move(30), translationX: 20 },
        { ...move(side + 10), translationX: side },
        { ...move(2 * side + 10), translationX: 2 * side },
        { state: State.END, ...move(2 * side + 10), translationX: 2 * side },
      ]),
    );
    await idle(picker);
    expect(ids(picker)).toEqual(['b', 'a', 'c']);
  });

  it('closing the picker empties the pick', async () => {
    installGallery();
    // The other three values are set as well, so the comparison with a new `PickerState` shows
    // that closing resets more than the photos.
    const picker = new PickerBloc(new PickerState([photo('a')], '春游', true, 2));
    const { unmount } = await openPicker(picker);
    await unmount();
    await idle(picker);
    expect(picker.state).toEqual(new PickerState());
  });

  it('a refused permission shows the notice and its button opens the settings', async () => {
    const gallery = installGallery();
    gallery.granted = false;
    await renderRoadPage(<PhotoSelect />);
    await screen.findByTestId('photo-select-refused', {}, { timeout: 3000 });
    expect(screen.getByText('开启相册权限,\n请到系统设置中给与程序相册权限')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('photo-select-open-settings')));
    expect(gallery.settingsOpened).toBe(1);
  });

  it.each([
    ['an empty album', () => installGallery([])],
    [
      'an album that fails to load',
      () => {
        const gallery = installGallery();
        // A rejected load has to end in the same view as an empty album instead of leaving the
        // page loading.
        gallery.albums = () => Promise.reject(new Error('gallery gone'));
      },
    ],
  ])('%s shows the empty picture', async (_what, arrange) => {
    arrange();
    await renderRoadPage(<PhotoSelect />);
    await screen.findByTestId('photo-select-empty', {}, { timeout: 3000 });
  });
});
