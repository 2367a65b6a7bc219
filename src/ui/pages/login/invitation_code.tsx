/*
 * Takes a code from the verification box, sends it to the server and, on a 200 reply, passes the
 * reply to the user bloc and opens the name page. The box and the button share one `send`, which
 * reads the code from a ref rather than taking it as an argument.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { useServices } from '@/ui/app/services';
import { useSubmit } from '@/ui/data';
import { navToSetUerName } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { FilledButton, Page } from '@/ui/widgets';
import { VerificationBox } from '@/ui/pages/verification/verification_box';

/** A teacher without a school types the school's invitation code; a complete code is sent at once. */
export function InvitationCode() {
  const { api } = useServices();
  const userInfo = useBloc(UserInfoBloc);
  // A ref and not state, since `send` runs in the same turn as the write: a state value would
  // still be the one from the last render. It is undefined until the box first submits.
  const code = useRef<string | undefined>(undefined);
  const invite = useSubmit(() => api.WxLogin.intoInvite(code.current), { overlay: 'loading...' });

  const send = async () => {
    const reply = await invite.run();
    // A missing reply or another code leaves the user on this page, where the code can be sent
    // again.
    if (reply?.code === 200) {
      // The user record is handed over before the next page is opened.
      userInfo.add(UserInfoEvent.eventUpdateInfo(reply));
      navToSetUerName();
    }
  };

  return (
    <Page background={Colours.pageBackground} loading={invite.loading}>
      <View style={styles.card}>
        <Text style={styles.heading}>请输入学校邀请码</Text>
        <View style={styles.boxRow}>
          <VerificationBox
            onSubmitted={(value) => {
              // Stored before `send`, which would otherwise submit the previous value.
              code.current = value;
              void send();
            }}
          />
        </View>
        <View style={styles.hintRow}>
          <View style={styles.hintBar} />
          <Text style={styles.hint}>由学校管理员分享链接自动邀请，72小时有效</Text>
        </View>
      </View>
      <FilledButton
        title="确定"
        colour={Colours.blue}
        onPress={() => void send()}
        style={styles.confirm}
        textStyle={styles.confirmText}
      />
    </Page>
  );
}

/**
 * The `shadow` properties draw the card's shadow on iOS and `elevation` does so on Android.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 24,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Colours.white,
    gap: 20,
    shadowColor: Colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  heading: { fontSize: 18, fontWeight: 'bold', color: Colours.black },
  boxRow: { height: 60 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hintBar: { width: 4, height: 14, borderRadius: 2, backgroundColor: Colours.blue },
  hint: { flex: 1, fontSize: 12, color: Colours.grey },
  confirm: { marginHorizontal: 16, marginTop: 40, height: 48 },
  confirmText: { fontSize: 17 },
});
