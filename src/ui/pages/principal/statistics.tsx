/*
 * Draws one class's weekly photo figures as a summary card above a table of students. Statistics
 * makes the request and, through Loaded, passes the same reply data to Card and Table, so both
 * parts describe one answer. The components here keep no state of their own: the texts for missing
 * values, the zero colours and the row filtering come from statistics_logic, and this code
 * arranges the results. Column widths are shared between the table's header and its rows through
 * the `wide` and `narrow` styles.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StudentVoItem, StudentVoListData } from '@/http/model/student_vo';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi } from '@/ui/data';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { fittedFontSize } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';
import {
  circleColour,
  countText,
  studentCounts,
  studentRows,
  weekText,
  type CountCell,
} from './statistics_logic';
import { classTitle } from './teacher_management_logic';

/** One half of the card: a big figure and its two-line caption. */
/** The initials keep 16 while they fit the 50 circle with a margin, and shrink beyond (four capitals). */
const INITIALS_FIT = { room: 40, base: 16 };

/**
 * Sets a large number beside its caption. The number goes through countText, so a real zero reads
 * "0" and a missing figure reads "-"; the two must stay distinct, since zero is a result and "-"
 * means the reply had none.
 */
function Figure({
  value,
  lines,
  testID,
}: {
  value: number | undefined;
  /**
   * A tuple, because the caption is drawn as two separate Text elements; a third string would not
   * compile and would have no place to go.
   */
  lines: [string, string];
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {countText(value)}
      </Text>
      <View>
        <Text style={styles.figureText}>{lines[0]}</Text>
        <Text style={styles.figureText}>{lines[1]}</Text>
      </View>
    </View>
  );
}

/**
 * Accepts missing data, in which case the week and both figures read "-". The week also reads "-"
 * when just one of its two ends is present.
 */
function Card({ data }: { data: StudentVoListData | undefined }) {
  // Both figures have `flex: 1`, so they take equal shares of the row and the thin upright stays
  // in the middle however long either number is.
  return (
    <View style={styles.card} testID="statistics-card">
      <Text style={styles.slogan}>让每一位宝贝在园日常都能看见</Text>
      <View style={styles.week}>
        <Text style={styles.weekText} testID="statistics-week">
          {weekText(data?.weekStart, data?.weekEnd)}
        </Text>
      </View>
      <View style={styles.figures}>
        <Figure value={data?.parentNum} lines={['位家长未关注', '班级相册']} testID="statistics-parents" />
        <View style={styles.upright} />
        <Figure value={data?.studentNum} lines={['本周学生', '未上传相片']} testID="statistics-students" />
      </View>
    </View>
  );
}

/**
 * The number and unit are nested in one Text so that they flow as a single line while keeping
 * their own size and colour. A parent count of 0 gives a "0" in the `noParent` colour followed by
 * "位"; a missing count gives "-" in the ordinary count colour with no unit.
 */
function Count({ cell, testID }: { cell: CountCell; testID: string }) {
  return (
    <Text style={styles.cell} testID={testID}>
      <Text style={[styles.count, { color: cell.colour }]}>{cell.text}</Text>
      <Text style={styles.unit}>{cell.unit}</Text>
    </Text>
  );
}

/**
 * `index` serves the test ids alone; what the row displays comes from `student`.
 */
function StudentRow({ student, index }: { student: StudentVoItem; index: number }) {
  // All three cells are prepared together. With `weekNums` 0 and `picNums` 0, the weekly zero gets
  // its warning colour but the total zero does not, because the total is built without a zero
  // colour.
  const counts = studentCounts(student);
  // The row repeats the header's layout, one `wide` cell and three `narrow` ones, so a column
  // added or resized here has to change in Table too. A student without initials still gets a
  // coloured circle, left blank.
  return (
    <View style={[styles.row, styles.rowLine]} testID={`statistics-row-${index}`}>
      <View style={[styles.student, styles.wide]}>
        <View
          style={[styles.circle, { backgroundColor: circleColour(student.sex) }]}
          testID="statistics-circle"
        >
          <Text
            style={[styles.initials, { fontSize: fittedFontSize(student.initials ?? '', INITIALS_FIT) }]}
            numberOfLines={1}
          >
            {student.initials ?? ''}
          </Text>
        </View>
        <View style={styles.studentText}>
          <Text style={styles.studentName} numberOfLines={1}>
            {student.name ?? ''}
          </Text>
          <View style={styles.numberLine}>
            <Image source={images['res/images/iocon_guide_select_2_20pa.png']} style={styles.numberIcon} />
            <Text style={styles.studentNo}>{countText(student.studentNo)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.narrow}>
        <Count cell={counts.parents} testID={`statistics-row-${index}-parents`} />
      </View>
      <View style={styles.narrow}>
        <Count cell={counts.week} testID={`statistics-row-${index}-week`} />
      </View>
      <View style={styles.narrow}>
        <Count cell={counts.total} testID={`statistics-row-${index}-total`} />
      </View>
    </View>
  );
}

