/*
 * Shows the teacher's own details, a summary of the class and links to the pages that manage it.
 * The user record from UserInfoBloc supplies the names and two of the counters directly and the
 * upload counter through newUploadsText, while the student line comes from a separate query with
 * its own loading status. The page itself changes no data: its taps lead to navigation helpers.
 * Wording for missing or special values is left to the logic modules, so the components here
 * mostly arrange ready texts.
 */
import { Image } from 'expo-image';
import { Image as AssetImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import type { WxUserInfoData } from '@/http/model/wx_user_info';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi } from '@/ui/data';
import {
  navToClassPhoto,
  navToInviteParents,
  navToInviteVolunteer,
  navToSetMyClass,
  navToSetPushTime,
  navToSetUerName,
  navToStudentList,
  navToStudentManagement,
  navToTimelineList,
} from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page, TitleBar } from '@/ui/widgets';
import { useFittedFont } from '@/ui/widgets/fitted_font';
import { newUploadsText, studentLine } from './class_settings_logic';
import { shown } from './student_info_logic';
import { Divider, SettingsRow } from './widgets/settings_widgets';

/**
 * Passed to the remote avatar as its transition time in milliseconds. The picture fades in over
 * the bundled logo, which is drawn first and stays visible while the download runs or if it fails.
 */
const FADE_IN_MS = 300;
/**
 * Height of the background picture behind the top of the page. The white bar title and the white
 * text of the user card are drawn over it, so it has to reach below the card for them to stay
 * readable.
 */
const HEADER_HEIGHT = 200;

