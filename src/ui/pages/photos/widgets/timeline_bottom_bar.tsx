import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { PHOTO_BAR_HEIGHT, PhotoColours } from '@/ui/themes/photos';
import { images } from '@/ui/themes/images';

export enum TimelineBottomBarAction {
  send = 'send',
  download = 'download',
  delete = 'delete',
}

export enum TimelineBottomBarStyle {
  light = 'light',
  dark = 'dark',
}

const BUTTONS: readonly [TimelineBottomBarAction, string, ImageSourcePropType][] = [
  [TimelineBottomBarAction.send, '发送', images['res/images/icon_img_see_send_b_48_def.png']],
  [TimelineBottomBarAction.download, '下载', images['res/images/icon_img_see_download_b_48_def.png']],
  [TimelineBottomBarAction.delete, '删除', images['res/images/icon_img_see_del_b_48_def.png']],
];

/** The label at the left: the ticked count when there is one, otherwise the parents' collection count. */
export function bottomBarLabel(count: number | undefined, collectionNum: number | undefined): string {
  return count ? `已选择${count}` : `采集数: ${collectionNum ?? 0}`;
}

export interface TimelineBottomBarProps {
  count?: number;
  collectionNum?: number;
  onAction?: (action: TimelineBottomBarAction) => void;
  style: TimelineBottomBarStyle;
}

/**
 * The bar of the timeline pages, pinned to the bottom of the view that holds it: a label and the buttons
 * send, download and delete. It asks nothing itself; a page that deletes confirms first.
 */
export function TimelineBottomBar({ count, collectionNum, onAction, style }: TimelineBottomBarProps) {
  const dark = style === TimelineBottomBarStyle.dark;
  const textColour = dark ? Colours.white : Colours.black;
  return (
    <View testID="timeline-bottom-bar" style={styles.bar}>
      <View style={styles.divider} />
      <View style={[styles.strip, { backgroundColor: dark ? PhotoColours.darkStrip : Colours.white }]}>
        <Text style={[styles.label, { color: textColour }]}>{bottomBarLabel(count, collectionNum)}</Text>
        <View style={styles.buttons}>
          {BUTTONS.map(([action, text, icon]) => (
            <Pressable
              key={action}
              testID={`timeline-bar-${action}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => onAction?.(action)}
            >
              {/* The icons are drawn dark; over the dark strip they take the text colour. */}
              <Image source={icon} style={[styles.icon, dark && { tintColor: Colours.white }]} />
              <Text style={[styles.buttonText, { color: textColour }]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  strip: { height: PHOTO_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  label: { fontSize: 14 },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, height: PHOTO_BAR_HEIGHT },
  icon: { width: 20, height: 20, marginRight: 4 },
  buttonText: { fontSize: 14 },
});
