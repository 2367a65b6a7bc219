/*
 * Renders the settings page next to the dialog host, with an upload engine behind it and fakes for
 * the temporary folder, the image cache and the app version. The open helper puts these together
 * and hands back the folder, a counter of image cache clears and what the render returned. Tests
 * then tap tiles and dialog buttons by test id and compare the tile texts, the recorded toasts and
 * the stored keys. The toast recorder and the dialog layer live outside the rendered page, so the
 * hooks reset them around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { NetworkingStatus, PhotosUploadBloc, PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import { MemoryTempFolder } from '@/platform/memory_temp_folder';
import { NotAvailableError } from '@/platform/stream';
import { recordNavigations, recordToasts, renderPage, settle } from '@/test_support';
import { makeEngine, type Engine } from '@/test_support/fakes_upload_engine';
import { router } from '@/ui/router/router';
import { Settings } from '@/ui/pages/settings/settings';
import { CLEAR_DELAY_MS } from '@/ui/pages/settings/settings_cache';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(async () => {
  toasts.stop();
  await act(async () => dialogLayer.dismiss());
  jest.restoreAllMocks();
  // Brings real timers back even when the test that fakes them fails halfway.
  jest.useRealTimers();
});

interface Setup {
  folder?: MemoryTempFolder;
  version?: () => Promise<string>;
}

async function open(engine: Engine, { folder = new MemoryTempFolder(), version }: Setup = {}) {
  // An object and not a plain number: a number would be copied on return and stay at 0 for the
  // caller.
  const loaderClears = { count: 0 };
  const page = await renderPage(
    <>
      <Settings />
      <DialogHost />
    </>,
    {
      services: {
        tempFolder: folder,
        imageDiskCache: {
          // No folder is reported, so the loader adds nothing to the size and the tile shows only
          // what a test puts into the temporary folder.
          folders: async () => [],
          clear: async () => {
            loaderClears.count++;
            return true;
          },
        },
        photos: { uploadFiles: { paths: () => new Set<string>() } },
        appVersion: { read: version ?? (async () => '1.2.0') },
        caches: () => CachesUtils.getInstance(),
      },
      blocs: [valueBloc(PhotosUploadBloc, engine.bloc)],
    },
  );
  await settle(engine.bloc);
  return { ...page, folder, loaderClears };
}

/**
 * An empty sub text comes back as '', whereas a missing element throws, so the two cannot be
 * confused.
 */
const sub = (title: string) => screen.getByTestId(`settings-tile-sub-${title}`).props.children;
const tap = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('the settings rows', () => {
  it("show the cache size, the version without an arrow, and the engine's Wi-Fi flag as it changes", async () => {
    const engine = makeEngine();
    const folder = new MemoryTempFolder();
    folder.addFile('sharewx.png', 1536);
    await open(engine, { folder });
    expect(screen.getByText('设置')).toBeTruthy();
    // 1536 / 1024 = 1.5, shown with two decimals.
    expect(sub('缓存管理')).toBe('1.50K');
    expect(sub('版本更新')).toBe('V1.2.0');
    // These tests know five tiles, and the version tile has no arrow, which leaves 4.
    expect(screen.getAllByTestId('settings-tile-arrow')).toHaveLength(4);
    expect(sub('仅WIFI上传')).toBe('已开启');
    // The toggle goes to the engine and not through the page, so the row has to follow the bloc's
    // state.
    await act(() => engine.run(PhotosUploadEvent.onWifiOnlyToggle()));
    expect(sub('仅WIFI上传')).toBe('未开启');
  });

  it('leaves the version empty when the platform cannot tell it', async () => {
    await open(makeEngine(), { version: () => Promise.reject(new NotAvailableError('none')) });
    expect(sub('版本更新')).toBe('');
    expect(sub('缓存管理')).toBe('0.00B');
  });

  it('open their pages by title; the version row does nothing', async () => {
    // The Wi-Fi page hands its flag back when it closes, so a result is supplied for that path.
    const paths = recordNavigations({ '/set_wifi': false });
    await open(makeEngine());
    for (const title of ['上传图片质量', '仅WIFI上传', '版本更新', '关于'])
      await tap(`settings-tile-${title}`);
    // Four taps give three paths because the version row opens nothing. The about page receives
    // the version that was read at the start.
    expect(paths).toEqual(['/set_upload', '/set_wifi', '/about?version=1.2.0']);
  });
});

