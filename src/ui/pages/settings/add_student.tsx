/*
 * Collects a batch of students as free text and submits it in one request, without parsing the
 * lines on the client. The text lives in local state, which the field edits and the clear button
 * empties. After code 200 the user info bloc is told that the students changed, a toast is shown
 * and the page is popped if it is still there. The class name in the header comes from that same
 * bloc.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { queryKeys, useSubmit } from '@/ui/data';
import { HoldBack } from '@/ui/router/page_guards';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { FilledButton, Page } from '@/ui/widgets';
import { Divider } from './widgets/settings_widgets';

const HINT = '请输入姓名/性别/学号，多个名字用换行隔开\n例：代用名/男/1';

/**
 * Several new students at once, one "姓名/性别/学号" per line, sent exactly as typed: the backend reads the
 * text. Closes with true once it took them.
 */
export function AddStudent() {
  const { api } = useServices();
  const userInfo = useBloc(UserInfoBloc);
  const user = useBlocState(UserInfoBloc).data;
  const alive = usePageAlive();
  const [text, setText] = useState('');
  const save = useSubmit((batch: string) => api.BatchSave.batchSave(batch), {
    overlay: '提交数据',
    invalidates: [queryKeys.GetStudentList.getBySex()],
  });

  const add = async () => {
    // Stops just the exactly empty text; blanks or bare line breaks count as input and go to the
    // server.
    if (text === '') {
      Toast.show('请输入学生信息');
      return;
    }
    const reply = await save.run(text);
    // Without a reply the attempt ends with no toast from this page. A reply with another code
    // shows the server's msg if it has one. In both cases the typed text stays in the field for
    // another try.
    if (reply === undefined) return;
    if (reply.code !== 200) {
      if (reply.msg) Toast.show(reply.msg);
      return;
    }
    // Must not move behind the alive check: the students are saved even when the user has already
    // left, and the bloc has to hear of it.
    userInfo.add(UserInfoEvent.eventUpdateStudents(userInfo.state));
    Toast.show('提交成功');
    if (alive()) router.pop(true);
  };

  return (
    <Page title="班级学生添加" loading={save.loading}>
      <HoldBack writes={[save]} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.className} numberOfLines={1}>
            {user?.className ?? '小三班'}
          </Text>
          <FilledButton title="添加" onPress={() => void add()} style={styles.add} />
        </View>
        <TextInput
          testID="batch-input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={HINT}
          placeholderTextColor={Colours.grey}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          underlineColorAndroid="transparent"
        />
        <Divider />
        <View style={styles.tips}>
          <Image source={images['res/images/icon_amin_tips.png']} style={styles.tipIcon} />
          <Text style={styles.tipText}>请先电脑编辑，微信发手机一次粘贴更快</Text>
          <Pressable accessibilityRole="button" onPress={() => setText('')} style={styles.clear}>
            <Image source={images['res/images/icon_admin_empty.png']} style={styles.clearIcon} />
            <Text style={styles.clearText}>清空</Text>
          </Pressable>
        </View>
        <Divider />
      </ScrollView>
    </Page>
  );
}

/**
 * Sets the field's height to five lines: 22 * 5 + 16 = 126, where 16 is the vertical padding of 8
 * taken twice. minHeight and maxHeight are equal, so a longer batch does not stretch the field and
 * push the tips row down. A change of the padding has to be carried into that sum.
 */
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  className: { flex: 1, fontSize: 24, fontWeight: '600', color: Colours.text },
  add: { height: 34 },
  input: {
    minHeight: LINE_HEIGHT * 5 + 16,
    maxHeight: LINE_HEIGHT * 5 + 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: Colours.text,
    // A field without a frame: no focus ring on the web either.
    outlineWidth: 0,
  },
  tips: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  tipIcon: { width: 16, height: 16, marginRight: 6 },
  tipText: { ...TextStyles.caption, flex: 1 },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colours.line,
    borderRadius: 999,
    paddingHorizontal: 10,
    height: 28,
    gap: 4,
  },
  clearIcon: { width: 14, height: 14 },
  clearText: { fontSize: 13, color: Colours.darkGrey },
});
