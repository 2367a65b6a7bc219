/*
 * Runs one student's album page: loading by pages, selecting, sharing, saving and deleting over a
 * single model. Changes to the model go through `apply`, which reduces from the ref `current` and
 * hands the result to React; the handlers read the ref, the drawing reads `model`. The photos are
 * also mirrored into the images container by events, and the viewer opens at an index into that
 * container, so both must lose a deleted photo. Scroll and size reports gather in `metrics`, from
 * which `endWatch` decides when `getMore` runs. Replies that come after the page has closed touch
 * neither the model nor the container.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { ImagesBloc, ImagesEvent } from '@/bloc/images_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { ImgData, ImgItem, ImgTagItem, StudentsImgList } from '@/http/model/students_img';
import { MiniProgramType } from '@/platform/wechat.shared';
import { useServices } from '@/ui/app/services';
import { useFailureToast, useSubmit } from '@/ui/data';
import type { Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';
import { OpenOnce } from '@/ui/router/open_once';
import { navToPhotosCheckBrowser } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { PhotoColours } from '@/ui/themes/photos';
import { TextStyles } from '@/ui/themes/text_styles';
import { EmptyView, Page, showConfirmDialog } from '@/ui/widgets';
import { ErrorView } from '@/ui/widgets/state_views';
import { ListCell } from '@/ui/widgets/list_cell';
import { AlbumUtils } from '@/utils/album_utils';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { DELETED, idsOf, saveAll } from './selection';
import {
  ALBUM_DELETE_QUESTION,
  albumReducer,
  badgeText,
  CHOOSE_PHOTOS,
  countLine,
  firstCursor,
  imagesEventsFor,
  EndWatch,
  initialAlbum,
  nameLine,
  nextCursor,
  NO_STUDENT_PHOTOS,
  onListEnd,
  studentPhotoTitle,
  viewerIndex,
  type AlbumAction,
  type AlbumModel,
  type ScrollMetrics,
} from './student_photo_logic';
import { ShareDialog } from './widgets/share_dialog';
import { requestShareCode, shareCode, ShareButtonAction } from './widgets/share_photos';
import {
  AlbumAction as BarAction,
  showDeleteSheet,
  StudentPhotoBottomBar,
} from './widgets/student_photo_bottom_bar';
import { StudentPhotoSelectGrid } from './widgets/student_photo_select_grid';
import { SelectAction } from './widgets/timeline_parts';
import { useShareServices } from './widgets/use_photo_share';

/**
 * Used both as the list's first row and above the empty notice. It bears a missing `first`:
 * without a `recordDay` the box shows its label alone.
 */
