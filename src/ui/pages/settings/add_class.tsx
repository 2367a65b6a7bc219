/*
 * Lets a teacher put a class name together from chips or typed text and sends it to the server.
 * Both chip grids and the text field write into one ClassNameChoice state, while the rules for
 * combining them come from class_name. Confirming turns the choice into a name, runs it through
 * the submit hook and, on code 200, shows a toast and pops the page. The class id picks the
 * request as well as the success text.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { queryKeys, useSubmit } from '@/ui/data';
import { HoldBack } from '@/ui/router/page_guards';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';
import { FilledButton, Page } from '@/ui/widgets';
import {
  classNameOf,
  classWriteOf,
  GRADES,
  initialChoice,
  NAME_MISSING,
  onCustomChanged,
  SUFFIXES,
  WRITE_DONE,
  type ClassNameChoice,
} from './class_name';
import { Divider } from './widgets/settings_widgets';

/**
 * Used both as the flex gap between chips and in the width sum inside Chips. The two must stay
 * equal: a gap larger than the one subtracted makes a row too wide and wraps its last chip.
 */
const GAP = 10;
const SIDE = 16;

/**
 * Keeps no selection of its own: the caller passes the chosen index and gets the tapped one back.
 * The texts double as React keys, so they must be distinct within one grid.
 */
function Chips({
  texts,
  columns,
  aspect,
  chosen,
  onChoose,
  testID,
}: {
  texts: readonly string[];
  columns: number;
  aspect: number;
  chosen: number;
  onChoose: (index: number) => void;
  testID: string;
}) {
  const [width, setWidth] = useState(0);
  // With a measured width of 343 and 4 columns a chip is (343 - 30) / 4 = 78.25 wide, and an
  // aspect of 1.7 makes it about 46 high. Before the first layout the size is 0, which keeps the
  // sum from going negative.
  const chip = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  return (
    <View style={styles.chips} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {texts.map((text, i) => {
        // A chosen index of NO_SUFFIX (-1) matches no position, so no chip is highlighted then.
        const on = i === chosen;
        return (
          <Pressable
            key={text}
            testID={`${testID}-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(i)}
            style={[
              styles.chip,
              { width: chip, height: chip / aspect, backgroundColor: on ? Colours.chipChosen : Colours.chip },
            ]}
          >
            <Text style={{ color: on ? Colours.white : Colours.black, fontSize: 15 }}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Adds a class to the user's school, or renames one when a class id is given: a grade and a suffix, or the
 * grade and a name of the user's own. Closes with true once the server took the class.
 */
export function AddClass({ classNo, classId }: { classNo: string; classId: string }) {
  const s = useS();
  const { api } = useServices();
  const userInfo = useBloc(UserInfoBloc);
  const alive = usePageAlive();
  // Starts with both indexes at 0 and no text, so confirming an untouched page sends 小班1.
  const [choice, setChoice] = useState<ClassNameChoice>(initialChoice);
  const write = classWriteOf(classId);
  const save = useSubmit(
    (name: string) => {
      // Read when the request is sent, not at render, so a school id that arrives after the page
      // opened is still used.
      const schoolId = userInfo.state.data?.schoolId;
      const school = schoolId === undefined ? undefined : String(schoolId);
      return write === 'rename'
        ? api.TeacherManagement.resetClassInfo(name, school, classId)
        : api.TeacherManagement.addClass(name, school);
    },
    { overlay: 'loading...', invalidates: [queryKeys.GetSchoolClassList.getClass()] },
  );

  const confirm = async () => {
    // Typing sets a chosen suffix to NO_SUFFIX, and emptying the field does not bring the old chip
    // back. From then on the name is undefined, and the toast replaces the request, until a suffix
    // is tapped or text is typed.
    const name = classNameOf(choice);
    if (name === undefined) {
      Toast.show(NAME_MISSING);
      return;
    }
    const reply = await save.run(name);
    if (reply?.code !== 200) return;
    Toast.show(WRITE_DONE[write]);
    // The user may have left while the request ran, and a pop would then close a different page.
    // The toast comes before this check because the class was saved either way.
    if (alive()) router.pop(true);
  };

  return (
    <Page title={s.SETTINGS_LIST_TILE_CLASS_MANAGEMENT} loading={save.loading}>
      <HoldBack writes={[save]} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>我的班级</Text>
        {classId !== '' && (
          <View style={styles.numberLine}>
            <Text style={TextStyles.body}>
              <Text style={{ color: Colours.grey }}>班级编号:</Text>
              <Text style={{ color: Colours.accentBlue }}>{classNo}</Text>
            </Text>
          </View>
        )}
        <Chips
          testID="grade"
          texts={GRADES}
          columns={4}
          aspect={1.7}
          chosen={choice.gradeIndex}
          onChoose={(gradeIndex) => setChoice((c) => ({ ...c, gradeIndex }))}
        />
        <View style={styles.divider}>
          <Divider />
        </View>
        <Chips
          testID="suffix"
          texts={SUFFIXES}
          columns={6}
          aspect={1}
          chosen={choice.suffixIndex}
          onChoose={(suffixIndex) => setChoice((c) => ({ ...c, suffixIndex }))}
        />
        <View style={styles.field}>
          <TextInput
            testID="class-name-input"
            style={styles.input}
            value={choice.custom}
            placeholder="自定义命名班级"
            placeholderTextColor={Colours.grey}
            underlineColorAndroid="transparent"
            onChangeText={(text) => setChoice((c) => onCustomChanged(c, text))}
          />
        </View>
        <FilledButton
          title="+ 确认信息"
          onPress={() => void confirm()}
          style={styles.confirm}
          textStyle={styles.confirmText}
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: SIDE, paddingBottom: 40 },
  title: { fontSize: 24, fontWeight: '600', color: Colours.text, marginTop: 12, marginBottom: 12 },
  numberLine: { marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  chip: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  divider: { marginVertical: 15 },
  field: { marginTop: 20, borderRadius: 6, backgroundColor: Colours.lightGrey, paddingHorizontal: 12 },
  input: { height: 48, fontSize: 15, color: Colours.text, outlineWidth: 0 },
  confirm: { alignSelf: 'center', minWidth: 260, height: 48, marginTop: 30 },
  confirmText: { fontSize: 18, fontWeight: 'bold' },
});
