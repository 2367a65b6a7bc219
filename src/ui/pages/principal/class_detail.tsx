/*
 * Shows one class to the principal and lets the class be graduated or deleted. The details come
 * from a query and are drawn by `ClassInfoView`, while both buttons go through `ask`: question,
 * request, toast, then closing the page with true. That value goes back to the page that opened
 * this one, where it leads to a new fetch of the list. The two requests share one submit, whose
 * loading state also covers the page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { Result } from '@/http/model/result';
import type { SchoolClassInfo } from '@/http/model/school_class';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi, useSubmit } from '@/ui/data';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { Page, showConfirmDialog } from '@/ui/widgets';
import { Toast } from '@/utils/toast';
import { DELETE_QUESTION, DETAIL_GRADUATE_QUESTION } from './class_management_logic';
import { ClassCircle, Divider, OutlinedButton } from './principal_widgets';
import { countText } from './statistics_logic';

/** A count with its unit, "-" when the reply has none. */
const counted = (count: number | undefined, unit: string) =>
  count === undefined ? countText(count) : `${count}${unit}`;

/** The class's mark, name and number, and its counts of students, teachers and photos. */
export function ClassInfoView({ info }: { info: SchoolClassInfo }) {
  // `data` may be missing even on a reply that is drawn. The texts then fall back to empty and the
  // counts to the "-" form, so the layout keeps its shape.
  const data = info.data;
  return (
    <View style={styles.info} testID="class-info">
      <View style={styles.head}>
        <ClassCircle item={{ classColor: data?.classColor, classMark: data?.classMark }} />
        <View style={styles.names}>
          <Text style={styles.name}>{data?.name ?? ''}</Text>
          <Text style={styles.classNo}>{data?.classNo ?? ''}</Text>
        </View>
      </View>
      <View style={styles.counts}>
        <Text style={styles.count}>班级学生:{counted(data?.studentNum, '人')}</Text>
        <Text style={styles.count}>班级老师:{counted(data?.teacherNum, '人')}</Text>
        <Text style={styles.count}>班级照片:{counted(data?.picNum, '张')}</Text>
      </View>
    </View>
  );
}

type Ending = 'graduate' | 'delete';

/**
 * Keyed by `Ending`, so a further kind of ending does not compile until it has its question and
 * its success text here.
 */
const ENDINGS: Record<Ending, { question: { title: string; content: string }; done: string }> = {
  graduate: { question: DETAIL_GRADUATE_QUESTION, done: '设置成功' },
  delete: { question: DELETE_QUESTION, done: '删除成功' },
};

/** One class as the principal sees it, with the two ways to end it; closes with true after either. */
export function ClassDetail({ id }: { id: string }) {
  const { api } = useServices();
  const user = useBlocState(UserInfoBloc).data;
  // The id is part of the key, which keeps the replies of different classes apart. Coming back
  // into focus does not ask again.
  const info = useApi(
    queryKeys.GetSchoolClassList.getSchoolClassInfo(id),
    () => api.GetSchoolClassList.getSchoolClassInfo(id),
    { refetchOnFocus: false },
  );
  const alive = usePageAlive();
  // One write at a time for both buttons: each ends the class and closes the page.
  const end = useSubmit((ending: Ending): Promise<Result> =>
    ending === 'graduate' ? api.TeacherManagement.setGraduate(id) : api.TeacherManagement.delClass(id),
  );

  const ask = async (ending: Ending) => {
    // Stops a tap while a request is under way before it can open another question.
    if (end.pending) return;
    // Anything but an explicit true counts as a no, so a dialog closed without an answer sends
    // nothing.
    if ((await showConfirmDialog(ENDINGS[ending].question)) !== true) return;
    const reply = await end.run(ending);
    // A reply after the page was closed changes nothing (it must not close the page now on top).
    if (reply?.code !== 200 || !alive()) return;
    // The toast comes first, then the page goes. The true passed to `pop` is what the class list
    // waits for; a plain close leaves that list as it is.
    Toast.show(ENDINGS[ending].done);
    router.pop(true);
  };

  // The buttons stand outside `Loaded` because they need only the id. If the details fail to load,
  // `failed={null}` leaves that part blank and the class can still be graduated or deleted.
  return (
    <Page loading={end.loading} testID="class-detail">
      <Text style={styles.school}>{user?.schoolName ?? ''}</Text>
      <Loaded query={info} failed={null}>
        {(reply) => <ClassInfoView info={reply} />}
      </Loaded>
      <Divider />
      <View style={styles.actions}>
        <OutlinedButton
          title="毕业"
          testID="class-detail-graduate"
          colour={Colours.accentBlue}
          onPress={() => void ask('graduate')}
          style={styles.action}
        />
        <OutlinedButton
          title="删除"
          testID="class-detail-delete"
          onPress={() => void ask('delete')}
          style={styles.action}
        />
      </View>
    </Page>
  );
}

/**
 * `space-between` pushes the two fixed-width buttons to opposite edges of the row, and the three
 * counts are spread in the same way.
 */
const styles = StyleSheet.create({
  school: { fontSize: 18, fontWeight: '600', color: Colours.text, padding: 16 },
  info: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { gap: 4 },
  name: { fontSize: 16, fontWeight: '600', color: Colours.text },
  classNo: { fontSize: 14, color: Colours.grey },
  counts: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { fontSize: 14, color: Colours.darkGrey },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  action: { width: 100, height: 36 },
});
