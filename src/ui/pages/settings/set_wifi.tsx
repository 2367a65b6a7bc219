import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { PhotosUploadBloc, PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import { useBackValue } from '@/ui/router/route_context';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';

/**
 * The Wi-Fi-only switch. It is the upload engine's flag: a tap asks the engine to toggle it (the engine may
 * ask first), and the switch shows whatever the engine holds. Leaving hands the flag back to the opener.
 */
export function SetWifi() {
  const upload = useBloc(PhotosUploadBloc);
  const { wifiOnly } = useBlocState(PhotosUploadBloc);
  useBackValue(() => upload.state.wifiOnly);

  return (
    <Page title="上传下载" testID="set-wifi-page">
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: wifiOnly }}
        testID="set-wifi-row"
        style={styles.row}
        onPress={() => upload.add(PhotosUploadEvent.onWifiOnlyToggle())}
      >
        <View style={styles.texts}>
          <Text style={TextStyles.row}>上传下载</Text>
          <Text style={TextStyles.caption}>Wi-Fi环境下上传下载照片</Text>
        </View>
        <Image
          testID={wifiOnly ? 'set-wifi-on' : 'set-wifi-off'}
          source={images[wifiOnly ? 'res/images/icon_appadmin_on.png' : 'res/images/icon_appadmin_off.png']}
          style={styles.switch}
        />
      </Pressable>
    </Page>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 25,
    marginHorizontal: 15,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.divider,
  },
  texts: { gap: 4 },
  switch: { width: 52, height: 32 },
});
