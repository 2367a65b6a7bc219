/*
 * Shows one student and keeps a local, editable copy of the fetched detail. Name, number and
 * gender come back from editor pages and pass through one shared path that shows the change, sends
 * it and undoes it on failure. The status takes a shorter path, because its editor has already
 * saved it, and is only copied into the detail. Accepted updates and deletions also send
 * UserInfoBloc an event about the students, and closing hands the opener a copy of the detail,
 * never the object held here.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import { StudentDetail, type StudentDetailRes } from '@/http/model/student';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi, useQueryClient, useSubmit } from '@/ui/data';
import { HoldBack } from '@/ui/router/page_guards';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { useBackValue } from '@/ui/router/route_context';
import { router } from '@/ui/router/router';
import { navToMemberManagement, navToResetName, navToSetGender, navToSetState } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';
import { DelDialog, showDialog } from '@/ui/widgets/dialogs';
import { isDeleteConfirmed, parseStudentNo, sexNameOf, shown, statusText } from './student_info_logic';
import { useEdited } from '@/ui/data/use_edited';
import { Divider, InitialBadge, SettingsRow } from './widgets/settings_widgets';

/**
 * Includes id and index, which no row edits: the page sets them on the copy it hands back.
 */
type Changes = Partial<
  Pick<StudentDetail, 'id' | 'name' | 'studentNo' | 'sex' | 'sexName' | 'status' | 'index'>
>;

/** A new detail object with the changes: the list that opened the page receives its own copy. */
function withChanges(detail: StudentDetail, changes: Changes): StudentDetail {
  // Later sources win, so the changes override the detail. A key present with the value undefined
  // overrides too, which the undo relies on to restore a field that had no value before.
  return Object.assign(new StudentDetail(), detail, changes);
}

/** What a change of the detail writes with `updateById`: only the given value besides the id. */
interface Update {
  name?: string;
  sex?: number;
  /**
   * Text here but a number in the detail, so that leading zeros survive the trip to the backend.
   */
  studentNo?: string;
}

/**
 * Written as a type guard so that after an early return TypeScript knows the text is a string. It
 * also returns true for '', although the guard's type names undefined alone.
 */
const noValue = (text: string | undefined): text is undefined => text === undefined || text === '';

/**
 * One student of the class: name, number, gender and status are changed here, the parents opened, the
 * student deleted. Each change shows at once; one the backend does not take is undone. The page closes
 * with the detail as it stands (id 0 after a deletion), or with nothing before it loaded.
 */
