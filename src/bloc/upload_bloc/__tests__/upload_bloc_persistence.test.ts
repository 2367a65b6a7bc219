/*
 * Checks when the upload queue's stored copy is written, what it holds, and what a later login
 * makes of it. The tests send events to an engine built by `makeEngine`, then read the copy from
 * its in-memory backend through `stored`. A restart is played by building a second engine on the
 * first one's backend, or on a copy of its data. `onInit(true)` takes up the stored queue and
 * `onInit(false)` starts without it, so the login event has to come before anything is expected in
 * the copy. Tests off the fake clock usually await `persistNow` before reading, as changes are
 * otherwise written at a pace.
 */
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { Bloc } from '@/bloc/bloc';
import { NetworkingStatus, PhotosUploadEvent, UploadPhotoTaskSuccess } from '@/bloc/upload_bloc/upload_bloc';
import { add, makeEngine, md5Of, type Engine } from '@/test_support/fakes_upload_engine';

const KEY = CachesUtilsKey.photosUploadState.key;
/**
 * Gives undefined while nothing is stored under the key. The cast checks nothing at run time and
 * names just the fields the tests read; the tasks carry more.
 */
const stored = (e: Engine) => {
  const text = e.backend.data.get(KEY);
  return text === undefined
    ? undefined
    : (JSON.parse(text) as {
        wifiOnly: boolean;
        running: boolean;
        tasks: { md5: string; success: string }[];
      });
};

// `Bloc.observer` belongs to the class, not to one bloc, so whatever is set there would outlive
// the tests.
afterAll(() => {
  Bloc.observer = {};
});

