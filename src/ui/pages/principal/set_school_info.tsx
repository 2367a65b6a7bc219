import { useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { useServices } from '@/ui/app/services';
import { FAILURE_TEXT, useSubmit } from '@/ui/data';
import { navToPrincipalHome } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { FilledButton, Page } from '@/ui/widgets';
import { Toast } from '@/utils/toast';

/**
 * A principal without a school types the school's invitation code here; once the server accepts it the
 * reply's record (now of that school) is the held user and the principal home takes this page's place.
 */
export function SetShoolInfo() {
  const { api } = useServices();
  const users = useBloc(UserInfoBloc);
  const [code, setCode] = useState('');
  const join = useSubmit((text: string) => api.TeacherManagement.intoInvite(text), { overlay: 'loading...' });

  const confirm = async () => {
    // Sent exactly as typed: blanks are part of what the server judges.
    if (code === '') {
      Toast.show('请输入邀请码');
      return;
    }
    const reply = await join.run(code);
    if (reply?.code !== 200) return;
    if (reply.data === undefined) {
      // Accepted, but without the record the app needs to go on: the page stays for another try.
      Toast.show(FAILURE_TEXT);
      return;
    }
    users.add(UserInfoEvent.eventUpdateInfo(reply));
    navToPrincipalHome();
  };

  return (
    <Page testID="set-school-info" loading={join.loading}>
      <View style={styles.body}>
        <View style={styles.field}>
          <Image source={images['res/images/icon_admin_code_48_def.png']} style={styles.icon} />
          <TextInput
            testID="school-code-input"
            style={styles.input}
            value={code}
            onChangeText={setCode}
            placeholder="请输入学校邀请码"
            placeholderTextColor={Colours.grey}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <FilledButton
          title="确定"
          testID="school-code-confirm"
          onPress={() => void confirm()}
          style={styles.button}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 40, gap: 32 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colours.line,
    paddingHorizontal: 16,
    gap: 10,
  },
  icon: { width: 24, height: 24 },
  input: { flex: 1, fontSize: 16, color: Colours.text, paddingVertical: 0 },
  button: { height: 50 },
});
