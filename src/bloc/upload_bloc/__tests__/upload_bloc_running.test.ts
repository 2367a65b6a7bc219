/*
 * Drives a photo upload engine built over fakes and checks which photos it asks the server about,
 * which it sends, and what it tells the user. A photo added to the queue is first checked by its
 * MD5; it is then either marked found without a transfer, or handed to the fake uploader, whose
 * outcome the test reports by hand. Photos that must be queued together are added under a pause
 * and let go by a continue. Events that must land while a check is still open are added without
 * awaiting the work they cause. Cases about long waits run on fake timers, which are put back to
 * real ones after each test.
 */
import { Bloc } from '@/bloc/bloc';
import {
  NetworkingStatus,
  PhotosUploadEvent,
  UploadPhotoTaskSuccess,
  type PhotosUploadState,
} from '@/bloc/upload_bloc/upload_bloc';
import { CachesUtilsKey } from '@/utils/caches_utils';
import { PARALLEL_CHECKS } from '@/bloc/upload_bloc/upload_bloc_helper';
import { deferred, type Deferred } from '@/test_support/deferred';
import { add, makeEngine, md5Of, type Engine } from '@/test_support/fakes_upload_engine';

const { mobile, wifi, none } = NetworkingStatus;
const net = PhotosUploadEvent.onNetworkingStatusChanged;
const ok = JSON.stringify({ code: 200 });
/** Short waits, so that the engine's own retries come quickly; the tests await states, never time. */
const quick = { checkRetryDelaysMs: [1, 1], retryDelaysMs: [5, 10] };

// The observer sits on the Bloc class and not on one instance, so an empty one is put there for
// whatever runs after these tests.
afterAll(() => {
  Bloc.observer = {};
});

/**
 * Counts the requests enqueued so far under the photo's MD5, including those whose transfer has
 * ended. A photo sent, failed and sent again therefore counts 2.
 */
const sending = (e: Engine, id: string) => e.uploader.enqueued.filter((r) => r.tag === md5Of(id)).length;
/**
 * An empty queue alone is not enough here: a stopped engine with nothing left does not count as
 * idle.
 */
const idle = (s: PhotosUploadState) => s.running && s.surplus === 0;

