/*
 * Checks the app's smaller state containers and the observer that stores app settings. Most tests
 * feed events through one helper and compare the states passed on, in number as well as content.
 * Theme and language must survive a trip through JSON, and photo selection works by identifier
 * rather than by object. Malformed events must leave the queue usable.
 */
import { ImgItem } from '@/http/model/students_img';
import { WxUserInfo, WxUserInfoData } from '@/http/model/wx_user_info';
import { LocalPhoto } from '@/utils/album_utils';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { AppBloc, AppEvent, AppState, zhCN } from '@/bloc/app_bloc';
import { Bloc } from '@/bloc/bloc';
import { ImagesBloc, ImagesEvent, ImagesState } from '@/bloc/images_bloc';
import { MainBlocObserver } from '@/bloc/main_bloc_observer';
import { PickerBloc, PickerEvent, PickerState } from '@/bloc/picker_bloc';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';

const photo = (id: string) => new LocalPhoto({ id });
const ids = (list: readonly LocalPhoto[]) => list.map((p) => p.localIdentifier);

/**
 * Subscribes before adding, so no state is missed, and returns once the queue is empty. The
 * subscription is never ended: when a test calls this again on the same container, the new call
 * collects only its own states, while the array from the earlier call goes on growing.
 */
async function run<E, S>(bloc: Bloc<E, S>, ...events: E[]): Promise<S[]> {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.whenIdle();
  return states;
}

describe('AppState JSON', () => {
  it('writes light and zh_CN and reads them back equal', () => {
    const state = new AppState('light', zhCN);
    expect(JSON.stringify(state.toJson())).toBe('{"themeMode":"light","locale":"zh@CN"}');
    expect(AppState.fromJson(state.toJson()).equals(state)).toBe(true);
  });

  // A field that is null and one that is missing both read as undefined, and both are written back
  // as null.
  it('reads null fields as absent and writes absent as null', () => {
    const state = AppState.fromJson({ themeMode: null });
    expect(state.themeMode).toBeUndefined();
    expect(state.locale).toBeUndefined();
    expect(state.toJson()).toEqual({ themeMode: null, locale: null });
  });

  // Theme errors list the accepted values and quote what was read, whether text or number; a
  // locale of the wrong type has its own message.
  it.each([
    [{ themeMode: 'purple' }, '`purple` is not one of the supported values: system, light, dark'],
    [{ themeMode: 3 }, '`3` is not one of the supported values: system, light, dark'],
    [{ locale: 7 }, '"locale" must be a text'],
  ])('fails to read %j', (map, message) => {
    expect(() => AppState.fromJson(map)).toThrow(message);
  });
});

describe('AppBloc', () => {
  it.each([
    [AppEvent.changeTheme2Dark, 'dark', 'zh'],
    [AppEvent.changeTheme2System, 'system', 'zh'],
    [AppEvent.changeLocale2EN, 'light', 'en'],
  ])('%s gives theme %s and language %s', async (event, theme, lang) => {
    const states = await run(new AppBloc(), event);
    expect(states).toHaveLength(1);
    expect(states[0]!.themeMode).toBe(theme);
    expect(states[0]!.locale?.languageCode).toBe(lang);
  });

  // A new container already holds light and Chinese, so all three events give an equal state. The
  // first is passed on because nothing was before it; the other two are dropped.
  it('passes on no equal state once it has passed on one', async () => {
    const states = await run(
      new AppBloc(),
      AppEvent.changeTheme2Light,
      AppEvent.changeTheme2Light,
      AppEvent.changeLocale2CN,
    );
    expect(states).toHaveLength(1);
  });
});

describe('MainBlocObserver', () => {
  beforeEach(() => {
    CachesUtils.setBackendForTesting(createMemoryBackend());
    // The observer is static and would act on containers in other tests, so it is taken off again
    // after each one.
    Bloc.observer = new MainBlocObserver();
  });
  afterEach(() => {
    Bloc.observer = {};
  });

  it('stores AppBloc changes and ignores other containers', async () => {
    await run(new PickerBloc(), PickerEvent.onTagToggle());
    const caches = await CachesUtils.getInstance();
    expect(caches.containsKey(CachesUtilsKey.appState)).toBe(false);
    await run(new AppBloc(), AppEvent.changeTheme2Dark);
    // These two awaits give pending promise work a turn before the stored value is read.
    await CachesUtils.getInstance();
    await Promise.resolve();
    expect(caches.getJson(CachesUtilsKey.appState)).toEqual({ themeMode: 'dark', locale: 'zh@CN' });
  });
});

describe('UserInfoBloc', () => {
  it.each([
    ['eventUpdateInfo', false],
    ['eventUpdateStudents', true],
  ] as const)(
    '%s sets isUpdateStudent %s in place and emits code 200 around the same record',
    async (factory, flag) => {
      const data = new WxUserInfoData();
      // Starts as the opposite of the expected flag, so the check fails unless the event really
      // sets it.
      data.isUpdateStudent = !flag;
      const reply = new WxUserInfo();
      // The failed code and message must not come through: the emitted envelope has 200 and an
      // empty text.
      reply.code = 401;
      reply.msg = 'expired';
      reply.data = data;
      const [state] = await run(new UserInfoBloc(), UserInfoEvent[factory](reply));
      expect(state!.code).toBe(200);
      expect(state!.msg).toBe('');
      // Identity, not equality: the record is changed in place, so whoever else holds it sees the
      // new flag too.
      expect(state!.data).toBe(data);
      expect(data.isUpdateStudent).toBe(flag);
    },
  );

  it('emits nothing for an envelope without a record, and keeps taking events', async () => {
    const bloc = new UserInfoBloc();
    const full = new WxUserInfo();
    full.data = new WxUserInfoData();
    const states = await run(
      bloc,
      UserInfoEvent.eventUpdateInfo(new WxUserInfo()),
      UserInfoEvent.eventUpdateInfo(full),
    );
    // Two events give one state: the envelope without data is skipped and the one after it still
    // gets through.
    expect(states).toHaveLength(1);
  });
});

