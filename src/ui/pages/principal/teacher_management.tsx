/*
 * Lists the teachers of one class and lets the user remove them one by one. The rows are the
 * loaded list combined with a local set of removed ids, so a teacher disappears after a successful
 * removal without this code asking for the list again. A removal passes through a pending mark, a
 * confirmation and the request before it touches that set. Loading trouble is shown in place of
 * the rows, while the school and class details above stay visible.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { TeacherItem } from '@/http/model/teacher_list';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi, useSubmit } from '@/ui/data';
import { useFailureToast } from '@/ui/data/loaded';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { Page, showConfirmDialog } from '@/ui/widgets';
import { ErrorView } from '@/ui/widgets/state_views';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { Divider, ListRow, OutlinedButton, SchoolInfo } from './principal_widgets';
import { PendingIds } from './reply_rules';
import { classTitle, REMOVE_QUESTION, shownTeachers, withRemoved } from './teacher_management_logic';

/**
 * Used both as the placeholder during loading and as the replacement picture, so the circle looks
 * the same in either case.
 */
const STAND_IN = images['res/images/icon_guide_logo_70_pa.png'];

/** The teacher's picture in a circle; the stand-in while it loads, and in its place when it cannot. */
function HeadImage({ uri }: { uri: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A missing address is treated like an empty one, and neither starts a load.
  const address = uri ?? '';
  return (
    <View style={styles.head}>
      {address === '' || failed ? (
        <Image
          testID="teacher-head-stand-in"
          source={STAND_IN}
          style={styles.headImage}
          contentFit="contain"
        />
      ) : (
        <Image
          testID="teacher-head"
          source={{ uri: address }}
          placeholder={STAND_IN}
          placeholderContentFit="contain"
          contentFit="contain"
          cachePolicy="memory-disk"
          style={styles.headImage}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** The teachers of one class, with their removal from it. */
export function TeacherManagement({
  classId,
  classNo,
  className,
}: {
  classId: string;
  /**
   * Display only; the list is requested by `classId`.
   */
  classNo: string;
  className: string;
}) {
  const { api } = useServices();
  const user = useBlocState(UserInfoBloc).data;
  // A missing school id has to stay undefined, because `String(undefined)` would send the text
  // "undefined" as an id.
  const schoolId = user?.schoolId === undefined ? undefined : String(user.schoolId);
  // Key and request take the same two ids, so a change of school or class asks under a key of its
  // own.
  const teachers = useApi(queryKeys.TeacherManagement.getTeacherList(schoolId, classId), () =>
    api.TeacherManagement.getTeacherList(schoolId, classId),
  );
  // Ids already removed on this page, left out of whichever list is loaded at the time.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // Held in a ref because a mark must count at once: a second tap can come before the next render,
  // when state would still show the old value.
  const removing = useRef(new PendingIds());
  const alive = usePageAlive();

  // Each removal takes out the teacher it was sent for, by id, whatever else is pending meanwhile.
  const removal = useSubmit((id: string) => api.TeacherManagement.delTeacher(id));
  // Resolves without throwing in the cases handled here, which is why the button can call it with
  // `void`.
  const remove = async (teacher: TeacherItem) => {
    const id = teacher.id;
    // Stands before the `try` on purpose. If a second tap returned from inside it, the `finally`
    // would clear the mark belonging to the first tap, and a third tap could send the removal
    // again.
    if (id === undefined || !removing.current.start(id)) return;
    try {
      // The mark is already set while the dialog is open, so the same row cannot open a second
      // one. Any answer but true ends here.
      if ((await showConfirmDialog(REMOVE_QUESTION)) !== true) return;
      const reply = await removal.run(id);
      // A refusal leaves the row in place. When the page has gone by the time the reply comes,
      // neither the toast nor the state change happens.
      if (reply?.code !== 200 || !alive()) return;
      Toast.show('删除成功');
      // The updater form works from the latest set, so when removals of 'a' and 'b' overlap, the
      // one finishing last does not discard the other's id.
      setRemoved((ids) => withRemoved(ids, id));
    } catch (error) {
      // The client has shown "网络错误"; the row stays.
      debugPrint('delTeacher failed', error instanceof Error ? error.name : 'error');
    } finally {
      // Reached after success, refusal, cancelling and errors alike; without it the row would
      // ignore further taps for as long as the page lives.
      removing.current.finish(id);
    }
  };

  // A list that could not be had says so, and can be asked again; it never reads as a class without teachers.
  useFailureToast(teachers.status);
  // Rows exist only in the 'ready' state, so while loading the area under the heading is simply
  // empty.
  const rows = teachers.status === 'ready' ? shownTeachers(teachers.data, removed) : [];
  return (
    <Page
      title={classTitle(className)}
      background={Colours.pageBackground}
      testID="teacher-management"
      loading={removal.loading}
    >
      <ScrollView contentContainerStyle={styles.body}>
        <SchoolInfo lines={[user?.schoolName ?? '', `班级名称：${className}`, `班级编号：${classNo}`]} />
        <Text style={styles.header}>班级老师</Text>
        <Divider />
        {(teachers.status === 'failed' || teachers.status === 'refused') && (
          <View style={styles.failed}>
            <ErrorView testID="teacher-list-failed" onRetry={teachers.refetch} />
          </View>
        )}
        <View testID="teacher-list">
          {rows.map((teacher, i) => (
            <ListRow key={teacher.id ?? `row-${i}`} testID={`teacher-row-${teacher.id ?? i}`}>
              <HeadImage uri={teacher.headimgurl} />
              <Text style={styles.name} numberOfLines={1}>
                {teacher.name ?? ''}
              </Text>
              <Text style={styles.id} numberOfLines={1}>
                {teacher.id ?? ''}
              </Text>
              <OutlinedButton
                title="移除"
                testID={`teacher-remove-${teacher.id ?? i}`}
                onPress={() => void remove(teacher)}
                style={styles.remove}
              />
            </ListRow>
          ))}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * `head` clips its picture to a circle: the radius of 22.5 is half of 45, and `headImage` has to
 * keep the same size to fill it.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 32 },
  failed: { height: 240 },
  header: { fontSize: 14, color: Colours.grey, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  head: { width: 45, height: 45, borderRadius: 22.5, overflow: 'hidden', backgroundColor: Colours.lightGrey },
  headImage: { width: 45, height: 45 },
  name: { fontSize: 16, color: Colours.text, maxWidth: '30%' },
  id: { fontSize: 14, color: Colours.grey },
  remove: { width: 60, height: 28 },
});