describe('the quick-upload check', () => {
  it('is asked again when it gets no answer, and the photo is sent once it has one', async () => {
    const e = makeEngine({ services: quick });
    await e.run(PhotosUploadEvent.onInit(true));
    // The two waits in checkRetryDelaysMs allow three attempts. Two go unanswered and the third is
    // answered, which gives three checks and one transfer.
    e.failChecks(2);
    await e.run(add(e.photos('a')));
    expect(e.checks).toEqual([md5Of('a'), md5Of('a'), md5Of('a')]);
    expect(sending(e, 'a')).toBe(1);
  });

  it('left unanswered fails its task without sending it, ends the batch, and is asked again later', async () => {
    const e = makeEngine({ services: quick });
    await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause, add(e.photos('a', 'b')));
    // Three unanswered attempts use up the whole round for a. The first check of a batch goes
    // alone, so b is not asked about before the round ends.
    e.failChecks(3);
    // Added without waiting for the work, so that the failed state can be caught before the
    // engine's own retry clears it.
    e.bloc.add(PhotosUploadEvent.onContinue());
    await e.until((s) => s.getRecord(md5Of('a'))?.failure === true);
    expect(e.uploader.enqueued).toEqual([]);
    expect(e.checks).toEqual([md5Of('a'), md5Of('a'), md5Of('a')]);
    // The engine tries again by itself: both photos go.
    await e.until((s) => s.records.length === 2 && s.records.every((r) => !r.failure));
    expect([sending(e, 'a'), sending(e, 'b')]).toEqual([1, 1]);
  });

  it('held by a code 401 is no answer: the photo is not sent under an expired login', async () => {
    // Every attempt gets the 401 as an ordinary resolved reply, not as a rejection, so the engine
    // has to look at the code to see that it has no answer.
    const e = makeEngine({ services: { ...quick, checkExist: async () => ({ code: 401 }) } });
    await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause, add(e.photos('a')));
    await e.run(PhotosUploadEvent.onContinue());
    expect(e.bloc.state.getRecord(md5Of('a'))?.failure).toBe(true);
    expect(e.uploader.enqueued).toEqual([]);
  });

  it('keeps the checks under way back to back: one alone first, then each answer taken asks the next', async () => {
    const asked: Deferred<{ code: number }>[] = [];
    // Together with asked this gives the checks open at one moment: those asked less those
    // answered. The highest value seen goes into mostOpen.
    let answered = 0;
    let mostOpen = 0;
    let reached: (() => void) | undefined;
    const e = makeEngine({
      services: {
        ...quick,
        checkExist: () => {
          const answer = deferred<{ code: number }>();
          asked.push(answer);
          mostOpen = Math.max(mostOpen, asked.length - answered);
          reached?.();
          return answer.promise;
        },
      },
    });
    // Resolves once at least count checks have been asked for. It holds one waiter at a time, and
    // calls reached at once in case the count was met before the wait began.
    const untilAsked = (count: number) =>
      new Promise<void>((resolve) => {
        reached = () => asked.length >= count && resolve();
        reached();
      });
    const ids = Array.from({ length: 20 }, (_, i) => `p${i}`);
    // Paused while the twenty photos are queued, so that the first check starts with the whole
    // queue in place.
    await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause, add(e.photos(...ids)));
    e.bloc.add(PhotosUploadEvent.onContinue());
    await untilAsked(1);
    for (let i = 0; i < ids.length; i++) {
      // Before answer i is given, i are answered and PARALLEL_CHECKS are open, so i +
      // PARALLEL_CHECKS have been asked, up to all 20. At i = 0 only the lone first check is out.
      expect(asked).toHaveLength(i === 0 ? 1 : Math.min(ids.length, i + PARALLEL_CHECKS));
      asked[i]!.resolve({ code: 200 });
      // Counted before the await below, while the engine has not yet reacted to the answer.
      // Counted later, the next check would be measured against an old total and mostOpen would
      // come out one too high.
      answered++;
      // The next check goes out on this answer alone, with no other event or wait.
      if (i + 1 + PARALLEL_CHECKS <= ids.length) await untilAsked(i + 1 + PARALLEL_CHECKS);
    }
    await e.until(idle);
    expect(mostOpen).toBe(PARALLEL_CHECKS);
    // A check answered with code 200 means the photo is there already, so each task ends as fast
    // and nothing is enqueued.
    expect(e.bloc.state.tasks.every((t) => t.success === UploadPhotoTaskSuccess.fast)).toBe(true);
    expect(e.uploader.enqueued).toEqual([]);
  });

  it.each([
    ['a pause', PhotosUploadEvent.onPause],
    ['a fall to mobile data', net(mobile)],
    ['a log-out', PhotosUploadEvent.onLogout()],
  ])('does not keep %s waiting', async (_name, event) => {
    const e = makeEngine({ services: quick });
    await e.run(PhotosUploadEvent.onInit(true));
    // Keeps the next check without an answer until release, so the event under test arrives in the
    // middle of it.
    const held = e.holdNextCheck();
    e.bloc.add(add(e.photos('a', 'b')));
    await held.reached;
    e.bloc.add(event);
    // Handled while the check is still without answer.
    await e.until((s) => !s.running || s.tasks.length === 0);
    // The answer comes only now, after the event has taken effect. Waiting for idle lets the
    // engine deal with it, so the empty list below also covers a late answer.
    held.release();
    await e.bloc.whenIdle();
    expect(e.uploader.enqueued).toEqual([]);
  });
});

