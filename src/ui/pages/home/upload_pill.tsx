/*
 * Draws a tappable pill whose whole look, from image to colours, follows from the text it is
 * given.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';

const uploadingGif = images['res/gif/icon_index_role_gif.gif'];
const idleLogo = images['res/images/comm_logo_image_80.png'];

/** The title bar's upload pill: filled blue while uploads run, an outlined grey "上传" otherwise. */
export function picAndTextButton(text: string, onTap: () => void) {
  // The text doubles as the state: exactly "上传" means idle, and any other string, even an empty
  // one, gives the busy look. Rewording or translating the idle label at the caller needs the same
  // change here.
  const idle = text === '上传';
  return (
    <Pressable
      testID="upload-pill"
      accessibilityRole="button"
      onPress={onTap}
      style={idle ? styles.idle : styles.busy}
    >
      {idle ? (
        <Image source={idleLogo} style={styles.idleLogo} />
      ) : (
        <View style={styles.gifCircle}>
          <Image source={uploadingGif} style={styles.gif} />
        </View>
      )}
      <Text style={idle ? styles.idleText : styles.busyText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Both looks are 28 high with a radius of 14, so the ends stay round and the height does not jump
 * when uploads start or stop. The 16 wide GIF sits centred in a 20 wide white circle, leaving a
 * rim of 2 against the blue.
 */
const styles = StyleSheet.create({
  idle: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    paddingRight: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colours.line,
  },
  idleLogo: { width: 20, height: 20, marginRight: 4 },
  idleText: { fontSize: 13, color: Colours.text },
  // Compact: with two-digit counts it still leaves the title room on a 320 wide phone.
  busy: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 3,
    paddingRight: 8,
    borderRadius: 14,
    backgroundColor: Colours.accentBlue,
  },
  gifCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 3,
  },
  gif: { width: 16, height: 16 },
  busyText: { fontSize: 12, color: Colours.white },
});
