/*
 * Draws the teacher's drawer and keeps its publish row current while it is mounted. usePublishRow
 * feeds two sources into one PublishRow through the pure transitions of menu_logic: the reply to
 * its own request, and a timer that compares the publish time held by UserInfoBloc with the clock.
 * Menu shows that row under counters read from the same bloc. Tile taps close the drawer before
 * navigating, counter taps navigate directly, and the push button shares a card through WeChat
 * once the row allows it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import {
  navToClassPhoto,
  navToClassSettings,
  navToSettings,
  navToStudentList,
  navToTimeline,
  navToTimelineList,
  navToWebView,
} from '@/ui/router/routes';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi } from '@/ui/data';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { useDrawer } from './home_drawer';
import { useFittedFont } from '@/ui/widgets/fitted_font';
import { helpPageUrl } from './home_settings';
import { genListTile } from './menu_tile';
import {
  classCard,
  initialPublishRow,
  onPublishReply,
  onPublishTick,
  PUBLISH_CHECK_INTERVAL_MS,
  type PublishRow,
} from './menu_logic';
import { UserCard } from './widgets/user_card';

/**
 * Used both for measuring the fitted font and for drawing, so the size is worked out from the very
 * text on screen.
 */
const UPDATE_TITLE = '班级相册更新（工作日）';

const icons = {
  classPhotos: images['res/images/icon_data_img_20pa.png'],
  latest: images['res/images/icon_data_img_new_20pa.png'],
  week: images['res/images/icon_data_img_week_20pa.png'],
  newMark: images['res/images/icon_tips_new_20pa.png'],
  tilePhotos: images['res/images/icon_tab_photo_48_def.png'],
  tileTimeline: images['res/images/icon_tab_time_48_def.png'],
  tileClass: images['res/images/icon_tab_class_48_def.png'],
  tileSettings: images['res/images/icon_tab_shzh_48_def.png'],
  tileHelp: images['res/images/icon_tab_help_48_def.png'],
  clock: images['res/images/icon_tab_time2_40_def.png'],
  wechatOn: images['res/images/icon_weixing_white_30_2_pa.png'],
  wechatOff: images['res/images/icon_weixing_white_30_pa.png'],
};

/**
 * The publish row of one opening: the reply to this opening's own request (nothing cached from an earlier
 * opening or from the home), then the 3-second check until the publish moment.
 */
function usePublishRow(): PublishRow {
  // The bloc itself is kept, not a snapshot of its state: the timer reads the state at each tick,
  // so a publish time that arrives after the drawer opened is still noticed without restarting the
  // interval.
  const userBloc = useBloc(UserInfoBloc);
  const { api } = useServices();
  const [row, setRow] = useState(initialPublishRow);
  // Mirrors the row for the reply effect and the timer. Their closures outlive a render, so
  // reading `row` there would give them an outdated value and one source could overwrite what the
  // other had set.
  const current = useRef(initialPublishRow);
  // A failed request changes nothing: the client has told the user; the row keeps waiting for the moment.
  const { reply } = useApi(
    queryKeys.HomePage.getUploadImgPublishInfo(),
    () => api.HomePage.getUploadImgPublishInfo(),
    { acceptAnyCode: true, refetchOnFocus: false, mountScoped: true },
  );

  // Sole writer of both the ref and the state, which keeps the two equal. Its identity is stable,
  // so the effects that depend on it are not restarted by a render.
  const update = useCallback((next: PublishRow) => {
    // onPublishTick returns the same object while nothing changes, so ticks before the moment end
    // here without a state update.
    if (next === current.current) return;
    // The ref is written at once, while the state waits for the next render; the timer relies on
    // this when it looks at `checking` right after calling update.
    current.current = next;
    setRow(next);
  }, []);

  // Works in either order with the timer. A reply with count 12 that comes before the moment shows
  // its time text and is kept as `info`, and the later tick turns it into 今日更新12张; if the tick
  // came first, the reply itself sets that text and enables the push.
  useEffect(() => {
    if (reply !== undefined) update(onPublishReply(current.current, reply));
  }, [reply, update]);

  // The first check runs one interval after mounting, not at once. A drawer opened after the
  // publish moment therefore shows the waiting text, or the reply's time, for up to about 3
  // seconds before it switches to the count.
  useEffect(() => {
    const timer = setInterval(() => {
      // In whole seconds, unlike Date.now(). While it is undefined the tick changes nothing and
      // the timer keeps running.
      const publishTime = userBloc.state.data?.publishTime;
      const nowMs = Date.now();
      // Used for the log lines; onPublishTick gets nowMs and rounds it down in the same way. With
      // a publish time of 1000, 999900 ms gives 999 and a difference of 1, so the row waits;
      // 1000000 ms gives 0 and the row switches.
      const now = Math.floor(nowMs / 1000);
      debugPrint(`--------t1:${publishTime == null ? 'null' : publishTime - now}`);
      debugPrint(`--------now:${now}`);
      debugPrint(`--------t1s:${publishTime ?? 'null'}`);
      update(onPublishTick(current.current, publishTime, nowMs));
      // The timer ends itself at the moment. The cleanup may clear the same id again, which does
      // nothing.
      if (!current.current.checking) clearInterval(timer);
    }, PUBLISH_CHECK_INTERVAL_MS);
    // Closing off the interval at unmount keeps it from updating a drawer that is gone.
    return () => clearInterval(timer);
  }, [userBloc, update]);

  return row;
}

