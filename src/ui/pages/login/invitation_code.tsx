import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { LoadingOverlay } from '@/ui/app/loading_overlay';
import { useShellServices } from '@/ui/app/shell_services';
import { TitleBar } from '@/ui/app/title_bar';
import { navToSetUerName } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { VerificationBox } from '@/ui/pages/verification/verification_box';

/** A teacher without a school types the school's invitation code; a complete code is sent at once. */
export function InvitationCode() {
  const { loginApi } = useShellServices();
  const userInfo = useBloc(UserInfoBloc);
  const code = useRef<string | undefined>(undefined);
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);

  const send = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const reply = await loginApi.intoInvite(code.current);
      if (reply.code === 200) {
        userInfo.add(UserInfoEvent.eventUpdateInfo(reply));
        navToSetUerName();
      }
    } catch {
      // The client has shown "网络错误"; the teacher can try again.
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <View style={styles.page}>
      <TitleBar />
      <View style={styles.card}>
        <Text style={styles.heading}>请输入学校邀请码</Text>
        <View style={styles.boxRow}>
          <VerificationBox
            onSubmitted={(value) => {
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
      <Pressable accessibilityRole="button" style={styles.confirm} onPress={() => void send()}>
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
      <LoadingOverlay visible={loading} status="loading..." />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.pageBackground },
  card: {
    marginHorizontal: 16,
    marginTop: 24,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Colours.white,
    gap: 20,
    shadowColor: Colours.black,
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
  confirm: {
    marginHorizontal: 16,
    marginTop: 40,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colours.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: Colours.white, fontSize: 17 },
});
