/*
 * Renders three timeline widgets on their own: the grid of one day's batches, the timeline's
 * bottom bar and the bar for checked photos. Presses are followed to where they leave the widget,
 * which is a navigation request, an action handed to `onAction`, or a call of `onRemove` after a
 * confirmation. Navigation is stubbed, so no page opens. The confirmation is drawn by a
 * `DialogHost` mounted next to the bar, and its shared layer has to be cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { router, type NavigationRequest } from '@/ui/router/router';
import {
  TimelineBottomBar,
  TimelineBottomBarAction,
  TimelineBottomBarStyle,
} from '@/ui/pages/photos/widgets/timeline_bottom_bar';
import { TimelineDayGrid } from '@/ui/pages/photos/widgets/timeline_day_grid';
import {
  PhotoCheckBottomBar,
  PhotoCheckBottomBarStyle,
} from '@/ui/pages/photos/widgets/photo_check_bottom_bar';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { day, localSeconds } from '../__fixtures__/timeline_fixtures';

/**
 * Keeps whole requests rather than paths, because the tests also check `args`. The stub resolves
 * to undefined, like a page closed without a result.
 */
function recordNavigations() {
  const requests: NavigationRequest[] = [];
  jest.spyOn(router, 'navigateTo').mockImplementation(async (request) => {
    requests.push(request);
    return undefined;
  });
  return requests;
}

afterEach(async () => {
  // `dialogLayer` is shared by the tests in this module, so a dialog left open would show up in
  // the next one. Dismissing can render a mounted host again, hence `act`.
  await act(async () => dialogLayer.dismiss());
  jest.restoreAllMocks();
});

describe('TimelineDayGrid', () => {
  // Two batches of the same Sunday, the later one first. Their times are in seconds, and the
  // captions pad the minutes but not the hour: 9:05.
  const first = localSeconds(2021, 3, 7, 9, 5);
  const second = localSeconds(2021, 3, 7, 8, 0);
  const sunday = () =>
    day(localSeconds(2021, 3, 7), [
      { time: first, photos: 9, tag: '春游', teacherName: '李芳' },
      { time: second, photos: 3, tag: '午餐' },
    ]);

  test('the date and the tag stand beside the first batch only; each batch has its caption', async () => {
    await render(<TimelineDayGrid day={sunday()} />);
    expect(screen.getAllByTestId('timeline-date-title')).toHaveLength(1);
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('星期日')).toBeTruthy();
    expect(screen.getByText('2021年3月')).toBeTruthy();
    expect(screen.getByText('春游')).toBeTruthy();
    expect(screen.queryByText('午餐')).toBeNull();
    expect(screen.getByText('3月7日 9:05 由李芳老师上传9张')).toBeTruthy();
    expect(screen.getByText('3月7日 8:00 由李芳老师上传3张')).toBeTruthy();
  });

  test('six cells for nine photos, the sixth counting them and opening the batch list', async () => {
    const requests = recordNavigations();
    await render(<TimelineDayGrid day={sunday()} />);
    // Nine photos fill five thumbnails and a count cell with a test id of its own, while three
    // photos fill three thumbnails: 5 + 3.
    expect(screen.getAllByTestId('timeline-cell')).toHaveLength(5 + 3);
    expect(screen.getByText('共9张')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('timeline-count-cell'));
    expect(requests).toHaveLength(1);
    // A batch is identified by its time, turned from seconds into the milliseconds `Date` takes.
    expect(requests[0]).toMatchObject({ path: '/timeline_list', args: [new Date(first * 1000)] });
  });

  test('the third thumbnail opens the viewer at index 2 of its batch', async () => {
    const requests = recordNavigations();
    await render(<TimelineDayGrid day={sunday()} />);
    // The first batch takes up cells 0 to 4, so cell 7 is the third of the second batch. The
    // viewer gets index 2 within that batch, not 7.
    await fireEvent.press(screen.getAllByTestId('timeline-cell')[7]!);
    expect(requests[0]).toMatchObject({ path: '/timeline_browser', args: [new Date(second * 1000), 2] });
  });

  test('an empty tag shows neither dot nor label; a day without batches draws nothing', async () => {
    await render(<TimelineDayGrid day={day(localSeconds(2021, 3, 7), [{ time: first, photos: 1 }])} />);
    expect(screen.queryByTestId('timeline-tag-dot')).toBeNull();
    // `screen` follows the latest render, so the query below looks at the day without batches.
    await render(<TimelineDayGrid day={day(localSeconds(2021, 3, 7), [])} />);
    expect(screen.queryByTestId('timeline-date-title')).toBeNull();
  });
});

describe('TimelineBottomBar', () => {
  // A count of 0 reads like no count at all: the label falls back to the collection number, which
  // is 0 when not given.
  test.each([
    [{ count: 3 }, '已选择3'],
    [{ count: 0 }, '采集数: 0'],
    [{ collectionNum: 5 }, '采集数: 5'],
    [{}, '采集数: 0'],
  ])('%p reads %s', async (props, label) => {
    await render(<TimelineBottomBar {...props} style={TimelineBottomBarStyle.light} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('each button reports its action; without a handler nothing happens', async () => {
    const seen: TimelineBottomBarAction[] = [];
    await render(<TimelineBottomBar style={TimelineBottomBarStyle.dark} onAction={(a) => seen.push(a)} />);
    // Pressed one after another, so the order of the actions can be compared too.
    for (const text of ['发送', '下载', '删除']) await fireEvent.press(screen.getByText(text));
    expect(seen).toEqual(['send', 'download', 'delete']);
    await render(<TimelineBottomBar style={TimelineBottomBarStyle.dark} />);
    // `onAction` is optional; the press passes as long as it does not throw.
    await fireEvent.press(screen.getByText('删除'));
  });
});

describe('PhotoCheckBottomBar', () => {
  // Without the host the question would have nowhere to appear, and the buttons 确定 and 取消 could
  // not be found.
  const mount = (style: PhotoCheckBottomBarStyle, count: number, onRemove?: () => void) =>
    render(
      <View>
        <PhotoCheckBottomBar count={count} style={style} onRemove={onRemove} />
        <DialogHost />
      </View>,
    );

  test('the light bar counts the selection; the dark one never does', async () => {
    await mount(PhotoCheckBottomBarStyle.light, 3);
    expect(screen.getByText('已选择3')).toBeTruthy();
    await mount(PhotoCheckBottomBarStyle.dark, 3);
    expect(screen.queryByText('已选择3')).toBeNull();
    expect(screen.getByText('移除照片')).toBeTruthy();
  });

  // Either answer closes the dialog, but `onRemove` runs for 确定 alone.
  test.each([
    ['确定', 1],
    ['取消', 0],
  ])('"移除照片" asks first; %s removes %i times', async (button, removals) => {
    const onRemove = jest.fn();
    await mount(PhotoCheckBottomBarStyle.light, 1, onRemove);
    // This press just opens the question; the removal waits for the answer, as it cannot be
    // undone.
    await act(async () => fireEvent.press(screen.getByText('移除照片')));
    expect(screen.getByText('将照片从班级相册删除？')).toBeTruthy();
    expect(screen.getByText('删除后不可恢复，家长采集照片也将删除！')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(onRemove).toHaveBeenCalledTimes(removals);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