describe('clearing the cache', () => {
  it('asks, shows the overlay for 2 seconds, then empties the cache and says "清理完成"', async () => {
    const folder = new MemoryTempFolder();
    folder.addFile('sharewx.png', 1536);
    const { loaderClears } = await open(makeEngine(), { folder });
    // Switched on once the page is open, so that from here the clearing delay moves only when the
    // test advances it.
    jest.useFakeTimers();
    await tap('settings-tile-缓存管理');
    expect(screen.getByText('确定清理照片在线预览缓存吗？ ')).toBeTruthy();
    await tap('confirm-dialog-confirm');
    expect(screen.getByText('正在清理中...')).toBeTruthy();
    // One millisecond before the delay ends the file must still be there; the next millisecond
    // starts the deletion.
    await act(() => jest.advanceTimersByTimeAsync(CLEAR_DELAY_MS - 1));
    expect(folder.entries()).toEqual(['sharewx.png']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(folder.entries()).toEqual([]);
    expect(loaderClears.count).toBe(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(sub('缓存管理')).toBe('0.00B');
    expect(toasts.shown).toEqual(['清理完成']);
  });

  it('says "暂无缓存" without an overlay when there is nothing to clear, and nothing on "取消"', async () => {
    await open(makeEngine());
    await tap('settings-tile-缓存管理');
    await tap('confirm-dialog-cancel');
    // Cancelling is checked first because the confirmed round that follows adds a toast of its
    // own.
    expect(toasts.shown).toEqual([]);
    await tap('settings-tile-缓存管理');
    await tap('confirm-dialog-confirm');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts.shown).toEqual(['暂无缓存']);
  });
});

describe('log-out', () => {
  it('stops the uploads, removes the token, keeps the uid, forgets fetched data and restarts at the splash', async () => {
    const engine = makeEngine({ token: 'secret' });
    const caches = await CachesUtils.getInstance();
    await caches.setString(CachesUtilsKey.uid, '7');
    await engine.run(
      PhotosUploadEvent.onInit(true),
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.wifi),
    );
    await engine.run(
      PhotosUploadEvent.onAddTasks({
        tag: '春游',
        photos: engine.photos('a'),
        highlight: false,
        labelId: undefined,
      }),
    );
    // Makes sure a task is queued before the log-out, otherwise the empty list afterwards would
    // prove nothing.
    expect(engine.bloc.state.tasks).toHaveLength(1);
    // Replaced by an empty function because no navigation stack is rendered here; the call itself
    // is what counts.
    const restart = jest.spyOn(router, 'restartAtSplash').mockImplementation(() => {});
    const { queryClient } = await open(engine);
    // Put in by hand, so that its absence at the end shows the fetched data was dropped.
    queryClient.setQueryData(['HomePage.getFileTag'], { reply: 'cached' });

    await tap('settings-log-out');
    expect(screen.getByText('确定退出账号吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确认退出')));
    await settle(engine.bloc);

    expect(restart).toHaveBeenCalledTimes(1);
    // The backend is read directly, which proves the removal on disk and not just in the cache
    // object's memory.
    expect(engine.backend.data.has(CachesUtilsKey.token.key)).toBe(false);
    expect(engine.backend.data.get(CachesUtilsKey.uid.key)).toBe('7');
    expect(engine.bloc.state.tasks).toEqual([]);
    // The number of cancel calls is left open; at least one has to reach the uploader.
    expect(engine.uploader.cancelAllCount).toBeGreaterThan(0);
    expect(queryClient.getQueryData(['HomePage.getFileTag'])).toBeUndefined();
  });

  it('"取消" closes the sheet and changes nothing', async () => {
    const engine = makeEngine({ token: 'secret' });
    const restart = jest.spyOn(router, 'restartAtSplash').mockImplementation(() => {});
    await open(engine);
    await tap('settings-log-out');
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByTestId('log-out-sheet')).toBeNull();
    expect(restart).not.toHaveBeenCalled();
    expect(engine.backend.data.get(CachesUtilsKey.token.key)).toBe('secret');
  });
});
