/*
 * Drives the upload engine through a table of starting situations, events and dialog answers, and
 * checks the flag pairs of the emitted states, the question asked and the number of cancel-all
 * calls. Each row builds a fresh engine, replays its setup events, queues the scripted answers and
 * then sends the one event under test. In a pair the first flag is running and the second Wi-Fi
 * only. A separate case checks the dialog's texts and the context handed to it.
 */
import { Bloc } from '@/bloc/bloc';
import {
  MOBILE_DATA_QUESTION,
  NetworkingStatus,
  PhotosUploadEvent,
  STOP_QUESTION,
} from '@/bloc/upload_bloc/upload_bloc';
import { flags, makeEngine, type Engine } from '@/test_support/fakes_upload_engine';

const { mobile, wifi } = NetworkingStatus;
const net = PhotosUploadEvent.onNetworkingStatusChanged;

/** Starting points, reached through the events a user and the root view would send. */
const setups: Record<string, PhotosUploadEvent[]> = {
  'running over wifi': [net(wifi)],
  'paused over wifi': [net(wifi), PhotosUploadEvent.onPause],
  'stopped by mobile data': [net(mobile)],
  'wifi only off over mobile, paused': [
    net(wifi),
    PhotosUploadEvent.onWifiOnlyToggle(),
    net(mobile),
    PhotosUploadEvent.onPause,
  ],
  'wifi only off over mobile, running': [net(wifi), PhotosUploadEvent.onWifiOnlyToggle(), net(mobile)],
};

afterAll(() => {
  Bloc.observer = {};
});

describe('PhotosUploadBloc flags: state x event x dialog answer', () => {
  // Columns are setup, event, dialog answers, expected [running, wifiOnly] pairs, expected
  // question and extra cancel-all calls. An empty pair list means that the event emits nothing.
  // The answer undefined counts as a refusal for the mobile data question, yet as a confirmation
  // for the stop question: that row expects the same three states and one cancel as the answer
  // true.
  it.each<
    [
      string,
      PhotosUploadEvent,
      (boolean | undefined)[],
      (boolean | undefined)[][],
      string | undefined,
      number,
    ]
  >([
    ['paused over wifi', PhotosUploadEvent.onPause, [], [], undefined, 0],
    ['running over wifi', PhotosUploadEvent.onContinue(), [], [], undefined, 0],
    [
      'running over wifi',
      PhotosUploadEvent.onPause,
      [],
      [
        [true, true],
        [false, true],
      ],
      undefined,
      1,
    ],
    ['paused over wifi', PhotosUploadEvent.onContinue(), [], [[true, true]], undefined, 0],
    ['wifi only off over mobile, paused', PhotosUploadEvent.onContinue(), [], [[true, false]], undefined, 0],
    ['stopped by mobile data', PhotosUploadEvent.onContinue(), [false], [], MOBILE_DATA_QUESTION, 0],
    ['stopped by mobile data', PhotosUploadEvent.onContinue(), [undefined], [], MOBILE_DATA_QUESTION, 0],
    [
      'stopped by mobile data',
      PhotosUploadEvent.onContinue(),
      [true],
      [
        [false, false],
        [true, false],
      ],
      MOBILE_DATA_QUESTION,
      0,
    ],
    ['running over wifi', PhotosUploadEvent.onWifiOnlyToggle(), [], [[true, false]], undefined, 0],
    ['stopped by mobile data', PhotosUploadEvent.onWifiOnlyToggle(), [], [[false, false]], undefined, 0],
    [
      'wifi only off over mobile, running',
      PhotosUploadEvent.onWifiOnlyToggle(),
      [false],
      [],
      STOP_QUESTION,
      0,
    ],
    [
      'wifi only off over mobile, running',
      PhotosUploadEvent.onWifiOnlyToggle(),
      [true],
      [
        [true, false],
        [false, false],
        [false, true],
      ],
      STOP_QUESTION,
      1,
    ],
    [
      'wifi only off over mobile, running',
      PhotosUploadEvent.onWifiOnlyToggle(),
      [undefined],
      [
        [true, false],
        [false, false],
        [false, true],
      ],
      STOP_QUESTION,
      1,
    ],
    [
      'wifi only off over mobile, paused',
      PhotosUploadEvent.onWifiOnlyToggle(),
      [true],
      [
        [false, false],
        [false, false],
        [false, true],
      ],
      STOP_QUESTION,
      1,
    ],
    [
      'running over wifi',
      net(mobile),
      [],
      [
        [true, true],
        [true, true],
        [false, true],
      ],
      undefined,
      1,
    ],
    ['wifi only off over mobile, running', net(mobile), [], [[true, false]], undefined, 0],
    ['stopped by mobile data', net(wifi), [], [[false, true]], undefined, 0],
    ['running over wifi', { name: 'onSomethingElse' } as unknown as PhotosUploadEvent, [], [], undefined, 0],
  ])(
    '%s, %s, answers %j: states %j, asks %s, cancels all %d times',
    async (setup, event, answers, expected, question, cancels) => {
      const engine: Engine = makeEngine();
      await engine.run(...setups[setup]!);
      // The setup may already have cancelled: 'paused over wifi' contains a pause, which the
      // 'running over wifi' row shows to cost one call. Only the difference belongs to the tested
      // event.
      const cancelsBefore = engine.uploader.cancelAllCount;
      // Queued before the event, because the handler asks for its answer while the run is in
      // progress.
      engine.dialogs.answers.push(...answers);
      const states = await engine.run(event);
      expect(flags(states)).toEqual(expected);
      // Also proves that the setup asked nothing, since the list covers the engine's whole life.
      expect(engine.dialogs.asked.map((q) => q.content)).toEqual(question ? [question] : []);
      expect(engine.uploader.cancelAllCount - cancelsBefore).toBe(cancels);
    },
  );

  it('asks with the title "提示" and the buttons "取消" and "确定", passing the page context on', async () => {
    const engine = makeEngine();
    // Mobile data with Wi-Fi only still on stops the queue, so the next continue has to ask.
    await engine.run(net(mobile));
    engine.dialogs.answers.push(false);
    const context = { page: 'upload' };
    await engine.run(PhotosUploadEvent.onContinue(context));
    expect(engine.dialogs.asked[0]).toMatchObject({
      context,
      title: '提示',
      cancelText: '取消',
      confirmText: '确定',
    });
  });
});
