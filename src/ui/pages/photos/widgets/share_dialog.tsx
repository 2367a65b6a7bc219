import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { showBottomSheet, type CloseLayer } from '@/ui/widgets/dialogs/dialog_layer';
import { ShareButtonAction } from './share_photos';

export { ShareButtonAction } from './share_photos';

const weChatIcon = images['res/images/icon_admin_share_weixing.png'];

export const SHARE_SHEET_HEIGHT = 180;

function ShareSheet(props: { onAction?: (action: ShareButtonAction) => void; close: CloseLayer<void> }) {
  return (
    <View style={styles.sheet} testID="share-sheet">
      <Text style={styles.title}>选择发送方式</Text>
      <Text style={styles.note}>照片发送时 只限本校工作老师</Text>
      <View style={styles.targets}>
        <Pressable
          testID="share-target-wx"
          accessibilityRole="button"
          style={styles.target}
          onPress={() => {
            // The page's share starts while the sheet is still open and goes on after it closed.
            props.onAction?.(ShareButtonAction.wx);
            props.close();
          }}
        >
          <Image source={weChatIcon} style={styles.icon} />
          <Text style={styles.label}>微信好友</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The share sheet of the photo pages; it offers one target, a WeChat friend. */
export class ShareDialog {
  private constructor() {}

  /** Opens the sheet and returns at once; closing it any way but by the target calls nothing. */
  static showShare(onAction?: (action: ShareButtonAction) => void): void {
    void showBottomSheet<void>((close) => <ShareSheet onAction={onAction} close={close} />, {
      height: SHARE_SHEET_HEIGHT,
      topRadius: 20,
    });
  }
}

const styles = StyleSheet.create({
  sheet: { flex: 1, alignItems: 'center', paddingTop: 16 },
  title: { fontSize: 16, fontWeight: '500', color: Colours.text },
  note: { marginTop: 6, fontSize: 12, color: Colours.grey },
  targets: { flexDirection: 'row', marginTop: 16 },
  target: { alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 50, height: 50 },
  label: { marginTop: 6, fontSize: 12, color: Colours.darkGrey },
});