describe('the stored copy of the queue', () => {
  it('is written as soon as photos are added, before their checks, without thumbnails', async () => {
    const e = makeEngine();
    // With b on the server, its check ends its upload, which tells the two copies below apart: a,
    // b, c before the checks and a, c after them.
    e.onServer.add(md5Of('b'));
    await e.run(PhotosUploadEvent.onInit(true));
    // The hold has to be in place before the photos are added. The copy is then read while the
    // first check is still waiting, so it can't owe anything to a check's result.
    const held = e.holdNextCheck();
    e.bloc.add(add(e.photos('a', 'b', 'c')));
    await held.reached;
    const copy = stored(e)!;
    // Comparing key arrays pins the order of the fields as well as their names, here and for the
    // tasks below.
    expect(Object.keys(copy)).toEqual(['wifiOnly', 'running', 'tasks']);
    expect(copy.tasks.map((t) => t.md5)).toEqual([md5Of('a'), md5Of('b'), md5Of('c')]);
    expect(Object.keys(copy.tasks[0]!)).toEqual([
      'md5',
      'localIdentifier',
      'thumbData',
      'tag',
      'length',
      'highlight',
      'labelId',
      'success',
    ]);
    // An explicit null keeps the key in the JSON, where an undefined value would be dropped and
    // the key list above would no longer match.
    expect(copy.tasks.map((t) => (t as { thumbData?: unknown }).thumbData)).toEqual([null, null, null]);
    held.release();
    await e.bloc.whenIdle();
    await e.bloc.persistNow();
    // Only pending tasks: b was found on the server.
    expect(stored(e)!.tasks.map((t) => t.md5)).toEqual([md5Of('a'), md5Of('c')]);
    expect(stored(e)!.tasks.every((t) => t.success === 'none')).toBe(true);
  });

  describe('on a timer', () => {
    // `setImmediate` stays real because `settle` waits on it; faked, it would not fire until the
    // clock was moved, and the tests would hang.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
    afterEach(() => jest.useRealTimers());
    /** Lets the store's chained promises run. */
    const settle = () => new Promise((resolve) => setImmediate(resolve));

    it('writes a change at once, and those within a second of the last write when that second is over', async () => {
      const e = makeEngine();
      const spy = jest.spyOn(e.backend, 'write');
      // A getter, so that each reading counts the calls made so far. Writes under other keys are
      // left out, since toggling Wi-Fi only also stores a setting of its own.
      const writes = {
        get count() {
          return spy.mock.calls.filter(([k]) => k.key === KEY).length;
        },
      };
      await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause);
      await settle();
      expect(stored(e)).toEqual({ wifiOnly: true, running: false, tasks: [] });
      expect(writes.count).toBe(1);
      // The two toggles go from true to false and back to true, so the queue ends as it was last
      // written. The content can't show the second write, only the count can.
      await e.run(PhotosUploadEvent.onWifiOnlyToggle(), PhotosUploadEvent.onWifiOnlyToggle());
      // The fake clock has not moved since the first write, so 999 ms is the last moment inside
      // the gap and the 1 ms below ends it.
      jest.advanceTimersByTime(999);
      await settle();
      expect(writes.count).toBe(1);
      jest.advanceTimersByTime(1);
      await settle();
      // One write for both changes.
      expect(writes.count).toBe(2);
      expect(stored(e)).toEqual({ wifiOnly: true, running: false, tasks: [] });
      // The second write has just opened a new gap, so this toggle needs a whole second again
      // before it is stored.
      await e.run(PhotosUploadEvent.onWifiOnlyToggle());
      jest.advanceTimersByTime(1000);
      await settle();
      expect(stored(e)!.wifiOnly).toBe(false);
    });

    it('tells the user once when the store refuses, and tries again with the next change', async () => {
      const toasts: string[] = [];
      const e = makeEngine({ services: { toast: (msg) => toasts.push(msg) } });
      await e.run(PhotosUploadEvent.onInit(true));
      e.backend.failWrites = true;
      const writes = jest.spyOn(e.backend, 'write');
      // Each round changes the queue and lets the gap run out, so each brings a new refused write.
      // Three refusals in a row still give one toast.
      for (const id of ['a', 'b', 'c']) {
        await e.run(PhotosUploadEvent.onPause, add(e.photos(id)));
        jest.advanceTimersByTime(1000);
        await settle();
      }
      expect(toasts).toEqual(['上传列表保存失败']);
      expect(writes.mock.calls.length).toBeGreaterThanOrEqual(3);
      e.backend.failWrites = false;
      await e.run(add(e.photos('d')));
      jest.advanceTimersByTime(1000);
      await settle();
      // All four tasks are there: a, b and c stayed in the queue while their writes were refused,
      // and the first write to succeed carries them along with d.
      expect(stored(e)!.tasks).toHaveLength(4);
      // The successful write ended the first run of failures, so a new refusal is told to the user
      // again.
      e.backend.failWrites = true;
      await e.run(add(e.photos('e')));
      jest.advanceTimersByTime(1000);
      await settle();
      expect(toasts).toEqual(['上传列表保存失败', '上传列表保存失败']);
    });
  });

  it('is not rewritten for progress reports', async () => {
    const e = makeEngine();
    await e.run(PhotosUploadEvent.onInit(true), add(e.photos('a')));
    await e.bloc.persistNow();
    // The spy is set after `persistNow`, so the writes for adding the photo don't count. It sees
    // writes under any key, and the second `persistNow` finds nothing to write either.
    const writes = jest.spyOn(e.backend, 'write');
    e.uploader.reportProgress(md5Of('a'), 10);
    e.uploader.reportProgress(md5Of('a'), 20);
    await e.bloc.whenIdle();
    await e.bloc.persistNow();
    expect(writes).not.toHaveBeenCalled();
    // A result, unlike progress, changes what is stored: a is no longer pending and leaves the
    // copy.
    e.uploader.reportResult(md5Of('a'), '{"code":200}');
    await e.bloc.whenIdle();
    await e.bloc.persistNow();
    expect(stored(e)!.tasks).toEqual([]);
  });

  it('is not written before a login said whose queue it is', async () => {
    const backend = createMemoryBackend({
      [KEY]: JSON.stringify({ wifiOnly: true, running: true, tasks: [] }),
    });
    const e = makeEngine({ backend });
    // `onPause` would turn the stored `running` to false if it were written. The text is compared
    // whole, so any rewrite with other content shows.
    await e.run(
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.mobile),
      PhotosUploadEvent.onPause,
    );
    await e.bloc.persistNow();
    expect(backend.data.get(KEY)).toBe(JSON.stringify({ wifiOnly: true, running: true, tasks: [] }));
  });

  it('survives a failing store', async () => {
    const e = makeEngine();
    await e.run(PhotosUploadEvent.onInit(true));
    e.backend.failWrites = true;
    await e.run(add(e.photos('a')));
    // A refused write must not reject here, and the task stays in the queue in memory.
    await expect(e.bloc.persistNow()).resolves.toBeUndefined();
    expect(e.bloc.state.tasks).toHaveLength(1);
  });
});

