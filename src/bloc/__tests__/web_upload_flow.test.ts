/** @jest-environment node */
import { startStandIn, type StandIn } from '../../../dev/backend/jest_stand_in';
import { setBaseUrlForTesting } from '@/http/api';
import { WxLogin } from '@/http/api_login';
import { Md5Plugin } from '@/md5_plugin/md5_plugin';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { NodeXhr } from '@/platform/fakes/node_xhr';
import { FakeDialogs } from '@/platform/fakes/fake_services';
import { createGallery } from '@/platform/gallery.web';
import { createMd5Channel } from '@/platform/md5.web';
import { WebUploader } from '@/platform/uploader.web';
import { AlbumUtils } from '@/utils/album_utils';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import {
  PhotosUploadBloc,
  PhotosUploadEvent,
  UploadPhotoTaskSuccess,
  setupUploaderHandler,
} from '@/bloc/upload_bloc/upload_bloc';

/**
 * Started once for the file; its url serves both the HTTP client and the gallery's origin.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  setBaseUrlForTesting(standIn.url);
});
afterAll(async () => {
  // These services are installed statically, so they are taken out again before the server they
  // point to closes.
  AlbumUtils.installServices(undefined);
  Md5Plugin.installChannel(undefined);
  await standIn.close();
});

it('uploads gallery photos of the web build to the stand-in backend, then finds them there by MD5', async () => {
  // The store must be in place before the token is written to it, and the token must be there
  // before the engines start sending.
  CachesUtils.setBackendForTesting(createMemoryBackend());
  const login = await WxLogin.testLogin('teacher', '123456');
  await (await CachesUtils.getInstance()).setString(CachesUtilsKey.token, login.data!.token!);

  const fetchImpl = nodeFetch as typeof fetch;
  // The fallback yields no photos, so the ones picked below cannot have come from it.
  const gallery = createGallery({ fetchImpl, origin: () => standIn.url, fallback: () => [] });
  // Services this flow has no need for reject, so an unexpected use turns into an error.
  const refuse = () => Promise.reject(new Error('not used'));
  AlbumUtils.installServices({
    gallery,
    imageCache: { singleFile: refuse },
    downloader: { download: refuse },
    tempDirectory: { path: refuse },
  });
  Md5Plugin.installChannel(createMd5Channel(fetchImpl));
  const uploader = new WebUploader({
    createXhr: () => new NodeXhr(),
    readFile: async (p) => (await nodeFetch(p)).blob(),
  });

  // Each engine begins without tasks while sharing the uploader, so the second one knows nothing
  // of the first one's results.
  const newEngine = () => {
    const bloc = new PhotosUploadBloc({ uploader, dialogs: new FakeDialogs(), pixelRatio: () => 2 });
    setupUploaderHandler(bloc);
    return bloc;
  };
  // Exactly two photos are needed, because the wait below ends only at two tasks.
  const photos = (await AlbumUtils.getDescAlbum())!.slice(0, 2);
  const first = newEngine();
  const done = new Promise<void>((resolve) =>
    first.subscribe((s) => {
      // The task count keeps a state without tasks, where surplus can also be 0, from ending the
      // wait early.
      if (s.tasks.length === 2 && s.surplus === 0) resolve();
    }),
  );
  first.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos, highlight: false }));
  await done;
  expect(first.state.tasks.map((t) => t.success)).toEqual([
    UploadPhotoTaskSuccess.normal,
    UploadPhotoTaskSuccess.normal,
  ]);
  expect(first.state.records).toEqual([]);

  // The same photos again: the server holds them now, so nothing is transferred.
  const second = newEngine();
  second.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos, highlight: false }));
  // Waiting for idle is enough here: no transfer has to report back before the tasks are finished.
  await second.whenIdle();
  expect(second.state.tasks.map((t) => t.success)).toEqual([
    UploadPhotoTaskSuccess.fast,
    UploadPhotoTaskSuccess.fast,
  ]);
});