describe('PickerBloc', () => {
  const [A, B, C] = [photo('A'), photo('B'), photo('C')];

  // Each row is a start selection, one event and the ids left in order. Adding A and B to [B, C]
  // first drops the old B, leaving C, then appends both: C, A, B. The tap with a fresh photo('A')
  // and the ImgItem whose numeric id 7 matches the text '7' show that selection compares ids as
  // text. Removing a list that matches nothing still emits a state, unlike removing a single
  // unselected photo.
  it.each([
    ['adds moving re-added photos to the end', [B, C], PickerEvent.onAddPhotos([A, B]), ['C', 'A', 'B']],
    ['taps a selected photo off', [A, B], PickerEvent.onTap(photo('A')), ['B']],
    ['taps an unselected photo on', [A], PickerEvent.onTap(B), ['A', 'B']],
    [
      'counts an ImgItem with the same id as selected',
      [photo('7')],
      PickerEvent.onTap(new ImgItem({ id: 7 })),
      [],
    ],
    ['selects a new photo', [A], PickerEvent.onSelected(B), ['A', 'B']],
    ['removes a selected photo', [A, B], PickerEvent.onRemovePhoto(A), ['B']],
    ['removes photos, even none', [A], PickerEvent.onRemovePhotos([C]), ['A']],
  ])('%s', async (_name, start, event, expected) => {
    const states = await run(new PickerBloc(new PickerState(start)), event);
    expect(states).toHaveLength(1);
    expect(ids(states[0]!.selectedPhotos)).toEqual(expected);
  });

  // Each event is the first one its container gets, when even an unchanged state would be passed
  // on. An empty result therefore means that the handler yielded nothing at all.
  it.each([
    ['selecting an already selected photo', PickerEvent.onSelected(photo('A'))],
    ['removing a photo not selected', PickerEvent.onRemovePhoto(photo('Z'))],
    ['a non-photo tap', { name: 'onTap', data: 'A' } as unknown as PickerEvent],
    ['an unknown name', { name: 'onWhatever' } as unknown as PickerEvent],
    ['a non-text theme', { name: 'onTagChange', data: 3 } as unknown as PickerEvent],
  ])('emits nothing for %s', async (_name, event) => {
    expect(await run(new PickerBloc(new PickerState([A])), event)).toEqual([]);
  });

  it('clears the label for an absent id, sets "" for an absent text, and clears everything on onClear', async () => {
    const bloc = new PickerBloc(new PickerState([A], 'old'));
    await run(bloc, PickerEvent.onLabelChange(5), PickerEvent.onTagToggle());
    expect(bloc.state.labelId).toBe(5);
    expect(bloc.state.highlight).toBe(true);
    // Null must clear only the label; the photos, text and highlight set before have to stay, as
    // the next checks show.
    await run(bloc, PickerEvent.onLabelChange(null));
    expect(bloc.state.labelId).toBeUndefined();
    expect(ids(bloc.state.selectedPhotos)).toEqual(['A']);
    expect(bloc.state.tagText).toBe('old');
    expect(bloc.state.highlight).toBe(true);
    // Sets 6 first, so that undefined has a label to clear; it must act like null.
    await run(bloc, PickerEvent.onLabelChange(6), PickerEvent.onLabelChange(undefined));
    expect(bloc.state.labelId).toBeUndefined();
    await run(bloc, PickerEvent.onTagChange(undefined));
    expect(bloc.state.tagText).toBe('');
    await run(bloc, PickerEvent.onClear());
    expect(bloc.state).toEqual(new PickerState());
  });
});

describe('ImagesBloc', () => {
  const item = (id: number) => new ImgItem({ id });
  const itemIds = (s: ImagesState) => s.photos.map((p) => p.id);

  // Adding [1, 2] and then [2, 3] keeps one photo with id 2, giving 1, 2, 3. Each call to item
  // makes a new object, so both joining and removing go by id.
  it('adds groups, removes by id and cleans', async () => {
    const bloc = new ImagesBloc();
    await run(
      bloc,
      { name: 'onAddPhotos', data: [item(1), item(2)] },
      { name: 'onAddPhotos', data: [item(2), item(3)] },
    );
    expect(itemIds(bloc.state)).toEqual([1, 2, 3]);
    const removed = await run(bloc, ImagesEvent.onRemovePhoto(item(2)), ImagesEvent.onRemovePhoto(item(9)));
    // Id 9 matches nothing, so the two removals pass on a single state.
    expect(removed).toHaveLength(1);
    expect(itemIds(bloc.state)).toEqual([1, 3]);
    await run(
      bloc,
      { name: 'onAddPhotos', data: ['x'] } as unknown as ImagesEvent,
      ImagesEvent.onCleanPhotos(),
    );
    expect(itemIds(bloc.state)).toEqual([]);
  });
});