function HeaderCard({ first, className }: { first: ImgData | undefined; className: string | undefined }) {
  const name = first?.student?.name;
  return (
    <View testID="album-header" style={styles.card}>
      <Image source={images['res/images/bg_index_img.png']} style={styles.cardImage} resizeMode="cover" />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{badgeText(name)}</Text>
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardLines} numberOfLines={3}>
          <Text style={styles.cardName}>{nameLine(name)}</Text>
          {'\n'}
          {countLine(className, first?.totalCount)}
        </Text>
        <View style={styles.recordBox}>
          <Text style={styles.recordText} numberOfLines={1}>
            {`开始记录时间：${first?.recordDay ?? ''}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Header and groups share one list, so the card scrolls away with the photos. `index` is the
 * group's own number, not its row's.
 */
type Row = { kind: 'header' } | { kind: 'group'; group: ImgTagItem; index: number };

/**
 * One student's released photos, newest upload first, a group per upload; older groups load as the list
 * reaches its end. The photos shown are kept in the images container, through which the viewer pages.
 */
export function StudentPhoto({ studentId, studentName }: RouteValues<Routes['studentPhoto']>) {
  const { api } = useServices();
  const shareServices = useShareServices();
  const imagesBloc = useBloc(ImagesBloc);
  const userBloc = useBloc(UserInfoBloc);
  const className = useBlocState(UserInfoBloc).data?.className ?? '';
  // A snapshot from the first render, used for sharing; `className` above follows the container
  // instead.
  const [userInfo] = useState(() => userBloc.state);
  const [model, setModel] = useState<AlbumModel>(initialAlbum);
  // The model as of the last action, so two calls in one frame see each other (a second end of the list).
  const current = useRef(model);
  const alive = useRef(true);
  // A ref and not state, because a second tap before the next render would still read the old
  // state value, and nothing drawn depends on it.
  const saving = useRef(false);
  const [viewer] = useState(() => new OpenOnce());
  const [endWatch] = useState(() => new EndWatch());
  // The last known sizes, kept because a layout or content report brings only one of the three
  // values.
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });

  // Starts from the ref because `model` keeps its old value until the next render. The ref is
  // written at once, so code after a call already reads the outcome.
  const apply = (action: AlbumAction) => {
    current.current = albumReducer(current.current, action);
    setModel(current.current);
  };
  const send = (events: readonly ImagesEvent[]) => events.forEach((e) => imagesBloc.add(e));

  /** The first page of the album; asked when the page opens, and again by "重新加载" after a failure. */
  const loadFirst = (id: string) => {
    // The cursor is made from the time of the call, so a retry starts from the moment of the retry
    // and not from the page's opening.
    api.GetStudentList.getPhotoById(id, firstCursor(Date.now())).then(
      (reply) => {
        if (!alive.current) return;
        // The reducer gets the reply whatever its code, while the container is filled only for
        // code 200.
        apply({ type: 'first', reply });
        if (reply.code === 200) send(imagesEventsFor(reply.data, true));
      },
      (error: unknown) => {
        debugPrint('object -------', error instanceof Error ? error.name : 'error');
        // A failed call arrives as the same action without a reply, which leaves the resulting
        // status to the reducer.
        if (alive.current) apply({ type: 'first', reply: undefined });
      },
    );
  };

  // Leaving the page also empties the container. The flag is lowered first, and a reply that lands
  // later stops at it, so it cannot fill the container again.
  useEffect(() => {
    alive.current = true;
    if (studentId) loadFirst(studentId);
    return () => {
      alive.current = false;
      imagesBloc.add(ImagesEvent.onCleanPhotos());
    };
    // Asked once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a student nothing is requested, so the hook is given "idle" and not the status of a
  // model that will never load.
  useFailureToast(studentId ? model.status : 'idle');

  // `onListEnd` may answer with an action, a cursor, both or neither. The action is applied before
  // the request starts, so the ref already shows it if the end of the list is reported again at
  // once; without a cursor nothing is asked for.
  const getMore = () => {
    const { action, cursor } = onListEnd(current.current);
    if (action) apply(action);
    if (cursor === undefined || !studentId) return;
    // Serves success and failure alike, a failure coming in as undefined. While the page is open
    // the model therefore hears of the end of each request for older photos.
    const done = (reply: StudentsImgList | undefined) => {
      if (!alive.current) return;
      apply({ type: 'more', reply });
      if (reply?.code === 200 && reply.data) send(imagesEventsFor(reply.data, false));
    };
    api.GetStudentList.getPhotoById(studentId, cursor).then(done, () => done(undefined));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    if (endWatch.onScroll(metrics.current)) getMore();
  };
  // A list shorter than its viewport gives little or no scrolling to react to, so size changes are
  // watched too. Only the reported value is replaced: after content 300, a viewport report of 700
  // leaves the content at 300.
  const onResize = (size: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...size };
    if (endWatch.onResize(metrics.current, nextCursor(current.current.lastData))) getMore();
  };

  // Selecting or viewing is decided from the ref, so a tap right after the mode changed follows
  // the new mode even before it is drawn.
  const onTap = (photo: ImgItem) => {
    if (current.current.selecting) return apply({ type: 'tap', photo });
    // Looked up in the container and not in the tapped group, because the viewer pages through the
    // container across the groups. A photo that is not there opens nothing.
    const index = viewerIndex(imagesBloc.state.photos, photo);
    if (index === undefined) return;
    viewer.run(async () => {
      try {
        // Settles when the viewer closes. The viewer has already taken its deleted photos out of
        // the container, so only the model is told here, whereas `remove` has to tell both.
        const deleted = await navToPhotosCheckBrowser(index);
        if (alive.current && deleted && deleted.length > 0) apply({ type: 'removed', photos: deleted });
      } catch (error) {
        // The error ends here, so the callback given to `viewer` completes whether or not the
        // navigation failed.
        debugPrint(`viewer failed: ${error instanceof Error ? error.message : 'error'}`);
      }
    });
  };

  const share = () => {
    const chosen = current.current.selected;
    // The code is asked for at the tap, for the photos selected then; the sheet opens at once.
    const code =
      chosen.length > 0
        ? requestShareCode(idsOf(chosen), shareServices).then((c) => {
            debugPrint(`------code:${c ?? ''}`);
            return c;
          })
        : Promise.resolve(undefined);
    ShareDialog.showShare((action) => {
      if (action !== ShareButtonAction.wx) return debugPrint(`share ---${action}`);
      // Waits on the promise made at the tap, so it does not matter whether the code or the user's
      // choice comes first. With nothing selected, `shareCode` is called with undefined.
      void code.then((c) =>
        shareCode(c, { user: userInfo.data, type: MiniProgramType.preview }, shareServices),
      );
    });
  };

  const download = async () => {
    const chosen = current.current.selected;
    if (chosen.length === 0) return Toast.show(CHOOSE_PHOTOS);
    if (saving.current) return;
    // Raised before the first await, so a second tap meets it; `finally` lowers it however the run
    // ends.
    saving.current = true;
    try {
      // Photos without an address stay in the list, and `saveAll` stops at the first of them. Of
      // three photos with the second lacking one, the first is saved, the third is not, and the
      // toast reports failure.
      const urls = chosen.map((p) => p.url);
      Toast.show(await saveAll(urls, (url) => AlbumUtils.save(url), debugPrint));
    } finally {
      saving.current = false;
    }
  };

  // One deletion at a time, under the overlay: a second one of the same photos would be refused.
  const deletion = useSubmit((chosen: readonly ImgItem[]) => api.GetStudentList.delPhotos(chosen));
  // Asks twice, first in the sheet and then in the dialog; any answer but true ends it before
  // anything is sent.
  const remove = async () => {
    if ((await showDeleteSheet()) !== true) return;
    const yes = await showConfirmDialog({ ...ALBUM_DELETE_QUESTION, contentColor: Colours.removal });
    if (yes !== true) return;
    // Read after both questions, so it is the selection at the moment of confirming. The same
    // array then serves the request, the model and the container, even if the selection changes
    // while the reply is awaited.
    const chosen = current.current.selected;
    if (chosen.length === 0) return Toast.show(CHOOSE_PHOTOS);
    const reply = await deletion.run(chosen);
    if (!reply) return; // the client has said "网络错误", or a deletion was still under way
    if (reply.code !== 200) {
      if (reply.msg) Toast.show(reply.msg);
      return;
    }
    // Shown even if the page has closed meanwhile, since the deletion did happen; the model and
    // the container are then left alone.
    Toast.show(DELETED);
    if (!alive.current) return;
    apply({ type: 'removed', photos: chosen });
    // Keeps the container in step with the groups, so that the next tap finds its index among the
    // photos that remain.
    chosen.forEach((p) => imagesBloc.add(ImagesEvent.onRemovePhoto(p)));
  };

  const onBar = (action: BarAction) => {
    if (action === BarAction.send) share();
    else if (action === BarAction.download) void download();
    else void remove();
  };

  // The order of the checks counts: without a student the status tells nothing, as no load was
  // started, and the groups are read only once the status is "ready".
  const body = () => {
    if (!studentId) return <EmptyView />;
    if (model.status === 'failed') {
      return (
        <ErrorView
          testID="album-failed"
          onRetry={() => {
            // The model is told before the new request starts; its reply then arrives as a "first"
            // action, just like the opening one.
            apply({ type: 'firstAgain' });
            loadFirst(studentId);
          }}
        />
      );
    }
    if (model.status !== 'ready') return null;
    if (model.groups.length === 0) {
      // Drawn without the list, so the notice can take all the height below the card and centre
      // itself there.
      return (
        <View style={styles.fill}>
          <HeaderCard first={model.first} className={className} />
          <View testID="album-empty" style={styles.empty}>
            <Image
              source={images['res/images/bg_img_state2.png']}
              style={styles.emptyImage}
              resizeMode="contain"
            />
            <Text style={styles.emptyText}>{NO_STUDENT_PHOTOS}</Text>
          </View>
        </View>
      );
    }
    // Three groups give four rows with the keys header, g0, g1 and g2.
    const rows: Row[] = [
      { kind: 'header' },
      ...model.groups.map((group, index) => ({ kind: 'group' as const, group, index })),
    ];
    // Compared with `item.index`, which counts groups: with three groups it is 2, although the
    // last row stands at 3.
    const last = model.groups.length - 1;
    // The groups take the selection and loading state from the model and not from their item,
    // hence `extraData`. `getItemType` keeps FlashList from recycling a header cell as a group.
    return (
      <View style={styles.fill}>
        <View style={styles.fill}>
          <FlashList
            CellRendererComponent={ListCell}
            testID="album-list"
            data={rows}
            extraData={model}
            keyExtractor={(row) => (row.kind === 'header' ? 'header' : `g${row.index}`)}
            getItemType={(row) => row.kind}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onLayout={(e) => onResize({ viewport: e.nativeEvent.layout.height })}
            onContentSizeChange={(_, height) => onResize({ content: height })}
            renderItem={({ item }) =>
              item.kind === 'header' ? (
                <HeaderCard first={model.first} className={className} />
              ) : (
                <StudentPhotoSelectGrid
                  group={item.group}
                  selecting={model.selecting}
                  selected={model.selected}
                  onTap={onTap}
                  isLast={item.index === last}
                  loading={model.loading}
                  showAllShown={model.allLoaded}
                />
              )
            }
          />
        </View>
        {model.selecting && <StudentPhotoBottomBar count={model.selected.length} onAction={onBar} />}
      </View>
    );
  };

  // The overlay follows the deletion alone; saving and sharing leave the page usable.
  return (
    <Page
      testID="student-photo"
      title={studentPhotoTitle(className, studentName)}
      right={<SelectAction selecting={model.selecting} onPress={() => apply({ type: 'toggleSelecting' })} />}
      bar={{ sideWidth: 80 }}
      safeBottom
      loading={deletion.loading}
    >
      {body()}
    </Page>
  );
}

/**
 * The card's picture is laid out absolutely over the whole card and comes first, so badge and text
 * draw on top of it, and `overflow` clips it to the rounded corners. The badge's radius of 27.5 is
 * half its side of 55, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 10,
    padding: 15,
    minHeight: 110,
    borderRadius: 15,
    overflow: 'hidden',
  },
  cardImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  badge: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    backgroundColor: PhotoColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 22, fontWeight: '600', color: Colours.primaryBlue },
  cardText: { flex: 1, marginLeft: 12 },
  cardLines: { ...TextStyles.body, lineHeight: 22 },
  cardName: { fontSize: 17, fontWeight: '600', color: Colours.text },
  recordBox: {
    width: 185,
    height: 30,
    marginTop: 8,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.line,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  recordText: { fontSize: 12, color: Colours.darkGrey },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 180, height: 150 },
  emptyText: { ...TextStyles.notice, marginTop: 10 },
});
