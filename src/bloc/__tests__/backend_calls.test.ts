/** @jest-environment node */
import { FakeGallery } from '@/platform/fakes/fake_gallery';
import { FakeDialogs, FakeMd5Channel } from '@/platform/fakes/fake_services';
import { FakeUploader } from '@/platform/fakes/fake_uploader';
import { recordingServerPerFile } from '@/test_support/recording_server';
import { LocalPhoto } from '@/utils/album_utils';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { TimelineBloc, TimelineEvent } from '@/bloc/timeline_bloc';
import { PhotosUploadBloc, PhotosUploadEvent, UploadPhotoTaskSuccess } from '@/bloc/upload_bloc/upload_bloc';

const server = recordingServerPerFile();

// Storage is shared through CachesUtils, so each test gets its own memory backend. The token has
// to be stored before any request goes out, because the upload test expects it in the request
// header.
beforeEach(async () => {
  CachesUtils.setBackendForTesting(createMemoryBackend());
  await (await CachesUtils.getInstance()).setString(CachesUtilsKey.token, 'tok');
});

describe('the containers against a local backend', () => {
  it('pages the class timeline with the last day as cursor', async () => {
    server.setReply({ body: { code: 200, msg: '', data: [{ day: 1700000000, timelineBatchVOS: [] }] } });
    const bloc = new TimelineBloc();
    // Both fetches are queued without waiting between them. The second can only carry the first
    // reply's day as its cursor because the first event is handled to its end before the second
    // starts.
    bloc.add(TimelineEvent.onFetch());
    bloc.add(TimelineEvent.onFetch());
    await bloc.whenIdle();
    const second = server.requests[1]!;
    expect(second.path).toBe('/velmar/file/pictureTimeline');
    expect(second.form).toEqual([['nextDate', '1700000000']]);
    // The server gives the same day to both requests, and the state holds it twice: pages are
    // appended without merging equal days.
    expect(bloc.state.timeDays).toHaveLength(2);
  });

  it('asks the quick-upload check with the token and takes code 200 as already uploaded', async () => {
    // Any path other than the quick check is answered with 500, so a success can only come from
    // the check itself.
    server.setReply((req) => ({
      body: { code: req.path.includes('quickUpload') ? 200 : 500, msg: 'held', data: null },
    }));
    const gallery = new FakeGallery([{ id: 'a', path: '/DCIM/a.jpg' }]);
    // The digest is keyed by the path the gallery gives for photo a; the two must match for the
    // expected md5 query to come out.
    const channel = new FakeMd5Channel().set('/DCIM/a.jpg', '0123456789abcdef0123456789abcdef');
    const uploader = new FakeUploader();
    const bloc = new PhotosUploadBloc({
      uploader,
      dialogs: new FakeDialogs(),
      pixelRatio: () => 2,
      md5OfFile: (path) => channel.invokeMethod('getMD5', { file_path: path }),
      getPhoto: async (id) => new LocalPhoto({ id }, gallery),
    });
    bloc.add(
      PhotosUploadEvent.onAddTasks({
        tag: '',
        photos: [new LocalPhoto({ id: 'a' }, gallery)],
        highlight: false,
      }),
    );
    await bloc.whenIdle();
    expect(server.requests[0]!.path).toBe('/velmar/file/quickUpload?md5=0123456789abcdef0123456789abcdef');
    expect(server.requests[0]!.headers['token']).toBe('tok');
    expect(bloc.state.tasks[0]!.success).toBe(UploadPhotoTaskSuccess.fast);
    // Nothing reached the uploader, so the quick check took the place of the upload.
    expect(uploader.enqueued).toEqual([]);
  });
});
