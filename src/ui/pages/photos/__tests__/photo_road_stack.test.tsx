import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PickerBloc } from '@/bloc/picker_bloc';
import { doubleTap } from '@/test_support';
import { navigationRef, router } from '@/ui/router/router';
import { RouterStack } from '@/ui/router/router_stack';
import {
  installGallery,
  RecordingUploadBloc,
  renderRoadPage,
} from '@/ui/pages/photos/__fixtures__/photo_road_fixtures';
import { defineRoadRoutes, PickerOpener } from '@/ui/pages/photos/__fixtures__/road_stack';

beforeAll(defineRoadRoutes);

/**
 * Lists the stack from the bottom up, by the `path` parameter of a routed page or, where there is
 * none, by the route's name, as for `splash`.
 */
const stackPaths = () =>
  (navigationRef.getRootState()?.routes ?? []).map(
    (r) => (r.params as { path?: string } | undefined)?.path ?? r.name,
  );

const press = async (testID: string, index = 0) => {
  await act(async () => fireEvent.press(screen.getAllByTestId(testID)[index]!));
};

/** The road's stack with its opener, the picker opened on the test gallery. */
async function openPicker() {
  installGallery();
  const picker = new PickerBloc();
  const upload = new RecordingUploadBloc();
  await renderRoadPage(<RouterStack splash={PickerOpener} />, { picker, upload });
  await press('open-picker');
  await screen.findAllByTestId('photo-select-day', {}, { timeout: 3000 });
  return { picker, upload };
}

test('pick, tag, confirm: the engine gets a copy of the batch, and the upload page stands on the opener', async () => {
  const { picker, upload } = await openPicker();
  await press('photo-tile-2');
  await press('photo-tile-0');
  // A double tap on "确认 下一步": one confirm page, and the second tap, landing where "确定上传" now is, uploads
  // nothing.
  const go = screen.getByTestId('photo-select-go');
  await doubleTap(go);
  await screen.findByTestId('photo-confirm');
  await press('photo-confirm-upload');
  expect(stackPaths()).toEqual(['splash', '/photo_select', '/photo_confirm']);
  expect(upload.events).toHaveLength(0);
  await act(async () => fireEvent.changeText(screen.getByTestId('photo-confirm-theme'), '春游'));
  await act(async () => fireEvent(screen.getByTestId('photo-confirm-highlight'), 'valueChange', true));
  await press('photo-confirm-label-chip');
  await press('label-row-1');
  await press('label-sheet-done');
  await act(async () => picker.whenIdle());
  const selected = picker.state.selectedPhotos;

  // Once the page has been on screen a moment its button takes taps; two quick ones must not close the opener too.
  await waitFor(() => expect(screen.getByTestId('photo-confirm-upload')).toBeEnabled(), { timeout: 3000 });
  await doubleTap(screen.getByTestId('photo-confirm-upload'));
  await screen.findByTestId('photo-upload');
  expect(stackPaths()).toEqual(['splash', '/photo_upload']);

  await act(async () => upload.whenIdle());
  expect(upload.events).toHaveLength(1);
  const [event] = upload.events;
  expect(event!.name).toBe('onAddTasks');
  const data = event!.name === 'onAddTasks' ? event!.data : undefined;
  expect(data).toMatchObject({ tag: '春游', highlight: true, labelId: 1 });
  expect(data!.photos.map((p) => p.localIdentifier)).toEqual(['c', 'a']);
  expect(data!.photos).not.toBe(selected);
  // The picker went away and the upload page came: the pick is empty, the batch is not.
  await act(async () => picker.whenIdle());
  expect(picker.state.selectedPhotos).toEqual([]);
  expect(data!.photos).toHaveLength(2);
});

test('"确定上传" queues the batch at once and puts the upload page in the picker\'s place in the next task; a page left meanwhile leaves the stack as it is', async () => {
  const { upload } = await openPicker();
  await press('photo-tile-0');
  await press('photo-select-go');
  await screen.findByTestId('photo-confirm');
  await waitFor(() => expect(screen.getByTestId('photo-confirm-upload')).toBeEnabled(), { timeout: 3000 });
  jest.useFakeTimers();
  try {
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-confirm-upload'));
      // Back, before the page change: the opener must stay.
      router.pop();
    });
    expect(upload.events.map((e) => e.name)).toEqual(['onAddTasks']);
    await act(async () => jest.runOnlyPendingTimers());
    expect(stackPaths()).toEqual(['splash', '/photo_select']);
  } finally {
    jest.useRealTimers();
  }
});