describe('running tells the truth', () => {
  it('sends on when mobile data arrives while Wi-Fi only is being switched off', async () => {
    const e = makeEngine({ services: quick });
    await e.run(net(wifi), PhotosUploadEvent.onInit(true));
    const held = e.holdNextCheck();
    e.bloc.add(add(e.photos('a', 'b')));
    await held.reached;
    // The toggle goes in ahead of the network change, both while a check is open. Once it is
    // handled, mobile data is allowed and must not leave the engine stopped.
    e.bloc.add(PhotosUploadEvent.onWifiOnlyToggle());
    e.bloc.add(net(mobile));
    held.release();
    await e.until((s) => s.records.length === 2);
    expect([e.bloc.state.running, e.bloc.state.wifiOnly]).toEqual([true, false]);
    expect([sending(e, 'a'), sending(e, 'b')]).toEqual([1, 1]);
  });

  it('sends a photo whose transfer failed again, after the check', async () => {
    const e = makeEngine({ services: quick });
    await e.run(PhotosUploadEvent.onInit(true), add(e.photos('a', 'b')));
    // The two failures differ: a gets a reply with a server error, b gets no reply at all. Both
    // must go through the check again before any new transfer.
    e.uploader.reportResult(md5Of('a'), JSON.stringify({ code: 500 }));
    e.uploader.reportFailure(md5Of('b'));
    // The server took b all the same: its reply was lost.
    e.onServer.add(md5Of('b'));
    await e.until((s) => s.getTask(md5Of('b'))?.success === UploadPhotoTaskSuccess.fast);
    await e.until((s) => s.getRecord(md5Of('a'))?.failure === false);
    // The check does not find a, so it is sent a second time; it finds b, which stays at one
    // transfer.
    expect([sending(e, 'a'), sending(e, 'b')]).toEqual([2, 1]);
    e.uploader.reportResult(md5Of('a'), ok);
    await e.until(idle);
    expect(e.bloc.state.records).toEqual([]);
  });

  it('tries nothing while offline, and at once when a connection is back', async () => {
    // With a retry wait of a minute, the second transfer can only be set off by the connection
    // coming back, not by the timer.
    const e = makeEngine({ services: { ...quick, retryDelaysMs: [60_000] } });
    await e.run(net(wifi), PhotosUploadEvent.onInit(true), add(e.photos('a')));
    await e.run(net(none));
    e.uploader.reportFailure(md5Of('a'));
    await e.bloc.whenIdle();
    expect(sending(e, 'a')).toBe(1);
    await e.run(net(wifi));
    await e.until((s) => s.getRecord(md5Of('a'))?.failure === false);
    expect(sending(e, 'a')).toBe(2);
  });

  it('tries nothing by itself while paused, nor before a login', async () => {
    const paused = makeEngine({ services: quick });
    await paused.run(PhotosUploadEvent.onInit(true), add(paused.photos('a')));
    paused.uploader.reportFailure(md5Of('a'));
    await paused.run(PhotosUploadEvent.onPause);
    const before = makeEngine({ services: quick });
    await before.run(add(before.photos('a')));
    before.uploader.reportFailure(md5Of('a'));
    await Promise.all([paused.bloc.whenIdle(), before.bloc.whenIdle()]);
    // The one transfer of each engine is the one made before its failure; a retry would make it 2.
    expect([sending(paused, 'a'), sending(before, 'a')]).toEqual([1, 1]);
    expect(before.bloc.state.getRecord(md5Of('a'))?.failure).toBe(true);
  });
});

describe('a same-user login on a live engine', () => {
  it('keeps the live queue and writes it first, never the older copy', async () => {
    const e = makeEngine({ services: { ...quick, persistGapMs: 60_000 } });
    await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause, add(e.photos('a', 'b')));
    // Stores a copy with two tasks and a paused engine. The changes that follow make it out of
    // date, so a login that loaded it would bring a back and stop the run.
    await e.bloc.persistNow();
    // Not written yet (the next write would come a minute later): a removal, a resumed run.
    await e.run(
      PhotosUploadEvent.onRemove(e.bloc.state.getTask(md5Of('a'))!),
      PhotosUploadEvent.onContinue(),
    );
    // Confirms that the stored copy is still the old one, without which the login below would
    // prove nothing.
    expect(JSON.parse(e.backend.data.get(CachesUtilsKey.photosUploadState.key)!).tasks).toHaveLength(2);
    await e.run(PhotosUploadEvent.onInit(true));
    expect(e.bloc.state.tasks.map((t) => t.md5)).toEqual([md5Of('b')]);
    expect(e.bloc.state.running).toBe(true);
    expect(JSON.parse(e.backend.data.get(CachesUtilsKey.photosUploadState.key)!)).toMatchObject({
      running: true,
      tasks: [{ md5: md5Of('b') }],
    });
    // The login must not start a second transfer of b, which was sent on the continue.
    expect(sending(e, 'b')).toBe(1);
  });
});

