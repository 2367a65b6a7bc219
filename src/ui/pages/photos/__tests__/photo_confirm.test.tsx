/*
 * Renders the confirm page around a PickerBloc seeded with a chosen state, drives it by test ids,
 * and checks both what is on screen and what the bloc ends up holding. A press or an edit runs
 * inside act, and the bloc is then awaited until idle, so that its state is read after the event
 * was handled. Photo tiles are addressed by their position in the pick, label rows by the label's
 * id. The label sheet and the last-photo question are reached through the same screen queries as
 * the page, and the shared dialog layer is emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { PickerBloc, PickerState } from '@/bloc/picker_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { router } from '@/ui/router/router';
import { PhotoConfirm } from '@/ui/pages/photos/photo_confirm';
import { dialogLayer } from '@/ui/widgets/dialogs';
import { fixDate } from '@/test_support/fixed_date';
import { settle } from '@/test_support';
import {
  photo,
  renderRoadPage,
  userWith,
  type RoadSetup,
} from '@/ui/pages/photos/__fixtures__/photo_road_fixtures';

// The dialog layer is one imported object used by all the tests here, so a sheet left open by one
// would still be up for the next. The dismissal runs in act because it changes what is rendered.
afterEach(async () => {
  await act(async () => dialogLayer.dismiss());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The page, once its list has laid out its first rows and reported itself loaded. */
const openConfirm = async (setup: RoadSetup) => {
  const rendered = await renderRoadPage(<PhotoConfirm />, setup);
  await settle();
  return rendered;
};
/**
 * The order of the ids is the order of the tiles: picked('a', 'b') puts 'a' at photo-tile-0 and
 * 'b' at photo-tile-1. Theme, highlight and label keep the defaults of PickerState.
 */
const picked = (...ids: string[]) => new PickerBloc(new PickerState(ids.map(photo)));
const idle = async (picker: PickerBloc) => {
  await act(async () => picker.whenIdle());
};
/**
 * The index tells apart nodes that share one test id. A missing id already throws in
 * getAllByTestId, so the non-null assertion matters just for an index past the end.
 */
const press = async (testID: string, index = 0) => {
  await act(async () => fireEvent.press(screen.getAllByTestId(testID)[index]!));
};