describe('a restart', () => {
  it('takes the thumbnails of restored tasks from the gallery again; a photo gone from it has none', async () => {
    const before = makeEngine();
    await before.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause, add(before.photos('a', 'b')));
    await before.bloc.persistNow();
    const after = makeEngine({ backend: before.backend });
    // Only a is in the second engine's gallery. Its bytes 9, 9 show that the thumbnail comes from
    // there, and b never gets as far as a thumbnail call.
    after.gallery.add({ id: 'a', thumb: new Uint8Array([9, 9]) });
    await after.run(PhotosUploadEvent.onInit(true));
    const [a, b] = after.bloc.state.tasks;
    expect([a!.thumbData, b!.thumbData]).toEqual([undefined, undefined]);
    await expect(after.bloc.thumbnailOf(a!)).resolves.toEqual(new Uint8Array([9, 9]));
    await expect(after.bloc.thumbnailOf(b!)).resolves.toBeUndefined();
    expect(after.gallery.thumbnailCalls).toEqual([{ id: 'a', width: 192, height: 192 }]);
    expect(after.errors).toEqual([]);
  });

  it('prepares confirmed photos the last run never prepared, and shows one gone from the gallery as failed', async () => {
    // The copy as it stands when the first photo's MD5 is asked: the tap on "确定上传" wrote it before.
    let atFirstMd5: ReturnType<typeof stored>;
    // The `md5OfFile` closure below refers to `before` while it is still being built, hence the
    // declaration ahead of the assignment. It is called only once photos are prepared.
    let before!: Engine;
    before = makeEngine({
      services: {
        md5OfFile: (path) => {
          if (atFirstMd5 === undefined) {
            atFirstMd5 = stored(before);
            // Killed at that point: nothing more is prepared, written or sent.
            void before.bloc.close();
          }
          return before.channel.invokeMethod('getMD5', { file_path: path });
        },
      },
    });
    await before.run(PhotosUploadEvent.onInit(true));
    before.bloc.add(add(before.photos('a', 'b', 'c'), { tag: '春游', highlight: true, labelId: 7 }));
    await before.bloc.whenIdle();
    // An unprepared photo is stored with an empty MD5 and length 0, but already with its tag,
    // highlight and label. The asset id is what lets the next run prepare it.
    expect(atFirstMd5!.tasks).toEqual(
      ['a', 'b', 'c'].map((id) => ({
        md5: '',
        localIdentifier: id,
        thumbData: null,
        tag: '春游',
        length: 0,
        highlight: true,
        labelId: 7,
        success: 'none',
      })),
    );
    // A new backend filled with the same entries, so that nothing the closed engine might still
    // write can reach the restarted one.
    const after = makeEngine({ backend: createMemoryBackend(Object.fromEntries(before.backend.data)) });
    after.photos('a', 'c');
    await after.run(PhotosUploadEvent.onInit(true));
    // A task without an MD5 goes by "asset:" and its asset id, in the queue and for `getRecord`
    // alike. For b, gone from the gallery, it stays that way.
    expect(after.bloc.state.tasks.map((t) => [t.md5, t.prepared])).toEqual([
      [md5Of('a'), true],
      ['asset:b', false],
      [md5Of('c'), true],
    ]);
    expect(after.bloc.state.getRecord('asset:b')).toMatchObject({ failure: true, refused: true });
    expect(after.uploader.enqueued.map((r) => [r.tag, r.data['isHome'], r.data['labelId']])).toEqual([
      [md5Of('a'), '1', '7'],
      [md5Of('c'), '1', '7'],
    ]);
  });

  // Leaves a stored queue with b alone pending, since a was reported as uploaded, with Wi-Fi only
  // toggled from true to false and the queue running.
  async function firstRun() {
    const e = makeEngine();
    await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause, add(e.photos('a', 'b')));
    await e.run(PhotosUploadEvent.onContinue());
    e.uploader.reportResult(md5Of('a'), '{"code":200}');
    await e.run(PhotosUploadEvent.onWifiOnlyToggle());
    await e.bloc.persistNow();
    return e;
  }

  it('gives the same user back their pending tasks, Wi-Fi only and running, and starts them', async () => {
    const before = await firstRun();
    const after = makeEngine({ backend: before.backend });
    after.photos('a', 'b');
    after.onServer.add(md5Of('b'));
    const states = await after.run(PhotosUploadEvent.onInit(true));
    // The first state passed on is the restored queue before its check, so it shows what was read
    // from the copy.
    expect(states[0]!.tasks.map((t) => t.md5)).toEqual([md5Of('b')]);
    expect([after.bloc.state.wifiOnly, after.bloc.state.running]).toEqual([false, true]);
    // Finished meanwhile on the server: the quick-upload check skips the transfer.
    expect(after.bloc.state.tasks[0]!.success).toBe(UploadPhotoTaskSuccess.fast);
    expect(after.uploader.enqueued).toEqual([]);
  });

  it('keeps a paused queue paused', async () => {
    const before = await firstRun();
    await before.run(PhotosUploadEvent.onPause);
    await before.bloc.persistNow();
    const after = makeEngine({ backend: before.backend });
    await after.run(PhotosUploadEvent.onInit(true));
    expect([after.bloc.state.running, after.bloc.state.tasks.length]).toEqual([false, 1]);
    // A paused queue doesn't even ask the server whether its photos are there.
    expect(after.checks).toEqual([]);
  });

  it('does not start a restored queue over mobile data with Wi-Fi only on', async () => {
    const backend = createMemoryBackend();
    CachesUtils.setBackendForTesting(backend);
    const e = makeEngine({ backend });
    await e.run(
      PhotosUploadEvent.onInit(true),
      PhotosUploadEvent.onPause,
      add(e.photos('a')),
      PhotosUploadEvent.onContinue(),
    );
    await e.run(PhotosUploadEvent.onPause, PhotosUploadEvent.onContinue());
    await e.bloc.persistNow();
    const after = makeEngine({ backend });
    // The network is reported before the login, so the restored queue meets mobile data from the
    // start. The copy was stored after `onContinue`, yet the queue comes back not running.
    await after.run(
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.mobile),
      PhotosUploadEvent.onInit(true),
    );
    expect([after.bloc.state.running, after.bloc.state.tasks.length]).toEqual([false, 1]);
    expect(after.uploader.enqueued).toEqual([]);
  });

  it('reads a damaged copy as no queue', async () => {
    // The MD5 is a number instead of a string; one such task is enough to drop the whole copy.
    const e = makeEngine({ backend: createMemoryBackend({ [KEY]: '{"tasks":[{"md5":1}]}' }) });
    await e.run(PhotosUploadEvent.onInit(true));
    expect(e.bloc.state.tasks).toEqual([]);
  });
});

