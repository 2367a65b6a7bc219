import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { HOME_BLUE } from './home_body';

const uploadingGif = require('../../../../res/gif/icon_index_role_gif.gif');
const idleLogo = require('../../../../res/images/comm_logo_image_80.png');

/** The title bar's upload pill: filled blue while uploads run, an outlined grey "上传" otherwise. */
export function picAndTextButton(text: string, onTap: () => void) {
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
      <Text style={idle ? styles.idleText : styles.busyText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  idle: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    paddingRight: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#DDDDDD',
  },
  idleLogo: { width: 20, height: 20, marginRight: 4 },
  idleText: { fontSize: 13, color: '#333333' },
  busy: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 3,
    paddingRight: 10,
    borderRadius: 14,
    backgroundColor: HOME_BLUE,
  },
  gifCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  gif: { width: 18, height: 18 },
  busyText: { fontSize: 13, color: '#FFFFFF' },
});