describe('the confirm page', () => {
  it('shows the title, today in full, the theme field with its counter, the rows and the picked photos', async () => {
    // Today is Sunday 15 March 2026, a moment before midnight.
    fixDate(new Date(2026, 2, 15, 23, 59, 59, 999));
    await openConfirm({ picker: picked('a', 'b') });
    expect(screen.getByRole('header')).toHaveTextContent('已选择2');
    expect(screen.getByText('3月15日 星期天')).toBeTruthy();
    expect(screen.getByPlaceholderText('写下今天的故事...照片命名主题（非必填）').props.maxLength).toBe(12);
    expect(screen.getByTestId('photo-confirm-counter')).toHaveTextContent('0/12');
    for (const text of ['+标签', '划重点-是否标记到主界面', '确定上传'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByTestId(/^photo-tile-delete-\d$/)).toHaveLength(2);
  });

  it('sends each edit of the theme text; the counter counts UTF-16 units', async () => {
    const { picker } = await openConfirm({ picker: picked('a') });
    // Each of the two Chinese characters is one UTF-16 unit and the emoji is a surrogate pair of
    // two, so three visible characters count as 4.
    await act(async () => fireEvent.changeText(screen.getByTestId('photo-confirm-theme'), '春游😀'));
    await idle(picker);
    expect(picker.state.tagText).toBe('春游😀');
    expect(screen.getByTestId('photo-confirm-counter')).toHaveTextContent('4/12');
  });

  it('a reopened page shows the theme text that will be uploaded', async () => {
    await openConfirm({ picker: new PickerBloc(new PickerState([photo('a')], '春游')) });
    // The text is looked up in defaultValue, which seeds the input once when it mounts. The
    // counter has to start from the same stored text, hence 2 and not 0.
    expect(screen.getByTestId('photo-confirm-theme').props.defaultValue).toBe('春游');
    expect(screen.getByTestId('photo-confirm-counter')).toHaveTextContent('2/12');
  });

  it('switching the highlight on and off sends two toggles and ends where it started', async () => {
    const { picker } = await openConfirm({ picker: picked('a') });
    for (let i = 0; i < 2; i++) {
      // The first pass sends true and the second false. Waiting for idle in between makes the
      // second toggle start from the result of the first.
      await act(async () => fireEvent(screen.getByTestId('photo-confirm-highlight'), 'valueChange', i === 0));
      await idle(picker);
      expect(picker.state.highlight).toBe(i === 0);
    }
  });

  it('removes a photo at once while more than one is picked', async () => {
    const { picker } = await openConfirm({ picker: picked('a', 'b') });
    await press('photo-tile-delete-1');
    await idle(picker);
    expect(picker.state.selectedPhotos.map((p) => p.localIdentifier)).toEqual(['a']);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('draws a long pick as rows made while they scroll into view, down to its last photo, and removes any of them', async () => {
    // 600 photos at three to a row give the 200 rows that the scroll below reckons with.
    const ids = Array.from({ length: 600 }, (_, i) => `p${i}`);
    const { picker } = await openConfirm({ picker: picked(...ids) });
    // The pattern takes digits right after "photo-tile-", which leaves out the delete buttons.
    // That prefix is 11 characters long, so slice(11) turns "photo-tile-599" into 599.
    const drawn = () =>
      screen.getAllByTestId(/^photo-tile-\d+$/).map((t) => Number(t.props.testID.slice(11)));
    // The first screens only: 200 rows are not all made at once.
    expect(Math.min(...drawn())).toBe(0);
    expect(drawn().length).toBeLessThan(150);
    expect(screen.queryByTestId('photo-tile-599')).toBeNull();
    // No real scrolling happens in the test renderer, so the event must carry the measurements
    // from which the list works out its visible rows. The offset is 200 * 136 = 27200; with the
    // 900 high viewport it reaches 28100, exactly the content height, which is the very end of the
    // list.
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('photo-grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 200 * 136 },
          layoutMeasurement: { width: 400, height: 900 },
          contentSize: { width: 400, height: 200 * 136 + 900 },
        },
      }),
    );
    expect(screen.getByTestId('photo-tile-599')).toBeTruthy();
    // The higher index goes first. Removing 599 leaves 598 where it was, whereas removing 598
    // first would move the last photo down to 598 and leave no tile 599 to press.
    await press('photo-tile-delete-599');
    await press('photo-tile-delete-598');
    await idle(picker);
    expect(picker.state.selectedPhotos.map((p) => p.localIdentifier)).toEqual(ids.slice(0, 598));
    expect(screen.queryByTestId('photo-tile-598')).toBeNull();
    expect(screen.getByTestId('photo-tile-597')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('已选择598');
  });

  it('asks before the last photo goes; "取消" keeps it, "确定" removes it and goes back to the picker', async () => {
    // The mock keeps the router from really navigating and records the predicate that the page
    // hands over.
    const popUntil = jest.spyOn(router, 'popUntil').mockImplementation(() => {});
    const { picker } = await openConfirm({ picker: picked('a') });
    // With one photo left, a press on the tile itself raises the question as well; the second half
    // of the test goes through the delete button.
    await press('photo-tile-0');
    expect(screen.getByText('移除最后一张照片将退回到选择界面')).toBeTruthy();
    await press('confirm-dialog-cancel');
    await idle(picker);
    expect(picker.state.selectedPhotos).toHaveLength(1);
    expect(popUntil).not.toHaveBeenCalled();

    await press('photo-tile-delete-0');
    await press('confirm-dialog-confirm');
    await idle(picker);
    expect(picker.state.selectedPhotos).toHaveLength(0);
    expect(popUntil).toHaveBeenCalledTimes(1);
    // popUntil gets a predicate on paths, not a path. Calling the recorded one with the picker's
    // path shows that the popping would stop there.
    expect(popUntil.mock.calls[0]![0]('/photo_select')).toBe(true);
  });
});

describe('the label row and sheet', () => {
  it('with a school without labels the chip does nothing and no icon shows', async () => {
    const user = new UserInfoBloc(userWith({ name: '李芳', labelList: [] }));
    // The arguments are the photos, the theme text, the highlight and the label id. Id 1 is set on
    // purpose: with an empty label list it matches nothing, so no icon may appear.
    await openConfirm({
      picker: new PickerBloc(new PickerState([photo('a')], '', false, 1)),
      user,
    });
    await press('photo-confirm-label-chip');
    expect(screen.queryByTestId('label-sheet')).toBeNull();
    expect(screen.queryByTestId('photo-confirm-label-icon')).toBeNull();
  });

  it('"完成" sets the chosen label and closes; the icon of that label shows', async () => {
    const { picker } = await openConfirm({ picker: picked('a') });
    await press('photo-confirm-label-chip');
    expect(screen.getByText('主题标签')).toBeTruthy();
    expect(screen.queryByTestId('label-row-mark')).toBeNull();
    // Nothing chosen yet: "完成" does nothing.
    await press('label-sheet-done');
    expect(screen.getByTestId('label-sheet')).toBeTruthy();
    // A tap on a row just moves the mark inside the sheet; the picker's labelId is set by "完成".
    await press('label-row-2');
    expect(screen.getAllByTestId('label-row-mark')).toHaveLength(1);
    await press('label-sheet-done');
    await idle(picker);
    expect(picker.state.labelId).toBe(2);
    expect(screen.queryByTestId('label-sheet')).toBeNull();
    expect(screen.getByTestId('photo-confirm-label-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://img.test/l2.png' }),
    ]);
  });

  it('opens with the mark on the label chosen before; another choice closed by back keeps it', async () => {
    // Holds the back handler registered last, so the test can call it as the system's back key
    // would. Removing the subscription clears it, and the optional call then does nothing.
    let back: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_n, handler) => {
      back = handler;
      return { remove: () => (back = undefined) };
    });
    const picker = new PickerBloc(new PickerState([photo('a')], '', false, 1));
    await openConfirm({ picker });
    await press('photo-confirm-label-icon');
    expect(screen.getByTestId('label-row-1').props.accessibilityState).toMatchObject({ selected: true });
    await press('label-row-2');
    // A tap beside the sheet does not close it.
    await press('dialog-barrier');
    expect(screen.getByTestId('label-sheet')).toBeTruthy();
    await act(async () => void back?.());
    await idle(picker);
    expect(screen.queryByTestId('label-sheet')).toBeNull();
    expect(picker.state.labelId).toBe(1);
  });

  it('a label id that no listed label carries shows no icon and opens the sheet without a mark', async () => {
    await openConfirm({
      picker: new PickerBloc(new PickerState([photo('a')], '', false, 9)),
    });
    expect(screen.queryByTestId('photo-confirm-label-icon')).toBeNull();
    // The sheet is opened, inspected and dismissed within one act, so the checks cannot wait until
    // after it. The awaited promise gives up one microtask turn between the press and the first
    // look at the rows.
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-confirm-label-chip'));
      await Promise.resolve();
      expect(screen.getByTestId('label-row-1')).toBeTruthy();
      expect(screen.queryByTestId('label-row-mark')).toBeNull();
      // Closed before its opening animation asks for the next frame.
      dialogLayer.dismiss();
    });
  });
});
