/*
 * Shows the students of the class from one query and keeps the list in step with what a student's
 * detail page reports back. The reply goes through useEdited, which holds this page's edits on top
 * of it; a tapped row opens the detail page, its awaited result is turned into a removed or
 * renamed row by applyDetailResult, and editRows stores that list. The count line and the rows are
 * drawn from the same filtered array, so a deletion changes both in one render.
 */
import { FlashList } from '@shopify/flash-list';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import type { StudentItem as Student, StudentList } from '@/http/model/student';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi } from '@/ui/data';
import { navToAddStudent, navToStudentInfo } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';
import { ListCell } from '@/ui/widgets/list_cell';
import { applyDetailResult, countLine } from './student_list_logic';
import { useEdited } from '@/ui/data/use_edited';
import { AddCard, Divider, InitialBadge, RowArrow } from './widgets/settings_widgets';

/**
 * Readonly, because applyDetailResult hands back the very same array when nothing changed; an edit
 * has to build a new array instead of writing into this one. Entries may be undefined and stay so
 * in the held list; they are left out only for drawing.
 */
type Rows = readonly (Student | undefined)[];

/** One student of the list: the initial, the name and number, and "查看". */
function StudentItem({ student, onOpen }: { student: Student; onOpen: () => void }) {
  return (
    <Pressable
      testID={`student-row-${student.id}`}
      accessibilityRole="button"
      onPress={onOpen}
      style={styles.row}
    >
      <InitialBadge name={student.name} size={50} />
      <View style={styles.tile}>
        <View style={styles.tileText}>
          <Text style={TextStyles.row} numberOfLines={1}>
            {student.name ?? ''}
          </Text>
          <View style={styles.numberLine}>
            <Image source={images['res/images/iocon_guide_select_2_20pa.png']} style={styles.numberIcon} />
            <Text style={TextStyles.caption}>{student.studentNo ?? ''}</Text>
          </View>
        </View>
        <Text style={TextStyles.caption}>查看</Text>
        <RowArrow />
      </View>
    </Pressable>
  );
}

/** The students of the class, the way to one student's details and to the batch entry. */
export function StudentManagement() {
  const s = useS();
  const { api } = useServices();
  const user = useBlocState(UserInfoBloc).data;
  // The key and the request carry the same arguments and have to be changed together, or a reply
  // cached for one selection would be served for another.
  const students = useApi(queryKeys.GetStudentList.getBySex(2, { sort: 'n' }), () =>
    api.GetStudentList.getBySex(2, { sort: 'n' }),
  );
  // The rows shown: the newest reply of the list, with what the detail pages changed since.
  const reply = students.data;
  // Undefined until a reply is there; a reply without data counts as an empty list, which draws
  // the count as 0人.
  const [rows, editRows] = useEdited<StudentList, Rows>(reply, (r) => r.data ?? []);

  // The index is the row's place in the drawn list, which lacks the undefined entries, so it can
  // differ from the place in rows. It is only passed on to the detail page; the edit goes by id.
  const open = async (student: Student, index: number) => {
    // The row is found again by this id, whatever the list holds when the detail page closes.
    const id = student.id;
    // Waits until the detail page gives its result. A missing id is passed on as undefined, since
    // String would turn it into the text "undefined". A rejected navigation becomes undefined too,
    // for which applyDetailResult leaves the list as it is.
    const detail = await navToStudentInfo(id === undefined ? undefined : String(id), index).catch(
      () => undefined,
    );
    // With ids 4, 7 and 9 held and 7 opened, a detail with id 0 leaves 4 and 9, and the count
    // reads 2人; a detail with a new name replaces only the row of 7.
    editRows((list) => applyDetailResult(list, id, detail));
  };

  return (
    <Page title={s.STUDENT_MANAGEMENT_TITLE}>
      <Loaded query={students} failed={null}>
        {() => {
          // Drops the undefined entries, and the type predicate lets the rows below read a student
          // without further checks: two students and one gap count as 2.
          const list = (rows ?? []).filter((r): r is Student => r !== undefined);
          // A student without an id gets a key made from its position, such as "row-3", so that
          // key moves to another student when an earlier row goes.
          return (
            <View style={styles.body}>
              <View style={styles.header}>
                <Text style={styles.className}>{user?.className ?? '小三班'}</Text>
                <Text style={TextStyles.caption}>{user?.schoolName ?? 'xxxx幼儿园'}</Text>
              </View>
              <AddCard
                testID="add-students-card"
                title="班级学生添加"
                // A saved batch has the list asked again (the batch page's write invalidates it).
                onPress={() => void navToAddStudent().catch(() => undefined)}
              />
              <Text testID="student-count" style={styles.count}>
                {countLine(list.length)}
              </Text>
              <Divider />
              <View style={styles.list}>
                <FlashList
                  CellRendererComponent={ListCell}
                  data={list}
                  keyExtractor={(item, i) => String(item.id ?? `row-${i}`)}
                  renderItem={({ item, index }) => (
                    <View>
                      <StudentItem student={item} onOpen={() => void open(item, index)} />
                      <Divider indent={76} />
                    </View>
                  )}
                />
              </View>
            </View>
          );
        }}
      </Loaded>
    </Page>
  );
}

/**
 * The divider's indent of 76 in the list is the row's padding of 16, the badge of 50 and the
 * tile's margin of 10, so the line starts under the name; change them together. The flex of body
 * and list gives FlashList a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
  className: { fontSize: 24, fontWeight: '600', color: Colours.text },
  count: { ...TextStyles.body, marginHorizontal: 16, marginTop: 20, marginBottom: 10 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  tile: { flex: 1, height: 60, flexDirection: 'row', alignItems: 'center', marginLeft: 10, paddingRight: 16 },
  tileText: { flex: 1, gap: 2 },
  numberLine: { flexDirection: 'row', alignItems: 'center' },
  numberIcon: { width: 30, height: 15, resizeMode: 'contain' },
});
