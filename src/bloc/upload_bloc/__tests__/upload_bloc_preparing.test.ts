import { Bloc } from '@/bloc/bloc';
import { PARALLEL_PREPARATIONS } from '@/bloc/upload_bloc/upload_bloc_helper';
import {
  PhotosUploadEvent,
  UploadPhotoTaskSuccess,
  type UploadEngineServices,
} from '@/bloc/upload_bloc/upload_bloc';
import { CachesUtilsKey } from '@/utils/caches_utils';
import { deferred, type Deferred } from '@/test_support/deferred';
import { add, makeEngine, md5Of, type Engine } from '@/test_support/fakes_upload_engine';

afterAll(() => {
  Bloc.observer = {};
});

const md5s = (tasks: readonly { md5: string }[]) => tasks.map((t) => t.md5);
/**
 * Waits until the promise callbacks already due have run, which is enough for the engine to reach
 * its next held call.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * An engine whose MD5 channel answers only when the test says so: `asked` holds the calls not answered yet,
 * in the order they came, and `most` the most that were waiting at one time.
 */
function engineWithHeldMd5() {
  const asked: { path: string; answer: Deferred<void> }[] = [];
  const stats = { most: 0, calls: [] as string[] };
  let e!: Engine;
  e = makeEngine({
    services: {
      md5OfFile: async (path) => {
        // calls keeps every path for counting, while asked shrinks as answers go out; most is
        // taken after the push, so it includes the present call.
        stats.calls.push(path);
        const answer = deferred<void>();
        asked.push({ path, answer });
        stats.most = Math.max(stats.most, asked.length);
        await answer.promise;
        return e.channel.invokeMethod('getMD5', { file_path: path });
      },
    },
  });
  /** Answers the waiting calls one at a time, the one asked last first, until none is asked any more. */
  const answerNewestFirst = async () => {
    // The turn comes first in each round, because an answer can free a place for the next photo,
    // whose call then joins asked. Popping takes the latest call, the reverse of list order. The
    // loop ends once a turn brings no waiting call.
    for (;;) {
      await turn();
      const next = asked.pop();
      if (!next) return;
      next.answer.resolve();
    }
  };
  return { e, asked, stats, answerNewestFirst };
}