describe('another user', () => {
  it('discards the stored queue and cancels every transfer on onInit(false)', async () => {
    const before = await (async () => {
      const e = makeEngine();
      await e.run(PhotosUploadEvent.onInit(true), add(e.photos('a')));
      await e.bloc.persistNow();
      return e;
    })();
    // The count is taken just before the login because earlier events may have cancelled too; what
    // matters is exactly one more.
    const cancels = before.uploader.cancelAllCount;
    await before.run(PhotosUploadEvent.onInit(false));
    expect([before.bloc.state.tasks.length, before.bloc.state.records.length]).toEqual([0, 0]);
    expect(before.uploader.cancelAllCount).toBe(cancels + 1);
    await before.bloc.persistNow();
    // The emptied queue overwrites the other user's copy. If nothing were stored, the fallback
    // would parse to null and fail the comparison instead of throwing.
    expect(JSON.parse(before.backend.data.get(KEY) ?? 'null')).toEqual({
      wifiOnly: true,
      running: true,
      tasks: [],
    });
  });

  it('log-out stops and empties the queue, keeping the stored copy for the same user', async () => {
    const e = makeEngine();
    await e.run(PhotosUploadEvent.onInit(true), add(e.photos('a', 'b')));
    const cancels = e.uploader.cancelAllCount;
    await e.run(PhotosUploadEvent.onLogout());
    expect([e.bloc.state.tasks.length, e.bloc.state.records.length]).toEqual([0, 0]);
    expect(e.uploader.cancelAllCount).toBe(cancels + 1);
    expect(stored(e)!.tasks).toHaveLength(2);
    // The pause comes while nobody is logged in. Were it written, the empty queue would replace
    // the two stored tasks and the login after it would find none.
    await e.run(PhotosUploadEvent.onPause, PhotosUploadEvent.onInit(true));
    expect(e.bloc.state.tasks).toHaveLength(2);
  });
});

describe('Wi-Fi only', () => {
  it('is kept under "uploadOnleyWifi" and read at the next login', async () => {
    const e = makeEngine();
    await e.run(PhotosUploadEvent.onWifiOnlyToggle());
    await CachesUtils.getInstance();
    // The key's spelling is part of the stored data, so changing it would lose the setting. It is
    // kept apart from the queue and written without a login, which is why it survives
    // `onInit(false)`.
    expect(e.backend.data.get('uploadOnleyWifi')).toBe('false');
    const next = makeEngine({ backend: e.backend });
    await next.run(PhotosUploadEvent.onInit(false));
    expect(next.bloc.state.wifiOnly).toBe(false);
  });

  it('is on when nothing is stored', async () => {
    const e = makeEngine();
    await e.run(PhotosUploadEvent.onInit(false));
    expect(e.bloc.state.wifiOnly).toBe(true);
  });
});