describe('a check answered without an answer', () => {
  // The last column tells whether the photo goes out. Only the 404 counts as an answer here; 500,
  // 503 and a reply with no code leave the question open.
  it.each([
    ['a server error in the envelope', { code: 500 }, false],
    ['another server error', { code: 503 }, false],
    ['a reply without a code', {}, false],
    ['a code that is no server error', { code: 404 }, true],
  ])('%s: sent only when it says "absent"', async (_name, reply, sent) => {
    const toasts: string[] = [];
    const e = makeEngine({
      services: { ...quick, checkExist: async () => reply, toast: (m) => toasts.push(m) },
    });
    await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause, add(e.photos('a')));
    await e.run(PhotosUploadEvent.onContinue());
    expect(sending(e, 'a')).toBe(sent ? 1 : 0);
    // No answer: asked three times, then the task fails and waits for the retry; the outage is told once.
    expect(e.bloc.state.getRecord(md5Of('a'))?.failure).toBe(!sent);
    expect(toasts).toEqual(sent ? [] : ['网络错误']);
  });

  it('shows "网络错误" once per retry round, not once per attempt', async () => {
    const toasts: string[] = [];
    const e = makeEngine({ services: { ...quick, toast: (m) => toasts.push(m) } });
    await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause, add(e.photos('a', 'b')));
    // Two rounds of three attempts each go unanswered; the third round's first check is answered.
    e.failChecks(6);
    e.bloc.add(PhotosUploadEvent.onContinue());
    await e.until((s) => s.records.length === 2 && s.records.every((r) => !r.failure));
    // Seven is 3 + 3 + 1: two full rounds without an answer, then the first attempt of the third.
    // Only a is counted, because b is asked about too once a has its answer.
    expect(e.checks.filter((m) => m === md5Of('a'))).toHaveLength(7);
    expect(toasts).toEqual(['网络错误', '网络错误']);
  });
});

describe('a refused upload', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('fails its row, shows the server message once and is not tried again until the user continues', async () => {
    // Timeouts now fire only when the test advances the clock. The three functions left real let
    // work that waits on them finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const toasts: string[] = [];
    const e = makeEngine({ services: { ...quick, toast: (m) => toasts.push(m) } });
    await e.run(PhotosUploadEvent.onInit(true), add(e.photos('a', 'b')));
    const refusal = JSON.stringify({ code: 403, msg: '请先选择班级' });
    e.uploader.reportResult(md5Of('a'), refusal);
    e.uploader.reportResult(md5Of('b'), refusal);
    await e.bloc.whenIdle();
    for (const id of ['a', 'b']) {
      expect(e.bloc.state.getRecord(md5Of(id))).toMatchObject({
        failure: true,
        refused: true,
        message: '请先选择班级',
      });
    }
    // Two photos refused with the same message give one toast.
    expect(toasts).toEqual(['请先选择班级']);
    // However long the engine runs, it sends neither again by itself.
    for (let i = 0; i < 10; i++) {
      // Goes a minute at a time and lets the engine settle in between, so a timer set during one
      // step can fire in the next. Ten steps are far beyond the retry waits of 5 and 10 ms.
      jest.advanceTimersByTime(60_000);
      await e.bloc.whenIdle();
    }
    // One check and one transfer for each photo, all from before the refusals.
    expect([e.checks.length, e.uploader.enqueued.length]).toEqual([2, 2]);
    // The user's continue tries both again, and a new refusal is told again.
    await e.run(PhotosUploadEvent.onPause, PhotosUploadEvent.onContinue());
    expect([sending(e, 'a'), sending(e, 'b')]).toEqual([2, 2]);
    // The same message must show again, so a continue also ends the silence about a refusal
    // already told.
    e.uploader.reportResult(md5Of('a'), refusal);
    await e.bloc.whenIdle();
    expect(toasts).toEqual(['请先选择班级', '请先选择班级']);
  });

  it.each([
    ['a server error in the envelope', JSON.stringify({ code: 500, msg: '服务器繁忙' })],
    ['an unreadable reply', '<html>gateway</html>'],
  ])('is not %s: that is a failed transfer, tried again by itself', async (_name, reply) => {
    const toasts: string[] = [];
    const e = makeEngine({ services: { ...quick, toast: (m) => toasts.push(m) } });
    await e.run(PhotosUploadEvent.onInit(true), add(e.photos('a')));
    e.uploader.reportResult(md5Of('a'), reply);
    // Waits for the second transfer as well as the cleared failure, since the record also reads
    // false before the failed reply is handled.
    await e.until((s) => sending(e, 'a') === 2 && s.getRecord(md5Of('a'))?.failure === false);
    expect(toasts).toEqual([]);
  });
});