/**
 * One cell of the counter row. The value comes as ready text, so the caller decides how a missing
 * or zero number looks; `mark` adds the small "new" image beside it.
 */
function Counter(props: { value: string; mark?: boolean; icon: number; label: string; onTap: () => void }) {
  // The label stays on one line: on a narrow phone it is drawn smaller (the icon and its gap beside it).
  const fit = useFittedFont(props.label, TextStyles.caption.fontSize, 19);
  return (
    <Pressable
      testID={`menu-counter-${props.label}`}
      style={styles.counter}
      onPress={props.onTap}
      onLayout={fit.onLayout}
    >
      <View style={styles.counterTop}>
        <Text style={styles.counterValue}>{props.value}</Text>
        {props.mark ? <Image testID="menu-new-mark" source={icons.newMark} style={styles.newMark} /> : null}
      </View>
      <View style={styles.counterBottom}>
        <Image source={props.icon} style={styles.counterIcon} />
        <Text style={[styles.counterLabel, { fontSize: fit.fontSize }]} numberOfLines={1}>
          {props.label}
        </Text>
      </View>
    </Pressable>
  );
}

/** The teacher's drawer: user card, the class counters, five tiles, and the daily update with the card share. */
export function Menu() {
  // May be undefined before a user record is held, hence the optional access below: the first and
  // third counters are then blank.
  const user = useBlocState(UserInfoBloc).data;
  // Lets onPush read the record held at the moment of the tap.
  const userBloc = useBloc(UserInfoBloc);
  const { weChat } = useServices();
  const drawer = useDrawer();
  const s = useS();
  const row = usePublishRow();
  const updateFit = useFittedFont(UPDATE_TITLE, TextStyles.small.fontSize);
  // A missing number counts as 0, which is drawn as "-" without the mark; 3 is drawn as "3" with
  // it.
  const latest = user?.nowUploadNum ?? 0;

  // The translated title serves as the tile's key, so the strings compared here must be the ones
  // passed to genListTile below. Class settings is the final fallback: a new tile without its own
  // branch would open that page.
  const onTile = (title: string) => {
    drawer.close();
    if (title === s.HOME_MENU_LIST_TILE_TITLE_CLASSES_PHOTOS) navToClassPhoto();
    else if (title === s.HOME_MENU_LIST_TILE_TITLE_SETTINGS) navToSettings();
    else if (title === s.HOME_MENU_LIST_TILE_TITLE_HELP) navToWebView('帮助', helpPageUrl());
    else if (title === s.HOME_MENU_LIST_TILE_TITLE_TIMELINE_PHOTOS)
      navToTimeline({ classId: '', className: '' });
    else navToClassSettings();
  };

  // The Pressable reports its disabled state to accessibility but still receives taps, so this
  // first check is what stops a push before the row allows it.
  const onPush = async () => {
    if (!row.pushEnabled) return;
    // Built before the first await, so a user record that changes during the WeChat check does not
    // alter the card being shared.
    const card = classCard(userBloc.state.data);
    try {
      // Stands inside the try, so a failing install check ends as quietly as a failing share; only
      // a plain "not installed" answer shows the toast.
      if (!(await weChat.isInstalled())) {
        Toast.show('请先安装微信');
        return;
      }
      // The await matters: without it a rejected share would escape the catch and surface as an
      // unhandled rejection.
      await weChat.shareMiniProgram(card);
    } catch {
      // A share that did not go through is not reported.
    }
  };

  // The empty flex view between the tiles and the lower divider takes up the spare height and so
  // holds the update row at the bottom.
  return (
    <View testID="teacher-menu" style={styles.page}>
      <UserCard editable />
      <View style={styles.divider} />
      <View style={styles.counters}>
        <Counter
          value={`${user?.classPhotoNum ?? ''}`}
          icon={icons.classPhotos}
          label="班级相片"
          onTap={navToClassPhoto}
        />
        <View style={styles.counterLine} />
        <Counter
          value={latest < 1 ? '-' : `${latest}`}
          mark={latest >= 1}
          icon={icons.latest}
          label="最新上传"
          onTap={() => navToTimelineList()}
        />
        <View style={styles.counterLine} />
        <Counter
          value={`${user?.notCollectionNum ?? ''}`}
          icon={icons.week}
          label="本周无图学生"
          onTap={() => navToStudentList(2, { isWeekNull: true })}
        />
      </View>
      {genListTile(icons.tilePhotos, s.HOME_MENU_LIST_TILE_TITLE_CLASSES_PHOTOS, onTile)}
      {genListTile(icons.tileTimeline, s.HOME_MENU_LIST_TILE_TITLE_TIMELINE_PHOTOS, onTile)}
      {genListTile(icons.tileClass, s.HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS, onTile)}
      {genListTile(icons.tileSettings, s.HOME_MENU_LIST_TILE_TITLE_SETTINGS, onTile)}
      {genListTile(icons.tileHelp, s.HOME_MENU_LIST_TILE_TITLE_HELP, onTile)}
      <View style={styles.flex} />
      <View style={styles.divider} />
      <View style={styles.update}>
        <Image source={icons.clock} style={styles.clock} />
        <View style={styles.flex} onLayout={updateFit.onLayout}>
          <Text style={[styles.updateTitle, { fontSize: updateFit.fontSize }]} numberOfLines={1}>
            {UPDATE_TITLE}
          </Text>
          <Text testID="menu-publish-text" style={styles.updateText}>
            {row.text}
          </Text>
        </View>
        <Pressable
          testID="menu-push"
          accessibilityState={{ disabled: !row.pushEnabled }}
          style={[styles.push, { backgroundColor: row.pushEnabled ? Colours.accentBlue : Colours.disabled }]}
          onPress={() => void onPush()}
        >
          <Image source={row.pushEnabled ? icons.wechatOn : icons.wechatOff} style={styles.pushIcon} />
          <Text style={[styles.pushText, { color: row.pushEnabled ? Colours.white : Colours.disabledText }]}>
            手动推送
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The three counters share the width equally through flex: 1. The push button's radius is half its
 * height of 25, which gives it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  flex: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  counters: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  counter: { flex: 1, alignItems: 'center' },
  counterTop: { flexDirection: 'row', alignItems: 'flex-start' },
  counterValue: { ...TextStyles.row, fontWeight: '500' },
  newMark: { width: 9, height: 9, marginLeft: 2 },
  counterBottom: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  counterIcon: { width: 12, height: 12, marginRight: 3 },
  counterLabel: TextStyles.caption,
  counterLine: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: Colours.line },
  update: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 30,
  },
  clock: { width: 20, height: 20, marginRight: 10 },
  updateTitle: TextStyles.small,
  updateText: { ...TextStyles.body, marginTop: 3 },
  push: { height: 25, borderRadius: 12.5, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  pushIcon: { width: 13, height: 13, marginRight: 4 },
  pushText: { fontSize: 13 },
});
