/*
 * Renders the upload page on a RecordingUploadBloc whose state the tests set themselves, and
 * checks the rows, headers and buttons drawn from it. Presses travel the other way, as events that
 * the bloc records and the tests read back by name and data. Tasks make up the list, while records
 * carry the progress of running uploads and are tied to their task by md5. The last tests use fake
 * timers, because the page takes new states at two intervals: one for the rows and a slower one
 * for the list around them. There, the order of showing a state and advancing the clock decides
 * what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { PickerBloc, PickerState } from '@/bloc/picker_bloc';
import {
  NetworkingStatus,
  PhotosUploadState,
  UploadPhotoRecord,
  UploadPhotoTask,
  UploadPhotoTaskSuccess,
  UploadTaskStatus,
} from '@/bloc/upload_bloc/upload_bloc_state';
import { recordNavigations } from '@/test_support';
import { router } from '@/ui/router/router';
import { PhotoUpload } from '@/ui/pages/photos/photo_upload';
import { UPLOAD_LIST_INTERVAL_MS, UPLOAD_ROW_INTERVAL_MS } from '@/ui/pages/photos/photo_upload_logic';
import {
  photo,
  RecordingUploadBloc,
  renderRoadPage,
} from '@/ui/pages/photos/__fixtures__/photo_road_fixtures';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The md5 doubles as the gallery identifier, so one short string names the row's test ids, its
 * progress record and its gallery thumbnail. The length of 1536 bytes is 1.5 * 1024 and reads as
 * 1.5KB.
 */
const task = (md5: string, success = UploadPhotoTaskSuccess.none, thumbData?: Uint8Array) =>
  new UploadPhotoTask({
    md5,
    localIdentifier: md5,
    thumbData,
    tag: '',
    length: 1536,
    highlight: false,
    success,
  });
/**
 * The shared md5 ties this record to its task. The final 1536 is the speed figure, drawn as
 * 1.5KB/S.
 */
const running = (md5: string, progress: number) =>
  new UploadPhotoRecord(md5, false, 't', UploadTaskStatus.running, progress, undefined, 1536);

/**
 * Two tasks are pending and two are finished, one of each kind of success. Just p1 has a progress
 * record and thumbnail bytes, so the header count, the waiting text and the placeholder each have
 * a row to show them. The third argument is the running flag.
 */
const queue = new PhotosUploadState(
  NetworkingStatus.wifi,
  true,
  true,
  [
    task('p1', UploadPhotoTaskSuccess.none, new Uint8Array([1, 2, 3])),
    task('p2'),
    task('done', UploadPhotoTaskSuccess.normal),
    task('fast', UploadPhotoTaskSuccess.fast),
  ],
  [running('p1', 42)],
);

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const names = (upload: RecordingUploadBloc) => upload.events.map((e) => e.name);