describe('a photo that may be on the server already', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  /** An engine with the photo a sent once and its transfer ended by `end`; the settle wait is 3 s. */
  async function ended(end: (e: Engine) => void) {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // The settle wait is much longer than the retry waits of 5 and 10 ms, so a check held back for
    // seconds is held by it and not by them.
    const e = makeEngine({ services: { ...quick, settleMs: 3000 } });
    await e.run(PhotosUploadEvent.onInit(true), add(e.photos('a')));
    expect(e.checks).toEqual([md5Of('a')]);
    end(e);
    await e.bloc.whenIdle();
    return e;
  }

  it.each<[string, (e: Engine) => void]>([
    [
      'its transfer was cancelled',
      (e) => {
        e.bloc.add(PhotosUploadEvent.onPause);
        e.bloc.add(PhotosUploadEvent.onContinue());
      },
    ],
    ['its transfer failed', (e) => e.uploader.reportFailure(md5Of('a'))],
    ['its transfer got an unreadable reply', (e) => e.uploader.reportResult(md5Of('a'), 'oops')],
  ])('is asked again only once the settle wait since %s has passed', async (_name, end) => {
    const e = await ended(end);
    // One millisecond short of the 3000, so no second check may have gone out; the single
    // millisecond further down completes the wait.
    jest.advanceTimersByTime(2999);
    await e.bloc.whenIdle();
    expect(e.checks).toEqual([md5Of('a')]);
    // The server stored it meanwhile: the answer marks it found, and it is not sent again.
    e.onServer.add(md5Of('a'));
    jest.advanceTimersByTime(1);
    await e.bloc.whenIdle();
    expect(e.checks).toEqual([md5Of('a'), md5Of('a')]);
    expect(e.bloc.state.getTask(md5Of('a'))?.success).toBe(UploadPhotoTaskSuccess.fast);
    expect(sending(e, 'a')).toBe(1);
  });

  it('waits again while the upload service still reports the transfer it was left', async () => {
    const e = await ended((e) => e.bloc.add(PhotosUploadEvent.onPause));
    // Taken before the continue, so that the progress below is reported for the transfer the pause
    // ended and not for a later one.
    const oldTask = e.uploader.taskOf(md5Of('a'));
    e.bloc.add(PhotosUploadEvent.onContinue());
    jest.advanceTimersByTime(2000);
    // Progress at 2000 ms starts the wait over. The next 2999 ms reach 4999, well past the first
    // end at 3000, and still no check goes out; it comes at 5000.
    e.uploader.reportProgress(md5Of('a'), 90, oldTask);
    await e.bloc.whenIdle();
    jest.advanceTimersByTime(2999);
    await e.bloc.whenIdle();
    expect(e.checks).toEqual([md5Of('a')]);
    jest.advanceTimersByTime(1);
    await e.bloc.whenIdle();
    // The photo was never put on the server, so the second check does not find it and a second
    // transfer follows.
    expect(sending(e, 'a')).toBe(2);
  });
});

describe('photos confirmed while nothing may be sent', () => {
  it.each<[string, PhotosUploadEvent[], PhotosUploadEvent[]]>([
    ['offline', [net(none)], [net(wifi)]],
    ['on mobile data with Wi-Fi only', [net(mobile)], [net(wifi), PhotosUploadEvent.onContinue()]],
    ['paused', [PhotosUploadEvent.onPause], [PhotosUploadEvent.onContinue()]],
  ])('%s: queued and waiting, and sent once the hold ends', async (_name, hold, release) => {
    const e = makeEngine({ services: quick });
    await e.run(PhotosUploadEvent.onInit(true), ...hold);
    await e.run(add(e.photos('a', 'b')));
    expect(e.bloc.state.surplus).toBe(2);
    // A hold stops the checks as well as the transfers, and a waiting photo has no record yet, so
    // it does not show as failed.
    expect([e.checks, e.uploader.enqueued, e.bloc.state.records]).toEqual([[], [], []]);
    await e.run(...release);
    await e.until(() => sending(e, 'a') === 1 && sending(e, 'b') === 1);
  });

  it.each([true, false])(
    'before a login (same user: %s): queued, and sent once the user is logged in',
    async (same) => {
      const e = makeEngine({ services: quick });
      e.bloc.add(add(e.photos('a')));
      // Read with no await after the add, so the task must be in the state by the time add
      // returns.
      expect(e.bloc.state.tasks.map((t) => t.localIdentifier)).toEqual(['a']);
      // The queue must outlast the login with either argument, including false.
      await e.run(PhotosUploadEvent.onInit(same));
      expect(sending(e, 'a')).toBe(1);
    },
  );
});
