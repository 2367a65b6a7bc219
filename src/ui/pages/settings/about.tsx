/*
 * Shows a picture, the version line and two links to the agreements, centred on a titled page. The
 * version arrives as a bare number such as 1.2.0, and aboutVersionText puts the app's name and a
 * "V" before it. The links are Text nested inside Text, so they flow in one sentence with the 和
 * between them. The page keeps no state of its own.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useS } from '@/generated/l10n';
import { openPrivacyPolicy, openServiceAgreement } from '@/ui/pages/common/agreement_content';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';
import { aboutVersionText } from './settings_page_logic';

/** The app's name and version, and the two agreements. */
export function About({ version }: { version: string }) {
  const s = useS();
  return (
    <Page title={s.ABOUT_TITLE} testID="about-page">
      <View style={styles.body}>
        <Image source={images['res/images/bg_img_state2.png']} style={styles.picture} resizeMode="contain" />
        <Text style={styles.version} testID="about-version">
          {aboutVersionText(version)}
        </Text>
        <Text style={styles.links}>
          <Text style={styles.link} onPress={openPrivacyPolicy} accessibilityRole="link">
            《隐私政策》
          </Text>
          和
          <Text style={styles.link} onPress={openServiceAgreement} accessibilityRole="link">
            《服务协议》
          </Text>
        </Text>
      </View>
    </Page>
  );
}

/**
 * The bottom padding of 60 lifts the centred block by 30 above the true middle.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  picture: { width: 180, height: 150 },
  version: { ...TextStyles.row, marginTop: 15 },
  links: { ...TextStyles.body, marginTop: 20 },
  link: { color: Colours.accentBlue },
});
