/*
 * Shows the school from the shared user record and has the teacher confirm a real name for it. An
 * accepted name is first written into that shared record, and only then does the page go back or
 * lead on to the class choice. The other way out, for a teacher who does not work at this school,
 * logs out, drops the fetched data and leaves through exitAfterLogOut. Both the school card and
 * the name update work on the UserInfoBloc state, so no separate copy of the user is kept here.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { exitAfterLogOut } from '@/platform/exit';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { useQueryClient, useSubmit } from '@/ui/data';
import { useHasPageBelow } from '@/ui/router/route_context';
import { HoldBack } from '@/ui/router/page_guards';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { router } from '@/ui/router/router';
import { navToSetMyClass } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { FilledButton, Page } from '@/ui/widgets';
import { logOut } from './log_out';

/** The held record, which every screen shares, takes the name the server accepted, and is sent again. */
function takeName(userInfo: UserInfoBloc, name: string): void {
  // This is the bloc's own state object, not a copy, so the assignment below changes the name for
  // every holder of it. Without loaded data there is nowhere to put the name, and the record is
  // sent as it is.
  const record = userInfo.state;
  if (record.data) record.data.name = name;
  userInfo.add(UserInfoEvent.eventUpdateInfo(record));
}

/**
 * Follows the bloc's state, so the card fills in when the record arrives later; until then the
 * missing names show as blanks.
 */
function SchoolCard() {
  const user = useBlocState(UserInfoBloc).data;
  return (
    <View style={styles.card}>
      <Text style={styles.cardLine}>
        <Text style={styles.label}>学校：</Text>
        <Text style={styles.value}>{user?.schoolName ?? ''}</Text>
      </Text>
      <Text style={styles.cardLine}>
        <Text style={styles.label}>简称：</Text>
        <Text style={styles.value}>{user?.schoolAbbreviation ?? ''}</Text>
      </Text>
      <View style={styles.bar} />
      <Text style={styles.notice}>请确认学校信息是否正确</Text>
    </View>
  );
}

/**
 * The teacher's true name, under which the class sees the teacher. After a school was joined it leads on
 * to the first choice of a class; opened from a header card it returns there.
 */
export function SetUserName() {
  const { api, caches } = useServices();
  const userInfo = useBloc(UserInfoBloc);
  const upload = useBloc(PhotosUploadBloc);
  // Needed only for logging out, where its cache of fetched replies is emptied.
  const client = useQueryClient();
  // Pushed above a header card (the drawer's, the class settings'); otherwise the first page after the
  // invitation code.
  const pushed = useHasPageBelow();
  // The request can outlast the page, so this is asked again after the reply and before any
  // navigation.
  const alive = usePageAlive();
  const [text, setText] = useState('');
  const confirm = useSubmit((name: string) => api.WxLogin.infoConfirm(name), { overlay: 'loading...' });

  const send = async () => {
    // An empty name is stopped here and never reaches the backend.
    if (text === '') {
      Toast.show('请输入名字');
      return;
    }
    // The name sent is also the one stored after acceptance, whatever is typed into the field
    // while the request runs.
    const name = text;
    const reply = await confirm.run(name);
    // No reply at all ends quietly here, with the typed text left in place for another try; the
    // toast below belongs to an actual refusal.
    if (reply === undefined) return;
    if (reply.code !== 200) {
      // After the server's own word on the refusal, which the client has shown.
      Toast.showNext('设置失败');
      return;
    }
    Toast.show('设置成功');
    // Comes before the check that the page is still there: the server has taken the name, so the
    // shared record must follow even if the teacher has already left.
    takeName(userInfo, name);
    // With the page gone, a pop would close whichever page is on top now.
    if (!alive()) return;
    // With a page below, popping returns to it. Without one there is nothing to return to, so the
    // flow goes forward to the class choice, marked as the first.
    if (pushed) router.pop();
    else navToSetMyClass({ isFirst: true });
  };

  const notMySchool = async () => {
    await logOut({
      upload,
      caches,
      // Empties the whole query cache, so replies fetched for this account are not shown to the
      // next one.
      clearFetchedData: () => client.clear(),
      restartAtSplash: () => router.restartAtSplash(),
    });
    // Runs only once logOut has resolved; if it rejects, this call is not reached.
    exitAfterLogOut();
  };

  return (
    <Page loading={confirm.loading}>
      <HoldBack writes={[confirm]} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SchoolCard />
        <View style={styles.field}>
          <Image source={images['res/images/icon_guide_role_20pa.png']} style={styles.fieldIcon} />
          <TextInput
            testID="real-name-input"
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="请填写老师您真实的名字"
            placeholderTextColor={Colours.grey}
            underlineColorAndroid="transparent"
            numberOfLines={1}
          />
        </View>
        <FilledButton
          title="确认"
          onPress={() => void send()}
          style={styles.confirm}
          textStyle={styles.confirmText}
        />
        <Pressable accessibilityRole="link" onPress={() => void notMySchool()} style={styles.link}>
          <Text style={styles.linkText}>这不是我任职学校</Text>
        </Pressable>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: 10, alignItems: 'stretch' },
  card: {
    padding: 20,
    borderRadius: 14,
    backgroundColor: Colours.white,
    gap: 10,
    shadowColor: Colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  cardLine: { fontSize: 16 },
  label: { fontWeight: 'bold', color: Colours.text },
  value: { color: Colours.cardValue },
  bar: { width: 30, height: 3, backgroundColor: Colours.primaryBlue, marginTop: 6 },
  notice: { fontSize: 13, color: Colours.grey },
  field: {
    marginTop: 35,
    height: 60,
    borderRadius: 35,
    backgroundColor: Colours.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  fieldIcon: { width: 30, height: 30, marginRight: 10 },
  input: { flex: 1, height: 60, fontSize: 16, color: Colours.text, outlineWidth: 0 },
  confirm: { alignSelf: 'center', minWidth: 250, minHeight: 50, marginTop: 20 },
  confirmText: { fontSize: 20 },
  link: { alignSelf: 'center', marginTop: 20, padding: 6 },
  linkText: { fontSize: 14, color: Colours.grey },
});
