/*
 * Small editor pages that each change one value of a student inside a shared frame with a heading
 * and a finish button. Each keeps the value in local state, seeded from its prop, and passes it to
 * the opener through router.pop when finished. The name, number and gender editors leave saving to
 * the opener, while the status editor saves first and closes only after the backend agrees. An
 * opener must therefore not save a returned status a second time.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { useSubmit } from '@/ui/data';
import { HoldBack, type HeldWrite } from '@/ui/router/page_guards';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { FilledButton, Page } from '@/ui/widgets';
import { showConfirmDialog } from '@/ui/widgets/dialogs';
import { Divider, RadioRow } from './widgets/settings_widgets';

/**
 * The write is given only by an editor that saves by itself. Without one the page never shows as
 * loading and HoldBack gets an empty list.
 */
function EditorPage({
  heading,
  onDone,
  write,
  children,
}: {
  heading: string;
  onDone: () => void;
  write?: HeldWrite & { loading: string | boolean };
  children: React.ReactNode;
}) {
  const s = useS();
  return (
    <Page title={s.SETTINGS_LIST_TILE_CLASS_MEMBER} loading={write?.loading ?? false}>
      <HoldBack writes={write ? [write] : []} />
      <Text style={styles.heading}>{heading}</Text>
      {children}
      <FilledButton title="完成" onPress={onDone} style={styles.done} />
    </Page>
  );
}

/** Types a new name ("1") or student number ("2") and closes with the text; it saves nothing. */
export function ResetName({ name, type }: { name: string; type: string }) {
  // The prop only seeds the field; later changes to it do not overwrite what is being typed. In
  // the heading below, any type other than '1' counts as the student number.
  const [text, setText] = useState(name);
  return (
    <EditorPage heading={type === '1' ? '设置姓名' : '设置学号'} onDone={() => router.pop(text)}>
      <View style={styles.field}>
        <TextInput
          testID="reset-name-input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          underlineColorAndroid="transparent"
          numberOfLines={1}
        />
      </View>
    </EditorPage>
  );
}

/** Picks male ("1") or female ("0") and closes with the choice; it saves nothing. */
export function SetGender({ sex }: { sex: string }) {
  // A value other than '1' or '0' leaves both rows unmarked, and finishing without a tap hands
  // that same value back.
  const [selection, setSelection] = useState(sex);
  return (
    <EditorPage heading="设置性别" onDone={() => router.pop(selection)}>
      <RadioRow label="男" selected={selection === '1'} onPress={() => setSelection('1')} />
      <Divider />
      <RadioRow label="女" selected={selection === '0'} onPress={() => setSelection('0')} />
    </EditorPage>
  );
}

/**
 * Keyed by the status code the rows use. '0' has no entry, and that absence is what lets a return
 * to it pass without a question.
 */
const LEAVING: Record<string, { title: string; content: string }> = {
  '1': {
    title: '将该学生调整至毕业状态',
    content: '该学生毕业后，照片会保留90天，进行物理保存后，方可清除学生信息',
  },
  '2': {
    title: '将该学生调整至转学状态',
    content:
      '该学生不会出现在班级的名单中，家长也不可采集新照片，但是孩子之前照片依然可浏览，60天内进行物理保存，将清除孩子的所有信息。',
  },
};

/**
 * Picks the student's status, asking before the two leaving ones, saves it and closes with it once the
 * backend took it.
 */
export function SetState({ status, id }: { status: string; id: string }) {
  const { api } = useServices();
  const userInfo = useBloc(UserInfoBloc);
  const alive = usePageAlive();
  const [selection, setSelection] = useState(status);
  const save = useSubmit((value: string) => api.GetStudentList.setState(value, id), {
    overlay: 'uploading...',
  });

  const choose = async (value: string) => {
    // Tapping the marked row again must not bring up the leaving question once more.
    if (value === selection) return;
    const leaving = LEAVING[value];
    if (leaving) {
      const confirmed = await showConfirmDialog(leaving);
      // Only an explicit true goes on; any other result of the dialog keeps the previous
      // selection.
      if (confirmed !== true) return;
    }
    // Confirming changes just the selection. Nothing is sent until the finish button is pressed.
    setSelection(value);
  };

  const done = async () => {
    // The status that is saved is also the one handed back, even if another row is tapped while
    // the request runs.
    const value = selection;
    const reply = await save.run(value);
    // On a refusal or a missing reply the page stays open with its selection, so the button can be
    // pressed again.
    if (reply?.code !== 200) return;
    Toast.show('修改成功');
    // Sent before the check that the page is still there, since the saved status concerns the
    // student list whether or not this page is open.
    userInfo.add(UserInfoEvent.eventUpdateStudents(userInfo.state));
    if (alive()) router.pop(value);
  };

  return (
    <EditorPage heading="当前状态" onDone={() => void done()} write={save}>
      {[
        ['在读', '0'],
        ['毕业', '1'],
        ['转学', '2'],
      ].map(([label, value], i) => (
        <View key={value}>
          {i > 0 && <Divider />}
          <RadioRow label={label!} selected={selection === value} onPress={() => void choose(value!)} />
        </View>
      ))}
    </EditorPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '600', color: Colours.text, marginHorizontal: 16, marginVertical: 20 },
  field: {
    marginHorizontal: 16,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colours.lightGrey,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  input: { fontSize: 16, color: Colours.text, height: 60, outlineWidth: 0 },
  done: { alignSelf: 'center', minWidth: 250, minHeight: 50, marginTop: 40 },
});
