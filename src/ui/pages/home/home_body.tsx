/*
 * Builds the scrolling teacher body and the fixed volunteer body from data that the caller has
 * already loaded. Both start with the same check card, which shows only while photos wait and can
 * trigger the caller's refresh after a visit to the check page. The teacher body goes on with two
 * student rows and a grid of labels; the volunteer body shows a thank-you text between pictures.
 * The lowercase builders are called as plain functions, not mounted as components, so a hook
 * placed in one of them would belong to the component that calls it. Missing lists and holes in
 * lists are tolerated throughout.
 */
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MultiStudentList, StudentItem } from '@/http/model/student';
import type { TagItem } from '@/http/model/tag_list';
import type { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import { navToClassPhoto, navToPhotoCheck, navToStudentList, navToStudentPhoto } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { checkCardTexts, rowsOf } from './home_logic';
import { HomePhotoItem } from './widgets/home_photo_item';
import { HomeStudentItem } from './widgets/home_student_item';

const clock = images['res/images/icon_img_up_time_80_dis.png'];
const emptyLeft = images['res/images/bg_img_index_1.png'];
const emptyRight = images['res/images/bg_img_index_2.png'];
const volunteerLogo = images['res/images/icon_class_volunteer_img_logo_black.png'];
const volunteerGround = images['res/images/icon_class_volunteer_img_pg.png'];

/** Opens the publish check; `refresh` runs when photos were removed there. */
async function openCheck(refresh: () => void): Promise<void> {
  // The caller discards this promise, so a failure has to end here or it would surface as an
  // unhandled rejection. The strict comparison means that a page closed without a result leaves
  // the card alone.
  try {
    if ((await navToPhotoCheck()) === true) refresh();
  } catch {
    // A check page that could not open, or closed with something else, changes nothing here.
  }
}

/** The card of the photos waiting for the class's next publication; nothing when none wait. */
export function cardCheck(info: UploadImgPublishInfo | undefined, refresh: () => void) {
  // With count 4 and an empty time the card shows 19:30 and 4张. With count 0, or without data, it
  // returns null and takes no space in either body.
  const texts = checkCardTexts(info);
  if (!texts.visible) return null;
  return (
    <View testID="check-card" style={styles.card}>
      <Image source={clock} style={styles.clock} resizeMode="contain" />
      <View style={styles.cardColumn}>
        <Text style={styles.cardBig}>{texts.time}</Text>
        <Text style={styles.cardSmall}>班级统一发布时间</Text>
      </View>
      <View style={styles.flex} />
      <View style={styles.cardLine} />
      <View style={styles.flex} />
      <View style={styles.cardColumn}>
        <Text style={styles.cardBig}>{texts.count}</Text>
        <Text style={styles.cardSmall}>本次上传</Text>
      </View>
      <Pressable
        testID="check-card-button"
        style={styles.checkButton}
        onPress={() => void openCheck(refresh)}
      >
        <Text style={styles.checkText}>检查</Text>
      </Pressable>
    </View>
  );
}

/**
 * Defined once at module level, so the items get the same onTap function on every render.
 */
const openStudent = (id: string, name: string | undefined) => navToStudentPhoto(id, name);

/** One row of the class's students, boys or girls. */
export function boyList(isBoy: boolean, list: readonly (StudentItem | undefined)[] | undefined) {
  // Drops the holes first, so the renderer gets real students only and the index in the key counts
  // what is left. For ids 7, a hole and 9 the keys are 7-0 and 9-1; the index keeps keys distinct
  // when ids are missing or repeated. An empty list still draws the header with its link to the
  // full list, which is opened with 1 for boys and 0 for girls.
  const students = (list ?? []).filter((s): s is StudentItem => s != null);
  return (
    <View testID={isBoy ? 'boys-row' : 'girls-row'} style={styles.studentRow}>
      <View style={styles.rowHeader}>
        <Text style={styles.rowTitle}>{isBoy ? '班级成员>男生' : '班级成员>女生'}</Text>
        <Pressable
          testID={isBoy ? 'boys-all' : 'girls-all'}
          hitSlop={8}
          onPress={() => navToStudentList(isBoy ? 1 : 0)}
        >
          <Text style={styles.all}>全部&gt;</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={students}
        keyExtractor={(student, index) => `${student.id ?? 'x'}-${index}`}
        renderItem={({ item }) => <HomeStudentItem student={item} isBoy={isBoy} onTap={openStudent} />}
        initialNumToRender={8}
        windowSize={3}
      />
    </View>
  );
}

/** The activity labels in rows of three, or the two empty-state pictures. */
export function tagView(list: readonly (TagItem | undefined)[] | undefined) {
  // The emptiness check comes after the filter, so a list made up of holes also ends in the
  // empty-state pictures.
  const labels = (list ?? []).filter((t): t is TagItem => t != null);
  if (labels.length === 0) {
    return (
      <View testID="labels-empty" style={styles.empty}>
        <Image source={emptyLeft} style={styles.emptyPicture} resizeMode="contain" />
        <Image source={emptyRight} style={[styles.emptyPicture, styles.emptyLower]} resizeMode="contain" />
      </View>
    );
  }
  // Seven labels make rows of 3, 3 and 1. Each row still maps over three fixed columns, so every
  // row has the same number of cells.
  return (
    <View testID="labels-grid" style={styles.grid}>
      {rowsOf(labels, 3).map((row, r) => (
        <View key={r} testID="labels-row" style={styles.gridRow}>
          {[0, 1, 2].map((c) => {
            // Undefined past the end of a short last row. The cell is drawn anyway, empty, because
            // without it the remaining photos would stretch over the whole width.
            const item = row[c];
            return (
              <View key={c} style={styles.gridCell}>
                {item ? <HomePhotoItem item={item} /> : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** The boys, the girls, the label header and the label grid. */
export function teacherHome(
  students: MultiStudentList | undefined,
  labels: readonly (TagItem | undefined)[] | undefined,
) {
  // The parts are returned as an array, hence the key on each. Absent student data gives two empty
  // rows rather than removing them, so the layout keeps its order.
  return [
    <View key="boys">{boyList(true, students?.data?.manList)}</View>,
    <View key="girls">{boyList(false, students?.data?.womanList)}</View>,
    <View key="header" style={styles.labelHeader}>
      <Text style={styles.rowTitle}>活动图片</Text>
      <Pressable testID="labels-all" hitSlop={8} onPress={() => navToClassPhoto()}>
        <Text style={styles.all}>全部&gt;</Text>
      </Pressable>
    </View>,
    <View key="grid">{tagView(labels)}</View>,
  ];
}

interface TeacherBodyProps {
  /**
   * Undefined, or without data, means no check card.
   */
  info: UploadImgPublishInfo | undefined;
  students: MultiStudentList | undefined;
  labels: readonly (TagItem | undefined)[] | undefined;
  /**
   * Runs only after the check page has closed with true.
   */
  refresh: () => void;
  /**
   * Gets true once the content has moved off its top edge; the home uses it for the shadow under
   * the bar.
   */
  onScrolled: (scrolled: boolean) => void;
}

export function TeacherBody({ info, students, labels, refresh, onScrolled }: TeacherBodyProps) {
  // Reports a boolean instead of the offset, so the many scroll events set the same state value
  // again and the parent changes only when the edge is crossed. A pull beyond the top gives a
  // negative offset and counts as not scrolled.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    onScrolled(e.nativeEvent.contentOffset.y > 0);
  return (
    <ScrollView
      testID="teacher-home"
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.list}
    >
      {cardCheck(info, refresh)}
      {teacherHome(students, labels)}
    </ScrollView>
  );
}

interface VolunteerBodyProps {
  info: UploadImgPublishInfo | undefined;
  /**
   * Put in front of the thank-you text; when undefined the text stands alone.
   */
  className: string | undefined;
  refresh: () => void;
}

export function VolunteerBody({ info, className, refresh }: VolunteerBodyProps) {
  // This body does not scroll: the flexible spacer takes the free height and pushes the ground
  // picture to the bottom edge.
  return (
    <View testID="volunteer-home" style={styles.volunteer}>
      {cardCheck(info, refresh)}
      <View style={styles.gap30} />
      <Image source={volunteerLogo} style={styles.volunteerLogo} resizeMode="contain" />
      <View style={styles.gap10} />
      <Text style={styles.thanks}>{`${className ?? ''}感谢有您一路相随...`}</Text>
      <View style={styles.flex} />
      <Image source={volunteerGround} style={styles.volunteerGround} resizeMode="stretch" />
    </View>
  );
}

/**
 * The list's bottom padding of 90 lets the last row scroll clear of the floating button, whose top
 * edge lies 72 above the bottom (56 high plus 16) before the safe area is added. Where height is
 * undefined, the picture's height comes from its width and aspectRatio: 750 / 360 at a width of
 * 375 gives 180. A grid cell on that same width is (375 - 30 - 20) / 3, about 108 wide, and about
 * 135 high.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { paddingBottom: 90 },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 10,
    marginBottom: 5,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: Colours.white,
    shadowColor: Colours.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  clock: { width: 40, height: 40, marginRight: 10 },
  cardColumn: { alignItems: 'center' },
  cardBig: TextStyles.figure,
  cardSmall: { ...TextStyles.small, marginTop: 4 },
  cardLine: { width: 1, height: 30, backgroundColor: Colours.disabled },
  checkButton: {
    width: 66,
    height: 30,
    marginLeft: 12,
    borderRadius: 15,
    backgroundColor: Colours.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: Colours.white, fontSize: 14 },
  studentRow: { height: 160, paddingTop: 10 },
  rowHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  rowTitle: TextStyles.sectionTitle,
  all: TextStyles.more,
  labelHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 5,
    paddingBottom: 15,
  },
  grid: { paddingHorizontal: 15, rowGap: 10 },
  gridRow: { flexDirection: 'row', columnGap: 10 },
  gridCell: { flex: 1, aspectRatio: 0.8 },
  empty: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 15 },
  emptyPicture: { width: '44%', height: undefined, aspectRatio: 300 / 360 },
  emptyLower: { marginTop: 65 },
  volunteer: { flex: 1, alignItems: 'center' },
  gap30: { height: 30 },
  gap10: { height: 10 },
  volunteerLogo: { width: 150, height: 125 },
  thanks: { fontSize: 14, color: Colours.violet },
  volunteerGround: { width: '100%', height: undefined, aspectRatio: 750 / 360 },
});