export function StudentInfo({ id, index }: { id: string; index: string }) {
  const s = useS();
  const { api } = useServices();
  const userInfo = useBloc(UserInfoBloc);
  const client = useQueryClient();
  const alive = usePageAlive();
  const query = useApi(queryKeys.GetStudentList.getById(id), () => api.GetStudentList.getById(id));
  // The reply's detail with this page's changes; the list that opened the page receives a copy.
  const [held, edit] = useEdited<StudentDetailRes, StudentDetail | undefined>(
    query.data,
    (reply) => reply.data && withChanges(reply.data, {}),
  );
  const detail = held;
  // Accepts digits only: "12" gives 12, while "" or "-1" gives undefined. A bare Number("") would
  // give 0, a valid position.
  const position = /^\d+$/.test(index) ? Number(index) : undefined;
  // The position from the route replaces any index the reply carried, even when it is undefined.
  useBackValue(() => (detail ? withChanges(detail, { index: position }) : undefined));
  // Works on the detail held at that moment, not the one from the render that started the edit,
  // and does nothing while none is held.
  const setDetail = (change: (now: StudentDetail) => StudentDetail) =>
    edit((now) => (now ? change(now) : now));

  // A change without a gender sends -1. The ?? matters: female is 0 and must go out as 0, whereas
  // || would turn it into -1.
  const update = useSubmit(
    (values: Update) => api.GetStudentList.updateById(id, values.name, values.sex ?? -1, values.studentNo),
    { overlay: 'uploading...' },
  );
  const remove = useSubmit(() => api.GetStudentList.delStudents(id), { overlay: 'uploading...' });
  const studentsChanged = () => userInfo.add(UserInfoEvent.eventUpdateStudents(userInfo.state));

  /** Shows the change, sends it, and takes it back when the backend did not take it. */
  const change = async (changes: Changes, values: Update) => {
    // The detail as it was when the editor was opened; the undo takes its old values from here.
    const before = detail;
    if (!before) return;
    setDetail((now) => withChanges(now, changes));
    const answer = await update.run(values);
    if (answer?.code === 200) {
      Toast.show('更新成功');
      studentsChanged();
      return;
    }
    // Only a refusal that brings a message is reported here. A request without a reply shows
    // nothing at this point, but is undone just the same.
    if (answer?.msg) Toast.show(answer.msg);
    // Puts back only the fields this change touched. If a name is refused, the name returns to its
    // old value and a status altered in the meantime stays.
    const undo: Changes = {};
    for (const key of Object.keys(changes) as (keyof Changes)[]) undo[key] = before[key] as never;
    setDetail((now) => withChanges(now, undo));
  };

  const editName = async () => {
    const text = await navToResetName('1', detail?.name ?? '').catch(() => undefined);
    // An empty text counts as a cancel, so a name can't be cleared this way.
    if (noValue(text)) return;
    await change({ name: text }, { name: text });
  };

  const editNumber = async () => {
    // A student without a number opens the editor with an empty field; String(undefined) would put
    // the word "undefined" into it.
    const current = detail?.studentNo;
    const text = await navToResetName('2', current === undefined ? '' : String(current)).catch(
      () => undefined,
    );
    if (noValue(text)) return;
    const value = parseStudentNo(text);
    // Text that does not parse as a student number is dropped: nothing is shown, sent or changed.
    if (value === undefined) return;
    // The number is sent as typed, so "007" stays "007"; the page shows its value.
    await change({ studentNo: value }, { studentNo: text });
  };

  const editGender = async () => {
    const code = await navToSetGender(detail?.sex).catch(() => undefined);
    // The row displays the gender's name while the backend takes its code, so both are needed. A
    // code without a name ends the edit; with '0' the detail gets sex 0 and the name, and the
    // request gets 0 alone.
    const name = code === undefined ? undefined : sexNameOf(code);
    if (name === undefined || code === undefined) return;
    await change({ sex: Number(code), sexName: name }, { sex: Number(code) });
  };

  const editStatus = async () => {
    // The status editor starts from the present status, so there is nothing to open before the
    // detail is held.
    if (!detail) return;
    const status = await navToSetState(detail.status, id).catch(() => undefined);
    if (noValue(status)) return;
    // The status page saved it; only an accepted status comes back.
    setDetail((now) => withChanges(now, { status: Number(status) }));
  };

  const deleteStudent = async () => {
    const typed = await showDialog<string>(
      (close) => (
        <DelDialog
          onCancel={() => close()}
          onConfirm={(text) => {
            // A wrong text keeps the dialog open with a hint, so the dialog closes with a text
            // only when that text passed the check.
            if (isDeleteConfirmed(text)) close(text);
            else Toast.show('请输入确定');
          }}
        />
      ),
      { barrierDismissible: false },
    );
    // Cancelling closes the dialog without a value, and nothing is sent.
    if (typed === undefined) return;
    const answer = await remove.run();
    // Without a reply it is unknown whether the student was deleted, so the page stays and claims
    // neither outcome.
    if (answer === undefined) return;
    if (answer.code !== 200) {
      if (answer.msg) Toast.show(answer.msg);
      return;
    }
    Toast.show('删除成功');
    studentsChanged();
    // The class settings count; the list below drops the row itself.
    void client.invalidateQueries({ queryKey: queryKeys.GetStudentList.getBySex(2), exact: true });
    // The id 0 is how the opener recognises a deletion, and the position goes along in the same
    // copy.
    const deleted = detail ? withChanges(detail, { id: 0, index: position }) : undefined;
    // The event and the invalidation above run even if the page has gone; only the pop needs it,
    // since it would otherwise close another page.
    if (alive()) router.pop(deleted);
  };

  return (
    <Page title={s.ADD_STUDENT_TITLE} loading={update.loading || remove.loading}>
      <HoldBack writes={[update, remove]} />
      <Loaded query={query} failed={null} isEmpty={(r) => !r.data} empty={null}>
        {() =>
          detail ? (
            <ScrollView>
              <View style={styles.head}>
                <InitialBadge name={detail.name} upperCase size={50} />
                <View style={styles.headNames}>
                  <Text style={TextStyles.name} numberOfLines={1}>
                    {detail.name ?? ''}
                  </Text>
                  <View style={styles.numberLine}>
                    <Image
                      source={images['res/images/iocon_guide_select_2_20pa.png']}
                      style={styles.numberIcon}
                    />
                    <Text style={TextStyles.caption}>{detail.studentNo ?? ''}</Text>
                  </View>
                </View>
              </View>
              {[
                { label: '姓名', value: shown(detail.name), tap: editName },
                { label: '班级学号', value: shown(detail.studentNo), tap: editNumber },
                { label: '性别', value: shown(detail.sexName), tap: editGender },
                { label: '当前状态', value: statusText(detail.status), tap: editStatus },
                { label: '所在班级', value: shown(detail.className), tap: undefined },
                { label: '家长列表', value: shown(detail.parentNames), tap: () => navToMemberManagement(id) },
              ].map((row) => (
                <View key={row.label}>
                  <SettingsRow
                    title={row.label}
                    detail={row.value}
                    onPress={row.tap && (() => void row.tap?.())}
                  />
                  <Divider />
                </View>
              ))}
              <Pressable
                testID="delete-student"
                accessibilityRole="button"
                onPress={() => void deleteStudent()}
                style={styles.delete}
              >
                <Text style={styles.deleteText}>删除学生</Text>
              </Pressable>
            </ScrollView>
          ) : null
        }
      </Loaded>
    </Page>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  headNames: { marginLeft: 12, flex: 1, gap: 4 },
  numberLine: { flexDirection: 'row', alignItems: 'center' },
  numberIcon: { width: 30, height: 15, resizeMode: 'contain' },
  delete: {
    margin: 24,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colours.removal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontSize: 16, color: Colours.removal },
});
