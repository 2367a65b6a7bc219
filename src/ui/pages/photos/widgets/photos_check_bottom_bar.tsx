/*
 * Draws three buttons from a table and reports the pressed one to the owner through a single
 * callback. Sending, downloading and deleting are all left to that owner; the bar adds only the
 * question before a delete. It keeps no state and does not know which photo is meant.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { PHOTO_BAR_HEIGHT, PhotoColours } from '@/ui/themes/photos';
import { confirmPhotoDeletion } from '@/ui/widgets/dialogs';

/**
 * The values also end up in the React keys and test ids, as in `photos-check-bar-del`, so they
 * must stay distinct.
 */
export enum ButtonAction {
  send = 'send',
  download = 'download',
  del = 'del',
}

/**
 * The order here is the order on screen, from left to right. A new action needs an entry here to
 * get a button.
 */
const BUTTONS: readonly [ButtonAction, string, ImageSourcePropType][] = [
  [ButtonAction.send, '发送', images['res/images/icon_img_see_send_h_48_def.png']],
  [ButtonAction.download, '下载', images['res/images/icon_img_see_download_h_48_def.png']],
  [ButtonAction.del, '删除', images['res/images/icon_img_see_del_h_48_def.png']],
];

/**
 * The bar over the bottom of the student photo viewer: send, download and delete, white on a translucent
 * strip. Delete asks first; only "确定" (once the dialog has closed) reports it.
 */
export function PhotosCheckBottomBar({ onAction }: { onAction?: (action: ButtonAction) => void }) {
  // For send and download the condition stops at its first half, so nothing is awaited and the
  // callback runs within the press itself. Delete waits for the dialog, and anything but true,
  // including undefined, ends without a report.
  const press = async (action: ButtonAction) => {
    if (action === ButtonAction.del && (await confirmPhotoDeletion()) !== true) return;
    onAction?.(action);
  };
  return (
    <View testID="photos-check-bottom-bar" style={styles.bar}>
      <View style={styles.divider} />
      <View style={styles.strip}>
        {BUTTONS.map(([action, text, icon]) => (
          <Pressable
            key={action}
            testID={`photos-check-bar-${action}`}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void press(action)}
          >
            <Image source={icon} style={styles.icon} />
            <Text style={styles.text}>{text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The buttons are packed at the right end, each with a left margin of 16 to part it from its
 * neighbour, and are as tall as the strip so that its full height takes the tap.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  strip: {
    height: PHOTO_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: PhotoColours.darkStrip,
  },
  button: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, height: PHOTO_BAR_HEIGHT },
  icon: { width: 20, height: 20, marginRight: 4 },
  text: { fontSize: 14, color: Colours.white },
});