describe('preparing photos several at a time', () => {
  // Photos are named by gallery id; "a=x" is a photo of its own whose file has the same content as "x".
  it.each([
    ['six photos', ['a', 'b', 'c', 'd', 'e', 'f'], [], ['a', 'b', 'c', 'd', 'e', 'f']],
    // More than are prepared at once: the ones behind wait for a place.
    ['nine photos', [...'abcdefghi'], [], [...'abcdefghi']],
    ['one photo picked twice', ['a', 'b', 'a', 'c'], [], ['a', 'b', 'c']],
    ['two photos of one file', ['a', 'b', 'x=a', 'c'], [], ['a', 'b', 'c']],
    ['a photo already queued and finished', ['a', 'q', 'b'], ['q'], ['q', 'a', 'b']],
  ])(
    '%s: tasks in the order of the list, each file once, whatever order the answers come in',
    async (_name, list, queued, expected) => {
      const { e, stats, answerNewestFirst } = engineWithHeldMd5();
      const contentOf = (id: string) => id.split('=')[1] ?? id;
      const photoOf = new Map(
        list.concat(queued).map((id) => {
          const [photo] = e.photos(id);
          e.channel.set(`/DCIM/${id}.jpg`, md5Of(contentOf(id)));
          return [id, photo!] as const;
        }),
      );
      if (queued.length > 0) {
        e.onServer.add(md5Of(queued[0]!));
        e.bloc.add(add(queued.map((id) => photoOf.get(id)!)));
        await answerNewestFirst();
        await e.bloc.whenIdle();
        expect(e.bloc.state.tasks[0]!.success).toBe(UploadPhotoTaskSuccess.fast);
      }
      const from = e.states.length;
      stats.calls.length = 0;
      stats.most = 0;
      e.bloc.add(add(list.map((id) => photoOf.get(id)!)));
      await answerNewestFirst();
      await e.bloc.whenIdle();
      const want = expected.map(md5Of);
      expect(md5s(e.bloc.state.tasks)).toEqual(want);
      // The first photo of a file in list order is the one kept.
      expect(e.bloc.state.tasks.map((t) => t.localIdentifier)).toEqual(expected);
      // Every gallery photo is queued at once, unprepared, in list order; then each takes its place prepared,
      // or goes when its file is queued already.
      const first = e.states[from]!;
      expect(first.tasks.slice(queued.length).map((t) => [t.localIdentifier, t.prepared])).toEqual(
        [...new Set(list)].map((id) => [id, false]),
      );
      expect(e.states.slice(from).every((s) => s.total <= first.total)).toBe(true);
      // Side by side, never more than the fixed number, one MD5 per gallery photo.
      expect(stats.most).toBe(Math.min(PARALLEL_PREPARATIONS, new Set(list).size));
      expect(stats.calls).toHaveLength(new Set(list).size);
      expect(e.uploader.enqueued.map((r) => r.tag)).toEqual(want.filter((m) => m !== md5Of('q')));
      expect(e.errors).toEqual([]);
    },
  );

  it.each([
    ['MD5 call', (e: Engine) => e.channel.digests.delete('/DCIM/c.jpg'), undefined],
    ['file', (e: Engine) => e.gallery.photos.delete('c'), { failure: true, refused: true }],
  ])(
    'keeps a photo whose %s fails in its place unprepared, and prepares and sends the others in order',
    async (_name, fail, record) => {
      const { e, answerNewestFirst } = engineWithHeldMd5();
      const photos = e.photos('a', 'b', 'c', 'd', 'e');
      fail(e);
      e.bloc.add(add(photos));
      await answerNewestFirst();
      await e.bloc.whenIdle();
      expect(md5s(e.bloc.state.tasks)).toEqual([md5Of('a'), md5Of('b'), 'asset:c', md5Of('d'), md5Of('e')]);
      // A photo gone from the gallery shows as a failed row; one whose MD5 failed waits to be prepared again.
      if (record) expect(e.bloc.state.getRecord('asset:c')).toMatchObject(record);
      else expect(e.bloc.state.getRecord('asset:c')).toBeUndefined();
      expect(e.uploader.enqueued).toHaveLength(4);
      expect(e.errors).toHaveLength(1);
    },
  );

  it('adds every photo but starts none when a pause comes while they are prepared', async () => {
    const { e, asked, answerNewestFirst } = engineWithHeldMd5();
    await e.run(PhotosUploadEvent.onInit(true));
    e.bloc.add(add(e.photos('a', 'b', 'c', 'd', 'e', 'f')));
    await turn();
    // Makes sure that MD5 calls are waiting, or the pause below would not fall into the
    // preparation.
    expect(asked.length).toBeGreaterThan(0);
    e.bloc.add(PhotosUploadEvent.onPause);
    await answerNewestFirst();
    await e.bloc.whenIdle();
    expect(e.bloc.state.tasks).toHaveLength(6);
    expect(e.bloc.state.running).toBe(false);
    expect([e.checks, e.uploader.enqueued]).toEqual([[], []]);
  });

  it('keeps the photos in the stored copy when the user logs out meanwhile for their next login, sending none', async () => {
    const { e, asked, answerNewestFirst } = engineWithHeldMd5();
    await e.run(PhotosUploadEvent.onInit(true));
    e.bloc.add(add(e.photos('a', 'b', 'c', 'd', 'e', 'f')));
    await turn();
    expect(asked.length).toBeGreaterThan(0);
    e.bloc.add(PhotosUploadEvent.onLogout());
    await answerNewestFirst();
    await e.bloc.whenIdle();
    expect([e.bloc.state.tasks, e.checks, e.uploader.enqueued]).toEqual([[], [], []]);
    const copy = JSON.parse(e.backend.data.get(CachesUtilsKey.photosUploadState.key)!) as {
      tasks: { localIdentifier: string }[];
    };
    expect(copy.tasks.map((t) => t.localIdentifier)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    let loggedIn = false;
    const login = e.run(PhotosUploadEvent.onInit(true)).then(() => (loggedIn = true));
    while (!loggedIn) await answerNewestFirst();
    await login;
    expect(md5s(e.bloc.state.tasks)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map(md5Of));
  });
});

/**
 * An engine whose MD5 channel holds the photos named until the test releases (or fails) them, and whose
 * quick-upload check (never held) notes whether the photo was in the stored copy when it was asked.
 */
function engineWithGates(held: readonly string[], services: Partial<UploadEngineServices> = {}) {
  const gates = new Map(held.map((id) => [`/DCIM/${id}.jpg`, deferred<void>()]));
  const checked: { md5: string; stored: boolean }[] = [];
  let e!: Engine;
  e = makeEngine({
    services: {
      ...services,
      md5OfFile: async (path) => {
        await gates.get(path)?.promise;
        return e.channel.invokeMethod('getMD5', { file_path: path });
      },
      checkExist: async (md5) => {
        checked.push({ md5, stored: storedMd5s(e).includes(md5) });
        return { code: 404 };
      },
    },
  });
  const gate = (id: string) => gates.get(`/DCIM/${id}.jpg`)!;
  return {
    e,
    checked,
    release: (id: string) => gate(id).resolve(),
    fail: (id: string) => gate(id).reject(new Error('MD5 refused')),
  };
}

function storedMd5s(e: Engine): string[] {
  const text = e.backend.data.get(CachesUtilsKey.photosUploadState.key);
  return text === undefined ? [] : md5s((JSON.parse(text) as { tasks: { md5: string }[] }).tasks);
}

type Gated = ReturnType<typeof engineWithGates>;
const ok = JSON.stringify({ code: 200 });

describe('while the photos of an add are still being prepared', () => {
  // Photos a to d are added; a and b are queued and being sent while c (held) and d (behind it) wait.
  it.each<[string, (g: Gated) => Promise<unknown>, (g: Gated, during: unknown) => Promise<void>]>([
    [
      'a transfer result is handled',
      async ({ e }) => {
        e.uploader.reportResult(md5Of('a'), ok);
        await e.until((s) => s.getTask(md5Of('a'))?.success === UploadPhotoTaskSuccess.normal);
        expect(md5s(e.bloc.state.tasks)).toEqual([md5Of('a'), md5Of('b'), 'asset:c', 'asset:d']);
      },
      async ({ e }) => {
        expect(md5s(e.bloc.state.tasks)).toEqual(['a', 'b', 'c', 'd'].map(md5Of));
        expect(e.bloc.state.surplus).toBe(3);
        expect(e.uploader.enqueued.map((r) => r.tag)).toEqual(['a', 'b', 'c', 'd'].map(md5Of));
      },
    ],
    [
      'a second add comes: its photos follow every photo of the first, the first of a file wins',
      async ({ e }) => e.bloc.add(add(e.photos('e', 'b'))),
      async ({ e }) => {
        expect(md5s(e.bloc.state.tasks)).toEqual(['a', 'b', 'c', 'd', 'e'].map(md5Of));
        expect(e.bloc.state.tasks[1]!.localIdentifier).toBe('b');
        expect(e.uploader.enqueued.map((r) => r.tag)).toEqual(['a', 'b', 'c', 'd', 'e'].map(md5Of));
      },
    ],
    [
      'a pause is handled: the rest are added, none is checked or sent',
      async ({ e }) => {
        e.bloc.add(PhotosUploadEvent.onPause);
        await e.until((s) => !s.running);
      },
      async ({ e, checked }) => {
        expect(md5s(e.bloc.state.tasks)).toEqual(['a', 'b', 'c', 'd'].map(md5Of));
        expect([e.bloc.state.running, e.bloc.state.records]).toEqual([false, []]);
        expect(checked.map((c) => c.md5)).toEqual(['a', 'b'].map(md5Of));
        expect(e.uploader.cancelAllCount).toBe(1);
        // Every photo is kept, as after a whole add.
        expect(storedMd5s(e)).toEqual(['a', 'b', 'c', 'd'].map(md5Of));
      },
    ],
    [
      'the user logs out: every photo ends in their stored copy, and comes back at their next login',
      async ({ e }) => e.bloc.add(PhotosUploadEvent.onLogout()),
      async ({ e, checked }) => {
        expect([e.bloc.state.tasks, e.bloc.state.records]).toEqual([[], []]);
        expect(checked.map((c) => c.md5)).toEqual(['a', 'b'].map(md5Of));
        // The two being prepared are kept unprepared, and prepared again at the next login.
        expect(storedMd5s(e)).toEqual([md5Of('a'), md5Of('b'), '', '']);
        await e.run(PhotosUploadEvent.onInit(true));
        expect(md5s(e.bloc.state.tasks)).toEqual(['a', 'b', 'c', 'd'].map(md5Of));
        expect(e.bloc.state.records.filter((r) => !r.failure)).toHaveLength(4);
      },
    ],
    [
      'another user logs in: the photos go with the queue they were added to, none reaches the new one',
      async ({ e }) => e.bloc.add(PhotosUploadEvent.onInit(false)),
      async ({ e, checked }) => {
        expect([e.bloc.state.tasks, e.bloc.state.records]).toEqual([[], []]);
        expect(checked.map((c) => c.md5)).toEqual(['a', 'b'].map(md5Of));
        await e.bloc.persistNow();
        expect(storedMd5s(e)).toEqual([]);
      },
    ],
    [
      'the app is killed: nothing more is added, written or sent, and the end waits for the preparations',
      async ({ e }) => {
        let ended = false;
        const closing = e.bloc.close().then(() => (ended = true));
        await turn();
        expect(ended).toBe(false);
        return { closing };
      },
      async ({ e, checked }, during) => {
        await (during as { closing: Promise<unknown> }).closing;
        expect(md5s(e.bloc.state.tasks)).toEqual([md5Of('a'), md5Of('b'), 'asset:c', 'asset:d']);
        // Every confirmed photo is in the copy: those not prepared are prepared at the next start.
        expect(storedMd5s(e)).toEqual([md5Of('a'), md5Of('b'), '', '']);
        expect(checked.map((c) => c.md5)).toEqual(['a', 'b'].map(md5Of));
        expect(e.uploader.enqueued).toHaveLength(2);
      },
    ],
  ])('%s', async (_name, during, then) => {
    const g = engineWithGates(['c']);
    const { e } = g;
    await e.run(PhotosUploadEvent.onInit(true));
    e.bloc.add(add(e.photos('a', 'b', 'c', 'd')));
    await e.until((s) => s.records.length === 2);
    let idle = false;
    void e.bloc.whenIdle().then(() => (idle = true));
    const result = await during(g);
    await turn();
    // Photo c is still being prepared: the engine is not idle.
    expect(idle).toBe(false);
    g.release('c');
    await e.bloc.whenIdle();
    // No photo was asked about before it was in the stored copy, none twice.
    expect(g.checked.filter((c) => !c.stored)).toEqual([]);
    expect(new Set(g.checked.map((c) => c.md5)).size).toBe(g.checked.length);
    await then(g, result);
    expect(e.errors).toEqual([]);
  });

  it('sends the first photo of a long add as soon as the stored copy holds it, while the rest wait to be prepared', async () => {
    const rest = ['b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const g = engineWithGates(rest);
    const { e } = g;
    await e.run(PhotosUploadEvent.onInit(true));
    e.bloc.add(add(e.photos('a', ...rest)));
    await e.until((s) => s.records.length === 1);
    expect(e.uploader.enqueued.map((r) => r.tag)).toEqual([md5Of('a')]);
    for (const id of rest) g.release(id);
    await e.bloc.whenIdle();
    expect(e.uploader.enqueued.map((r) => r.tag)).toEqual(['a', ...rest].map(md5Of));
    expect(g.checked.filter((c) => !c.stored)).toEqual([]);
    expect(e.errors).toEqual([]);
  });

  it('sends each photo of a short add as soon as it is prepared, waiting for none of the others', async () => {
    const rest = ['b', 'c', 'd', 'e', 'f', 'g', 'h'];
    // The engine's clock stands still: every write of the stored copy takes no time.
    const g = engineWithGates(rest, { now: () => new Date(1_700_000_000_000) });
    const { e } = g;
    await e.run(PhotosUploadEvent.onInit(true));
    e.bloc.add(add(e.photos('a', ...rest)));
    for (const [i, id] of rest.entries()) {
      g.release(id);
      await e.until((s) => s.records.length === i + 2);
      expect(e.uploader.enqueued.map((r) => r.tag)).toEqual(['a', ...rest.slice(0, i + 1)].map(md5Of));
    }
    expect(g.checked.filter((c) => !c.stored)).toEqual([]);
    expect(e.errors).toEqual([]);
  });

  it('writes the copy of a queue that is slow to write early a tenth of the time at most, its photos waiting meanwhile', async () => {
    // The engine's clock moves only as the test says; each write of the stored queue takes 10 ms of it, and
    // none is written on the timer during the test.
    let clock = 1_700_000_000_000;
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm'];
    const g = engineWithGates(ids, { now: () => new Date(clock), persistGapMs: 3_600_000 });
    const { e } = g;
    const write = e.backend.write.bind(e.backend);
    let queueWrites = 0;
    jest.spyOn(e.backend, 'write').mockImplementation(async (key, value) => {
      if (key.key === CachesUtilsKey.photosUploadState.key) {
        queueWrites++;
        clock += 10;
      }
      return write(key, value);
    });
    await e.run(PhotosUploadEvent.onInit(true));
    e.bloc.add(add(e.photos(...ids)));
    while (queueWrites === 0) await turn();
    // Each photo prepared some ms after the one before; the writes and photos sent once it has been taken.
    const steps: [id: string, ms: number, writes: number, sent: number][] = [
      // Long after the add's write: the first photo of an add is written for and sent at once.
      ['a', 100, 2, 1],
      // 20 ms after that write, which took 10: too soon; it waits for a second one.
      ['b', 20, 2, 1],
      // Two waiting: twice as many as the first, written for at once.
      ['c', 20, 3, 3],
      // Too soon after the last write, and fewer than four waiting.
      ['d', 20, 3, 3],
      ['e', 20, 3, 3],
      // 90 ms after a write of 10: written for, and the photos that waited go with it.
      ['f', 50, 4, 6],
    ];
    for (const [id, ms, writes, sent] of steps) {
      clock += ms;
      g.release(id);
      await e.until((s) => s.getTask(md5Of(id)) !== undefined);
      await e.until(() => e.uploader.enqueued.length >= sent);
      for (let i = 0; i < 5; i++) await turn();
      expect([id, queueWrites, e.uploader.enqueued.length]).toEqual([id, writes, sent]);
    }
    for (const id of ids.slice(steps.length)) {
      clock += 100;
      g.release(id);
    }
    await e.bloc.whenIdle();
    expect(e.uploader.enqueued.map((r) => r.tag)).toEqual(ids.map(md5Of));
    expect(g.checked.filter((c) => !c.stored)).toEqual([]);
    expect(e.errors).toEqual([]);
  });

  it('keeps a photo whose MD5 fails after the first photos went, and prepares and sends the others in order', async () => {
    const g = engineWithGates(['c']);
    const { e } = g;
    await e.run(PhotosUploadEvent.onInit(true));
    e.bloc.add(add(e.photos('a', 'b', 'c', 'd', 'e')));
    await e.until((s) => s.records.length === 2);
    g.fail('c');
    await e.bloc.whenIdle();
    expect(md5s(e.bloc.state.tasks)).toEqual([md5Of('a'), md5Of('b'), 'asset:c', md5Of('d'), md5Of('e')]);
    expect(e.uploader.enqueued.map((r) => r.tag)).toEqual(['a', 'b', 'd', 'e'].map(md5Of));
    expect(e.errors).toHaveLength(1);
    expect(g.checked.filter((c) => !c.stored)).toEqual([]);
  });
});
