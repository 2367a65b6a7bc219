/*
 * Shows a single fixed row saying that photos are uploaded in original quality, with a check
 * picture at its end; it keeps no state, handles no taps and sends nothing, so the row informs and
 * does not control.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';

/** The upload quality: photos go as they are, "高清原图上传"; there is nothing to choose. */
export function SetUpload() {
  return (
    <Page title="上传画质" testID="set-upload-page">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={TextStyles.row}>照片上传画质</Text>
          <Text style={TextStyles.caption}>高清原图上传</Text>
        </View>
        <Image source={images['res/images/icon_guide_Select_20_se.png']} style={styles.check} />
      </View>
    </Page>
  );
}

/**
 * The hairline is the thinnest line the device draws, so its width depends on the screen's
 * density.
 */
const styles = StyleSheet.create({
  row: {
    marginTop: 25,
    marginHorizontal: 15,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.divider,
  },
  texts: { gap: 4 },
  check: { width: 35, height: 35 },
});
