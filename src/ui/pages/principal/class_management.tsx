/*
 * Lists the school's classes and lets the principal add, rename, open or graduate them. Rows come
 * from a query whose replies are folded into the list on screen. Pages opened from here resolve
 * with a close value, and true makes the list be fetched again. A graduation done on this page
 * takes another path: its id goes into a local set, which is laid over the status from the reply
 * when the rows are drawn.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { SchoolClassItem } from '@/http/model/school_class';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi, useFailureToast, useSubmit } from '@/ui/data';
import { navToClassDetail, navToPrincipalAddClass } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { Page, showConfirmDialog } from '@/ui/widgets';
import { debugPrint } from '@/utils/logger';
import {
  GRADUATE_QUESTION,
  isRunning,
  needsRefetch,
  shownStatus,
  withGraduated,
} from './class_management_logic';
import { ClassCircle, Divider, ListRow, OutlinedButton, SchoolInfo } from './principal_widgets';
import { newestGood, PendingIds } from './reply_rules';
import { classRows } from './select_class_logic';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { useReplyFold } from '@/ui/data/use_reply_fold';

/**
 * The status is passed apart from the item because it can differ from `item.status` once the class
 * was graduated here. The class number is a pressable of its own inside the row, so a tap on it
 * renames instead of opening the detail.
 */
function ClassRow({
  item,
  status,
  onRename,
  onDetail,
  onGraduate,
}: {
  item: SchoolClassItem;
  status: number | undefined;
  onRename: () => void;
  onDetail: () => void;
  onGraduate: () => void;
}) {
  const id = item.id ?? '';
  return (
    <ListRow testID={`class-row-${id}`} onPress={onDetail}>
      <ClassCircle item={item} />
      <Text style={styles.name} numberOfLines={1}>
        {item.name ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID={`class-rename-${id}`}
        hitSlop={6}
        style={styles.classNo}
        onPress={onRename}
      >
        <Text style={styles.classNoText}>{item.classNo ?? ''}</Text>
        <Image source={images['res/images/icon_school_admin_editor_def.png']} style={styles.editIcon} />
      </Pressable>
      {isRunning(status) ? (
        <OutlinedButton
          title="毕业"
          testID={`class-graduate-${id}`}
          onPress={onGraduate}
          style={styles.graduate}
        />
      ) : (
        <Image
          testID={`class-graduated-${id}`}
          source={images['res/images/icon_class_set_font_up_y_48_def.png']}
          style={styles.graduatedMark}
          resizeMode="contain"
        />
      )}
    </ListRow>
  );
}

/** The school's classes: add, rename, open a class's detail, and graduate a running class. */
export function ClassManagement() {
  const { api } = useServices();
  const user = useBlocState(UserInfoBloc).data;
  const classes = useApi(queryKeys.GetSchoolClassList.getClass(), () => api.GetSchoolClassList.getClass());
  useFailureToast(classes.status);
  // Each reply is folded together with the rows already shown, so the result can depend on both.
  // Until there are rows the value is undefined, which the render below treats as an empty list.
  const rows = useReplyFold(classes.reply, (shown: SchoolClassItem[] | undefined, reply) =>
    newestGood(shown, reply, (good) => classRows(good.data)),
  );
  // Replaced and not changed in place: `withGraduated` builds a new set for a new id, which makes
  // React draw again, and returns the same set for an id it already holds.
  const [graduated, setGraduated] = useState<ReadonlySet<string>>(new Set());
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the id as taken.
  const graduating = useRef(new PendingIds());
  const alive = usePageAlive();

  /** After a page opened from here closed with true: the list is asked again, and the newest reply shows. */
  const refetchAfter = async (opened: Promise<boolean | undefined>) => {
    try {
      // The callers do not wait for this promise, so a rejection from the opened page has to end
      // in the catch below instead of going unhandled.
      if (needsRefetch(await opened)) classes.refetch();
    } catch (error) {
      debugPrint('class page failed', error instanceof Error ? error.name : 'error');
    }
  };

  const graduation = useSubmit((id: string) => api.TeacherManagement.setGraduate(id));
  const graduate = async (item: SchoolClassItem) => {
    const id = item.id;
    // This return stands before the `try` on purpose of the lock: a tap refused because its id is
    // already taken must not run the `finally`, which would release the id held by the first tap.
    if (id === undefined || !graduating.current.start(id)) return;
    try {
      // Declining leaves through the `finally` as well, so the same class can be asked about
      // again.
      if ((await showConfirmDialog(GRADUATE_QUESTION)) !== true) return;
      const reply = await graduation.run(id);
      // With the id in the set `shownStatus` gives 1, `isRunning(1)` is false, and the row swaps
      // its button for the graduated mark without a new fetch. Nothing is set once the page has
      // been closed.
      if (reply?.code === 200 && alive()) setGraduated((ids) => withGraduated(ids, id));
    } catch (error) {
      // The client has shown "网络错误".
      debugPrint('setGraduate failed', error instanceof Error ? error.name : 'error');
    } finally {
      graduating.current.finish(id);
    }
  };

  // Adding and renaming open the same page: adding passes empty strings, renaming the id and
  // number of the row. An item without an id gets its position as key, for example "row-2" for the
  // third.
  return (
    <Page background={Colours.pageBackground} testID="class-management" loading={graduation.loading}>
      <ScrollView contentContainerStyle={styles.body}>
        <SchoolInfo lines={[user?.schoolName ?? '', `学校编号：${user?.schoolNo ?? ''}`]} />
        <Pressable
          accessibilityRole="button"
          testID="add-class"
          style={styles.addCard}
          onPress={() => void refetchAfter(navToPrincipalAddClass({ classId: '', classNo: '' }))}
        >
          <Image source={images['res/images/icon_class_set_added_48_def.png']} style={styles.addIcon} />
          <Text style={styles.addText}>班级新增</Text>
        </Pressable>
        <Text style={styles.header}>班级名称</Text>
        <Divider />
        <View testID="class-list">
          {(rows ?? []).map((item, i) => (
            <ClassRow
              key={item.id ?? `row-${i}`}
              item={item}
              status={shownStatus(item, graduated)}
              onRename={() =>
                void refetchAfter(navToPrincipalAddClass({ classId: item.id, classNo: item.classNo }))
              }
              onDetail={() => void refetchAfter(navToClassDetail(item.id))}
              onGraduate={() => void graduate(item)}
            />
          ))}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The name is held to 30% of the width and one line, which leaves room for the number and the
 * button. The button and the graduated mark are both 60 wide, so graduating a class does not shift
 * the row.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 32 },
  addCard: {
    marginHorizontal: 16,
    marginTop: 16,
    height: 56,
    borderRadius: 10,
    backgroundColor: Colours.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  addIcon: { width: 30, height: 30 },
  addText: { fontSize: 16, color: Colours.text },
  header: {
    fontSize: 14,
    color: Colours.grey,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  name: { fontSize: 16, color: Colours.text, maxWidth: '30%' },
  classNo: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  classNoText: { fontSize: 14, color: Colours.grey },
  editIcon: { width: 16, height: 16 },
  graduate: { width: 60, height: 25 },
  graduatedMark: { width: 60, height: 20 },
});