/** Who the teacher is: avatar, name, school and class; a tap opens the real-name page above this one. */
function UserCard() {
  // The record can be undefined, so the texts below fall back field by field: no name leaves just
  // 老师, and a missing school and class read 学校 班级. The fallbacks use ??, so an empty string from
  // the server is shown as it is.
  const user = useBlocState(UserInfoBloc).data;
  // Tested for truthiness further down, so an empty address counts like a missing one and just the
  // logo is drawn.
  const head = user?.headImgUrl;
  return (
    <Pressable
      testID="class-settings-user-card"
      accessibilityRole="button"
      onPress={() => navToSetUerName({ replace: false })}
      style={styles.userCard}
    >
      <View style={styles.avatar}>
        <AssetImage source={images['res/images/icon_guide_logo_70_pa.png']} style={styles.avatarImage} />
        {head ? (
          <Image
            source={{ uri: head }}
            transition={FADE_IN_MS}
            contentFit="cover"
            style={[StyleSheet.absoluteFill, styles.avatarImage]}
          />
        ) : null}
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>{`${user?.name ?? ''} 老师`}</Text>
        <View style={styles.schoolLine}>
          <Text style={styles.school} numberOfLines={1}>
            {`${user?.schoolName ?? '学校'} ${user?.className ?? '班级'}`}
          </Text>
          <AssetImage source={images['res/images/icon_tab_font_x_24_def.png']} style={styles.edit} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One tappable figure with its label. The pressable reports its width through fit.onLayout, and
 * the label's font size comes back as fit.fontSize. Three counters share the row by flex: on a
 * screen 375 wide the card leaves 375 - 32 - 32 = 311, less two lines of 0.5, so each gets about
 * 103.
 */
function Counter({
  value,
  label,
  icon,
  mark,
  onPress,
  testID,
}: {
  /**
   * Already formatted by the caller, so a missing number has been turned into text before it gets
   * here.
   */
  value: string;
  label: string;
  /**
   * A bundled image, which React Native represents as a numeric asset id; a remote address does
   * not fit this type.
   */
  icon: number;
  /**
   * Left out by the counters that have no notion of new items; undefined then draws no badge. When
   * set, the badge takes its test id from the counter's, as in counter-new-uploads-mark.
   */
  mark?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The label stays on one line: on a narrow phone it is drawn smaller (the icon and its gap beside it).
  const fit = useFittedFont(label, TextStyles.caption.fontSize, 19);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.counter}
      onLayout={fit.onLayout}
    >
      <View style={styles.counterValue}>
        <Text style={TextStyles.figure}>{value}</Text>
        {mark && (
          <AssetImage
            testID={`${testID}-mark`}
            source={images['res/images/icon_tips_new_20pa.png']}
            style={styles.newMark}
          />
        )}
      </View>
      <View style={styles.counterLabel}>
        <AssetImage source={icon} style={styles.counterIcon} />
        <Text style={[TextStyles.caption, { fontSize: fit.fontSize }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A small invitation link. Two of them are stacked at the right end of the summary band, where
 * they take their natural width and the class name column, with flex: 1, gets what is left.
 */
function Invite({ title, icon, onPress }: { title: string; icon: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.invite}>
      <AssetImage source={icon} style={styles.inviteIcon} />
      <Text style={styles.inviteText}>{title}</Text>
      <AssetImage
        source={images['res/images/icon_class_set_font_up_y_48_def.png']}
        style={styles.inviteArrow}
      />
    </Pressable>
  );
}

/** The class summary: name, students, the invitations and three counters. */
function SummaryCard({ user }: { user: WxUserInfoData | undefined }) {
  const { api } = useServices();
  // The argument 2 appears in the query key and in the request, and both must change together;
  // otherwise the result of one selection would be cached under the key of another. The status is
  // handed to studentLine along with the data, so the line can tell a list that has not arrived
  // from one that has.
  const students = useApi(queryKeys.GetStudentList.getBySex(2), () => api.GetStudentList.getBySex(2));
  // Text and badge come from one call, so the figure and its new mark are derived from the same
  // nowUploadNum and cannot disagree.
  const uploads = newUploadsText(user?.nowUploadNum);
  return (
    <View style={styles.summary}>
      <View style={styles.band}>
        <AssetImage
          source={images['res/images/icon_class_set_classimg_90_def.png']}
          style={styles.classImage}
        />
        <View style={styles.classNames}>
          <Text style={styles.className} numberOfLines={1}>
            {user?.className ?? ''}
          </Text>
          <Pressable
            testID="class-settings-students"
            accessibilityRole="button"
            onPress={navToStudentManagement}
            style={styles.studentLine}
          >
            <Text style={TextStyles.caption}>{studentLine(students.data, students.status)}</Text>
            <AssetImage source={images['res/images/icon_class_set_set_added_def.png']} style={styles.added} />
          </Pressable>
        </View>
        <View style={styles.invites}>
          <Invite
            title="邀请家长"
            icon={images['res/images/icon_class_set_invite_user_def.png']}
            onPress={navToInviteParents}
          />
          <Invite
            title="班级志愿者"
            icon={images['res/images/icon_class_set_invite_volunteer_def.png']}
            onPress={navToInviteVolunteer}
          />
        </View>
      </View>
      <View style={styles.counters}>
        <Counter
          testID="counter-class-photos"
          value={shown(user?.classPhotoNum)}
          label="班级相片"
          icon={images['res/images/icon_data_img_20pa.png']}
          onPress={navToClassPhoto}
        />
        <View style={styles.counterLine} />
        <Counter
          testID="counter-new-uploads"
          value={uploads.text}
          mark={uploads.mark}
          label="最新上传"
          icon={images['res/images/icon_data_img_new_20pa.png']}
          onPress={() => navToTimelineList()}
        />
        <View style={styles.counterLine} />
        <Counter
          testID="counter-week-without"
          value={shown(user?.notCollectionNum)}
          label="本周无图学生"
          icon={images['res/images/icon_data_img_week_20pa.png']}
          onPress={() => navToStudentList(2, { isWeekNull: true })}
        />
      </View>
    </View>
  );
}

/** The teacher's class settings: who the teacher is, the class in figures, and the class's pages. */
export function ClassSettings() {
  const s = useS();
  // joinClass writes the new class into the held record in place and then raises an event, so the
  // same object can come back with other values. Wrapping SummaryCard in a memo that compares
  // props by identity could therefore leave the old class and figures on screen.
  const user = useBlocState(UserInfoBloc).data;
  // Built during render because the texts come from the localisation object. The title also serves
  // as the React key of its row, so two rows must not share a title in any language.
  const rows = [
    {
      title: s.SETTINGS_LIST_TILE_CLASS_MANAGEMENT,
      detail: s.SETTINGS_LIST_TILE_SELECT_CLASS,
      icon: images['res/images/icon_class_set_class_48_def.png'],
      // The arrow function keeps whatever the row passes to onPress from reaching navToSetMyClass
      // as an argument. The counter for new uploads wraps navToTimelineList in the same way.
      open: () => navToSetMyClass(),
    },
    {
      title: s.SETTINGS_LIST_TILE_CLASS_MEMBER,
      detail: s.SETTINGS_LIST_TILE_ADD_STUDENT,
      icon: images['res/images/icon_class_set_user_48_def.png'],
      open: navToStudentManagement,
    },
    {
      title: s.SETTINGS_LIST_TILE_UPLOAD_TIME,
      detail: s.SETTINGS_LIST_TILE_NOTIFICATION_TIME,
      icon: images['res/images/icon_class_set_time_48_def.png'],
      open: navToSetPushTime,
    },
  ];
  // The picture is placed absolutely and comes before the ScrollView, so it is painted underneath
  // and stays still while the content moves over it. The page's own title bar is switched off; the
  // TitleBar inside the ScrollView replaces it, transparent so that the picture shows through, and
  // scrolls away with the rest.
  return (
    <Page titleBar={false} style={styles.page}>
      <AssetImage
        source={images['res/images/icon_class_bg_750_def.png']}
        resizeMode="cover"
        style={styles.header}
      />
      <ScrollView>
        <TitleBar
          title={<Text style={styles.barTitle}>班级设置</Text>}
          tint={Colours.white}
          backgroundColor={Colours.transparent}
        />
        <UserCard />
        <SummaryCard user={user} />
        {rows.map((row) => (
          <View key={row.title}>
            <SettingsRow
              icon={row.icon}
              title={row.title}
              detail={row.detail}
              onPress={row.open}
              height={60}
            />
            <Divider indent={75} />
          </View>
        ))}
      </ScrollView>
    </Page>
  );
}

/**
 * The avatar's radius of 22.5 is half its side of 45, which makes the circle; size and radius have
 * to change together, in the frame and in the image style. The page's top padding is set to 0 so
 * that the header picture and the bar begin at the upper edge.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 0 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT, width: '100%' },
  barTitle: { ...TextStyles.barTitle, color: Colours.white },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
  },
  avatar: { width: 45, height: 45, borderRadius: 22.5, overflow: 'hidden', backgroundColor: Colours.white },
  avatarImage: { width: 45, height: 45, borderRadius: 22.5 },
  names: { marginLeft: 12, flexShrink: 1 },
  name: { fontSize: 18, fontWeight: '600', color: Colours.white },
  schoolLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  school: { fontSize: 13, color: Colours.white, flexShrink: 1 },
  edit: { width: 12, height: 12, marginLeft: 8, tintColor: Colours.white },
  summary: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: Colours.white,
    shadowColor: Colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  band: { flexDirection: 'row', alignItems: 'center' },
  classImage: { width: 45, height: 45 },
  classNames: { flex: 1, marginLeft: 10, gap: 4 },
  className: { ...TextStyles.sectionTitle },
  studentLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  added: { width: 11, height: 11 },
  invites: { gap: 10 },
  invite: { flexDirection: 'row', alignItems: 'center' },
  inviteIcon: { width: 16, height: 16, marginRight: 4 },
  inviteText: { fontSize: 13, color: Colours.text },
  inviteArrow: { width: 14, height: 14 },
  counters: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', marginTop: 15 },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { flexDirection: 'row', alignItems: 'flex-start' },
  newMark: { width: 9, height: 9, marginLeft: 2 },
  counterLabel: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 3 },
  counterIcon: { width: 12, height: 12 },
  counterLine: { width: 0.5, height: 30, backgroundColor: Colours.line },
});
