/*
 * Draws the controls for the photos selected in an album: a bar that reports which button was
 * tapped, and a bottom sheet that asks before a deletion. Neither part sends, downloads or deletes
 * anything; the caller acts on the reported action or on the sheet's result. The bar holds no
 * state, so the count on it is whatever the parent last passed.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { PHOTO_BAR_HEIGHT } from '@/ui/themes/photos';
import { showBottomSheet, type CloseLayer } from '@/ui/widgets/dialogs';

/**
 * The values also serve as React keys and test ids: `send` gives "album-bar-send", so changing a
 * value changes the id.
 */
export enum AlbumAction {
  send = 'send',
  download = 'download',
  more = 'more',
}

/**
 * The order here is the order on screen from left to right. A new action gets no button until it
 * has an entry here, and each action may appear only once because it is the key.
 */
const BUTTONS: readonly [AlbumAction, string, ImageSourcePropType][] = [
  [AlbumAction.send, '发送', images['res/images/icon_img_see_send_b_48_def.png']],
  [AlbumAction.download, '下载', images['res/images/icon_img_see_download_b_48_def.png']],
  [AlbumAction.more, '更多', images['res/images/icon_img_see_more_b_48_def.png']],
];

/** The bar of the album's selection mode: the number selected and the buttons send, download and more. */
export function StudentPhotoBottomBar(props: { count: number; onAction: (action: AlbumAction) => void }) {
  // The buttons stay active at a count of 0, so the handler has to cope with an empty selection.
  return (
    <View testID="album-bottom-bar" style={styles.bar}>
      <View style={styles.divider} />
      <View style={styles.strip}>
        <Text style={styles.label}>{`已选择${props.count}`}</Text>
        <View style={styles.buttons}>
          {BUTTONS.map(([action, text, icon]) => (
            <Pressable
              key={action}
              testID={`album-bar-${action}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => props.onAction(action)}
            >
              <Image source={icon} style={styles.icon} />
              <Text style={styles.buttonText}>{text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export const DELETE_SHEET_HEIGHT = 180;

/**
 * `close` accepts only `true`, and the delete action is the one control here that calls it.
 */
function DeleteSheet({ close }: { close: CloseLayer<true> }) {
  return (
    <View testID="album-delete-sheet" style={styles.sheet}>
      <Text style={styles.sheetTitle}>删除文件</Text>
      <Text style={styles.sheetNote}>相片删除 不可恢复 家长采集照片也会删除</Text>
      <Pressable
        testID="album-delete-action"
        accessibilityRole="button"
        style={styles.sheetAction}
        onPress={() => close(true)}
      >
        <Image source={images['res/images/icon_amin_share_delete.png']} style={styles.sheetIcon} />
        <Text style={styles.sheetLabel}>删除相片</Text>
      </Pressable>
    </View>
  );
}

/** The sheet of "更多": true once its delete action was tapped (the sheet has closed by then). */
export function showDeleteSheet(): Promise<true | undefined> {
  // The render callback receives `close` and hands it to the sheet, which is how the tap reaches
  // this promise. A dismissal gives undefined, so a plain truth test is enough.
  return showBottomSheet<true>((close) => <DeleteSheet close={close} />, {
    height: DELETE_SHEET_HEIGHT,
    topRadius: 20,
  });
}

/**
 * `strip` and `button` share one height, so the touch area of a button covers the full strip.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Colours.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  strip: { height: PHOTO_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  label: { fontSize: 14, color: Colours.black },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, height: PHOTO_BAR_HEIGHT },
  icon: { width: 20, height: 20, marginRight: 4 },
  buttonText: { fontSize: 14, color: Colours.black },
  sheet: { flex: 1, alignItems: 'center', paddingTop: 16 },
  sheetTitle: { fontSize: 16, fontWeight: '500', color: Colours.text },
  sheetNote: { marginTop: 6, fontSize: 12, color: Colours.grey },
  sheetAction: { alignItems: 'center', marginTop: 16 },
  sheetIcon: { width: 50, height: 50 },
  sheetLabel: { marginTop: 6, fontSize: 12, color: Colours.darkGrey },
});
