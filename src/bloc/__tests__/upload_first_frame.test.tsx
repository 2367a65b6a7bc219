// The tap on "确定上传" queues the photos at once: the upload page that opens shows them as waiting from its first
// render, while not one of them is prepared yet (their MD5s never come in this test).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PickerBloc } from '@/bloc/picker_bloc';
import { NetworkingStatus, PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import { navigationRef } from '@/ui/router/router';
import { RouterStack } from '@/ui/router/router_stack';
import {
  installGallery,
  renderRoadPage,
  type RecordingUploadBloc,
} from '@/ui/pages/photos/__fixtures__/photo_road_fixtures';
import { defineRoadRoutes, PickerOpener } from '@/ui/pages/photos/__fixtures__/road_stack';
import { makeEngine } from '@/test_support/fakes_upload_engine';

beforeAll(defineRoadRoutes);

const press = async (testID: string, index = 0) => {
  await act(async () => fireEvent.press(screen.getAllByTestId(testID)[index]!));
};

test('the upload page opened by "确定上传" shows every confirmed photo as waiting before any is prepared', async () => {
  installGallery();
  let md5Asked = 0;
  const e = makeEngine({
    token: 'tok',
    services: {
      md5OfFile: () => {
        md5Asked++;
        return new Promise<string>(() => undefined);
      },
    },
  });
  await e.run(
    PhotosUploadEvent.onInit(true),
    PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.wifi),
  );
  const picker = new PickerBloc();
  await renderRoadPage(<RouterStack splash={PickerOpener} />, {
    picker,
    upload: e.bloc as unknown as RecordingUploadBloc,
  });
  await press('open-picker');
  await screen.findAllByTestId('photo-select-day', {}, { timeout: 3000 });
  await press('photo-tile-2');
  await press('photo-tile-0');
  await press('photo-select-go');
  await screen.findByTestId('photo-confirm');
  // The button takes taps once the page has been on screen a moment.
  await waitFor(() => expect(screen.getByTestId('photo-confirm-upload')).toBeEnabled(), { timeout: 3000 });
  await act(async () => fireEvent.press(screen.getByTestId('photo-confirm-upload')));
  // The tap queued them; the page change comes in the next task.
  expect(e.bloc.state.total).toBe(2);
  await screen.findByTestId('photo-upload');

  expect((navigationRef.getCurrentRoute()?.params as { path?: string } | undefined)?.path).toBe(
    '/photo_upload',
  );
  expect(screen.queryByTestId('photo-upload-empty')).toBeNull();
  expect(screen.getByText('正在上传（0/2）')).toBeTruthy();
  for (const id of ['c', 'a']) {
    expect(screen.getByTestId(`upload-status-asset:${id}`)).toHaveTextContent('等待上传');
    // Its MD5 is not known yet: the title is empty, as is the size.
    expect(screen.queryByText(`asset:${id}`)).toBeNull();
  }
  // Nothing was prepared, checked or sent: the rows stand for the confirmed photos alone.
  expect(e.bloc.state.tasks.every((t) => !t.prepared)).toBe(true);
  expect([e.checks, e.uploader.enqueued]).toEqual([[], []]);
  expect(md5Asked).toBeGreaterThan(0);
});