describe('the upload page', () => {
  it('empties the pick when it comes on screen', async () => {
    // Each field starts away from its default, so equality with a fresh PickerState shows that
    // theme, highlight and label were reset along with the photos.
    const picker = new PickerBloc(new PickerState([photo('a')], '春游', true, 1));
    await renderRoadPage(<PhotoUpload />, { picker });
    await act(async () => picker.whenIdle());
    expect(picker.state).toEqual(new PickerState());
  });

  it('without tasks shows the empty view, whose button puts the picker in its place', async () => {
    // Recording begins before the page renders, so a navigation made while mounting would show up
    // in paths too.
    const paths = recordNavigations();
    await renderRoadPage(<PhotoUpload />);
    expect(screen.getByText('没有正在上传照片')).toBeTruthy();
    expect(screen.queryByTestId('photo-upload-pause')).toBeNull();
    const navigate = jest.spyOn(router, 'navigateTo');
    await press('photo-upload-add');
    expect(paths).toEqual(['/photo_select']);
    // With replace, the picker takes the upload page's place on the stack, so going back from it
    // does not land on the empty page again.
    expect(navigate.mock.calls[0]![0]).toMatchObject({ replace: true });
  });

  it('shows the pending rows with their figures and bars, then the finished ones', async () => {
    await renderRoadPage(<PhotoUpload />, { upload: new RecordingUploadBloc(queue) });
    // The count is running over pending: p1 runs, and p1 and p2 are pending. The finished tasks
    // are left out of both numbers.
    expect(screen.getByTestId('upload-pending')).toHaveTextContent('正在上传（1/2）');
    expect(screen.getByTestId('upload-finished')).toHaveTextContent('上传完成清除');
    expect(screen.getByTestId('upload-status-p1')).toHaveTextContent('1.5KB/S 42%');
    expect(screen.getByTestId('upload-status-p2')).toHaveTextContent('等待上传');
    expect(screen.getByTestId('upload-status-done')).toHaveTextContent('上传完成');
    expect(screen.getByTestId('upload-status-fast')).toHaveTextContent('快传完成');
    // This matches whole texts, so the four hits are the file sizes of the four rows; the speed in
    // p1's status line is not among them.
    expect(screen.getAllByText('1.5KB')).toHaveLength(4);
    // A task without thumbnail bytes and without a picture in the gallery draws the grey box.
    expect(screen.getAllByTestId('upload-row-placeholder')).toHaveLength(3);
    expect(screen.getByTestId('photo-upload-pause')).toHaveTextContent('暂停上传');
  });

  it('takes the thumbnail of a restored task (no bytes) from the gallery again', async () => {
    const upload = new RecordingUploadBloc(queue);
    upload.galleryThumbs.set('p2', new Uint8Array([7, 7, 7]));
    await renderRoadPage(<PhotoUpload />, { upload });
    // The gallery lookup answers asynchronously; this empty act lets the answer arrive and the row
    // draw again before the checks.
    await act(async () => undefined);
    // p1 has its own bytes and p2 now has the gallery's, which leaves "done" and "fast" with the
    // grey box.
    expect(screen.getAllByTestId('upload-row-placeholder')).toHaveLength(2);
    // The three bytes 7, 7, 7 are 000001 110000 011100 000111 in groups of six bits, which base64
    // writes as BwcH.
    expect(screen.getByTestId('upload-thumb-p2').props.source).toEqual({
      uri: 'data:image/jpeg;base64,BwcH',
    });
  });

  it('asks the gallery nothing for a photo not prepared yet: its preparation brings the thumbnail', async () => {
    const waiting = UploadPhotoTask.unprepared({ localIdentifier: 'w', tag: '', highlight: false });
    const upload = new RecordingUploadBloc(
      new PhotosUploadState(NetworkingStatus.wifi, true, true, [waiting]),
    );
    const asked = jest.spyOn(upload, 'thumbnailOf');
    // A thumbnail is made available so that a lookup would succeed. The placeholder therefore
    // shows that the page did not ask, not that the gallery had nothing.
    upload.galleryThumbs.set('w', new Uint8Array([7, 7, 7]));
    await renderRoadPage(<PhotoUpload />, { upload });
    await act(async () => undefined);
    expect(asked).not.toHaveBeenCalled();
    expect(screen.getByTestId('upload-row-placeholder')).toBeTruthy();
  });

  it('pauses, continues, removes a row and clears the finished ones through the engine', async () => {
    const upload = new RecordingUploadBloc(queue);
    await renderRoadPage(<PhotoUpload />, { upload });
    await press('photo-upload-pause');
    // The recorded pause does not change the state by itself, so the test pushes the paused state
    // that turns the button into "继续上传".
    await act(async () => upload.show(queue.cloneWith({ running: false })));
    expect(screen.getByTestId('upload-status-p2')).toHaveTextContent('暂停上传');
    expect(screen.getByTestId('photo-upload-pause')).toHaveTextContent('继续上传');
    await press('photo-upload-pause');
    await press('upload-remove-done');
    await press('upload-clear');
    await act(async () => upload.whenIdle());
    expect(names(upload)).toEqual(['onPause', 'onContinue', 'onRemove', 'onRemoves']);
    const [, , remove, removes] = upload.events;
    // The name check narrows the event type so that data can be read. With another event the
    // expression is false, and the comparison fails.
    expect(remove!.name === 'onRemove' && remove!.data.md5).toBe('done');
    // The clear still names "done", although its removal was sent just before: the rows follow the
    // state, and that event has not changed it.
    expect(removes!.name === 'onRemoves' && removes!.data.map((t) => t.md5)).toEqual(['done', 'fast']);
  });

  // The state is paused and holds one finished task. The button depends on pending tasks first, so
  // being paused alone must not bring up "继续上传".
  it('hides pause and continue with nothing pending, even while paused', async () => {
    const done = new PhotosUploadState(NetworkingStatus.wifi, true, false, [
      task('d', UploadPhotoTaskSuccess.normal),
    ]);
    await renderRoadPage(<PhotoUpload />, { upload: new RecordingUploadBloc(done) });
    expect(screen.queryByTestId('photo-upload-pause')).toBeNull();
    expect(screen.queryByTestId('upload-pending')).toBeNull();
  });

  it('takes a late size report of a row after the list shrank (the web delivers it a task later)', async () => {
    // Two uploads finish one after the other; the size handler of the first finished row's cell is read
    // while the list has four rows, and called once the second finished and the list has three.
    jest.useFakeTimers();
    const upload = new RecordingUploadBloc(new PhotosUploadState(NetworkingStatus.wifi, true, true, []));
    // Advancing by the list's interval makes the list itself take the new state, not just its
    // rows, before the next step looks at it.
    const show = (...tasks: UploadPhotoTask[]) =>
      act(async () => {
        upload.show(new PhotosUploadState(NetworkingStatus.wifi, true, true, tasks));
        jest.advanceTimersByTime(UPLOAD_LIST_INTERVAL_MS);
      });
    await renderRoadPage(<PhotoUpload />, { upload });
    await show(task('a', UploadPhotoTaskSuccess.normal), task('b'));
    let cell = screen.getByTestId('upload-row-a').parent;
    // The size handler sits on the list's cell around the row, not on the row, so the search
    // climbs the parents until it meets one with onLayout.
    while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
    const report = cell!.props.onLayout as (event: LayoutChangeEvent) => void;
    // With b finished, the pending header goes: the list shrinks from two headers and two rows to
    // one header and two rows.
    await show(task('a', UploadPhotoTaskSuccess.normal), task('b', UploadPhotoTaskSuccess.normal));
    expect(screen.queryByTestId('upload-pending')).toBeNull();
    const layout = { x: 0, y: 0, width: 100, height: 100 };
    // The old handler is called on the shorter list. An error thrown by it would reject the act
    // and fail the test, so b's status afterwards shows that the page is still drawn.
    await act(async () => report({ nativeEvent: { layout } } as LayoutChangeEvent));
    expect(screen.getByTestId('upload-status-b')).toHaveTextContent('上传完成');
  });

  it('a row draws again only when what it shows of its own task changes; the rows take states together, the list less often', async () => {
    jest.useFakeTimers();
    const p1 = task('p1');
    const p2 = task('p2');
    // The same two task objects go into each state and just the records differ, so a new drawing
    // of a row can come from its progress figures alone.
    const at = (progress: number, ...more: UploadPhotoRecord[]) =>
      new PhotosUploadState(NetworkingStatus.wifi, true, true, [p1, p2], [running('p1', progress), ...more]);
    const upload = new RecordingUploadBloc(at(10));
    // Counts the commits of the whole page, which tells whether several rows changed in one render
    // or in several.
    let commits = 0;
    await renderRoadPage(
      <Profiler id="upload" onRender={() => commits++}>
        <PhotoUpload />
      </Profiler>,
      { upload },
    );
    // A row's status line is made anew each time its row draws.
    const drawnP1 = () => screen.getByTestId('upload-status-p1').props.style;
    const drawnP2 = () => screen.getByTestId('upload-status-p2').props.style;
    const statusP1 = () => screen.getByTestId('upload-status-p1');
    const [first1, first2] = [drawnP1(), drawnP2()];

    // A report after a quiet spell shows at once; p2, whose figures stay, does not draw.
    await act(async () => upload.show(at(20)));
    expect(statusP1()).toHaveTextContent('1.5KB/S 20%');
    expect(drawnP1()).not.toBe(first1);
    expect(drawnP2()).toBe(first2);
    // The reports of a busy spell are joined: the rows show the newest at the end of the interval.
    await act(async () => {
      upload.show(at(30));
      upload.show(at(40));
      // One millisecond short of the interval the rows must still read 20%. The next step adds the
      // missing millisecond and 40 appears, while 30 is never shown.
      jest.advanceTimersByTime(UPLOAD_ROW_INTERVAL_MS - 1);
    });
    expect(statusP1()).toHaveTextContent('1.5KB/S 20%');
    await act(async () => jest.advanceTimersByTime(1));
    expect(statusP1()).toHaveTextContent('1.5KB/S 40%');
    expect(drawnP2()).toBe(first2);
    // A state that changes nothing p1 shows (the same figures again) draws neither row.
    const drawn40 = drawnP1();
    // The interval has to run out first. Otherwise the repeated state would merely be waiting, and
    // an unchanged row would prove nothing about equal figures.
    await act(async () => jest.advanceTimersByTime(UPLOAD_ROW_INTERVAL_MS));
    await act(async () => upload.show(at(40)));
    expect(drawnP1()).toBe(drawn40);

    // p1 moves on and p2 starts in one spell: both rows draw, in one render; the header count waits for
    // the list's next turn, which comes within its own interval.
    await act(async () => upload.show(at(41)));
    // The state at 41 was shown at once and opened a new busy spell. Resetting the counter after
    // it leaves just the render that joins 50 and 60 to be counted.
    commits = 0;
    await act(async () => {
      upload.show(at(50));
      upload.show(at(60, running('p2', 5)));
      jest.advanceTimersByTime(UPLOAD_ROW_INTERVAL_MS);
    });
    expect(statusP1()).toHaveTextContent('1.5KB/S 60%');
    expect(screen.getByTestId('upload-status-p2')).toHaveTextContent('1.5KB/S 5%');
    expect(commits).toBe(1);
    // p2 already shows 5%, but the header belongs to the list, which has not had its turn and so
    // still counts one running.
    expect(screen.getByTestId('upload-pending')).toHaveTextContent('正在上传（1/2）');
    const drawn2 = drawnP2();
    await act(async () => jest.advanceTimersByTime(UPLOAD_LIST_INTERVAL_MS));
    expect(screen.getByTestId('upload-pending')).toHaveTextContent('正在上传（2/2）');
    // The list's turn draws no row whose figures stayed.
    expect(drawnP2()).toBe(drawn2);
  });

  it("the delete icon in the back arrow's place closes the page", async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    await renderRoadPage(<PhotoUpload />, { upload: new RecordingUploadBloc(queue) });
    // The close icon takes the place of the back arrow, so the page must not show both.
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
    await press('photo-upload-close');
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