function Table({ data }: { data: StudentVoListData | undefined }) {
  // Missing data becomes an empty array, which leaves the header row standing alone.
  const students = studentRows(data);
  // The header is inside the ScrollView and scrolls away with the rows. Each student's key joins
  // the id and the position, so missing or repeated ids still give distinct keys: two students
  // without an id at the top become `student-0` and `student-1`.
  return (
    <ScrollView style={styles.table} testID="statistics-table">
      <View style={styles.row}>
        {['学生', '关注家长', '本周采集', ' 汇总'].map((title, i) => (
          <View key={title} style={i === 0 ? styles.wide : styles.narrow}>
            <Text style={styles.headerText}>{title}</Text>
          </View>
        ))}
      </View>
      {students.map((student, i) => (
        <StudentRow key={`${student.id ?? 'student'}-${i}`} student={student} index={i} />
      ))}
    </ScrollView>
  );
}

/** The week's photo collection of one class, per student; asked once, when the page opens. */
export function Statistics({ classId, className }: { classId: string; className: string }) {
  const { api } = useServices();
  // The same `classId` goes into the query key and the request. They have to agree, or one class's
  // figures could be held under another's key.
  const statistics = useApi(
    queryKeys.TeacherManagement.getStudentVoList(classId),
    () => api.TeacherManagement.getStudentVoList(classId),
    { refetchOnFocus: false },
  );
  // The title does not depend on the reply, so it stands outside Loaded. A reply that arrives
  // without `data` is still drawn, as a card of dashes over an empty table.
  return (
    <Page title={classTitle(className)} testID="statistics">
      <Loaded query={statistics} failedTestID="statistics-failed">
        {(reply) => (
          <View style={styles.body}>
            <Card data={reply.data} />
            <Table data={reply.data} />
          </View>
        )}
      </Loaded>
    </Page>
  );
}

/**
 * The shares in a table row add up to one: 0.4 for the student and 3 × 0.2 for the counts. The 50
 * wide `circle` belongs with INITIALS_FIT, whose room of 40 leaves 5 on each side; change them
 * together.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  card: {
    borderRadius: 14,
    backgroundColor: Colours.primaryBlue,
    paddingVertical: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 12,
  },
  slogan: { color: Colours.white, fontWeight: 'bold', fontSize: 16 },
  week: {
    backgroundColor: Colours.onCardDark,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  weekText: { color: Colours.white, fontSize: 12 },
  figures: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  figure: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  figureValue: { color: Colours.white, fontSize: 32, fontWeight: '600' },
  figureText: { color: Colours.white, fontSize: 12 },
  upright: { width: 0.5, height: 30, backgroundColor: Colours.white },
  table: { flex: 1, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowLine: { borderTopWidth: 0.5, borderTopColor: Colours.line },
  wide: { flex: 0.4 },
  narrow: { flex: 0.2, alignItems: 'center' },
  headerText: { color: Colours.grey, fontSize: 13, marginBottom: 10 },
  student: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colours.white, fontWeight: 'bold' },
  studentText: { flex: 1, gap: 4 },
  studentName: { fontSize: 15, color: Colours.text },
  numberLine: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  numberIcon: { width: 10, height: 10 },
  studentNo: { fontSize: 12, color: Colours.grey },
  cell: { textAlign: 'center' },
  count: { fontSize: 16 },
  unit: { fontSize: 13, color: Colours.grey },
});
