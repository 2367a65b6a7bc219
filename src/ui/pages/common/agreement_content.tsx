/*
 * Draws the agreement text with its tick box, document links and two buttons, and carries out the
 * acceptance. The tick belongs to the parent: it comes in as `ticked` and a tap only asks for a
 * change through `onToggle`. The accept button passes the current tick to `acceptAgreement`, and
 * `onAccepted` follows only when that answers true, so the parent decides what leaving the
 * question means. Refusing goes straight to `popToQuite`.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { baseUrl } from '@/http/api';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { navToWebView, popToQuite } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';

const tickedImage = images['res/images/icon_guide_Select_20_se.png'];
const untickedImage = images['res/images/icon_img_def_48_def.png'];

const POINTS =
  '1、为您提供班级Orvanel基本功能，我们需要获取设备相关的权限并符合规范使用，您有权拒绝或取消授权；\n' +
  '2、我们会采取业界先进的安全措施保护您的信息安全；\n' +
  '3、照片的所有权归学校与孩子监护人共同所有，我们不用于第三方使用、共享或提供您的信息';

export function openPrivacyPolicy(): void {
  debugPrint('隐私政策...');
  navToWebView('隐私政策', `${baseUrl()}velmar/privacy-agreement.html`);
}

export function openServiceAgreement(): void {
  debugPrint('服务协议...');
  navToWebView('服务协议', `${baseUrl()}velmar/service-agreement.html`);
}

/**
 * "我同意": with the box ticked, starts storing the acceptance and reports it at once; unticked, asks
 * for the tick. When the store cannot be opened nothing is reported and the question stays.
 */
export async function acceptAgreement(
  ticked: boolean,
  caches = () => CachesUtils.getInstance(),
): Promise<boolean> {
  // Tested before the store is opened, so an unticked press has no effect beyond the toast.
  if (!ticked) {
    Toast.show('请先阅读并同意隐私政策');
    return false;
  }
  let store: CachesUtils;
  // Calling `caches()` inside the `try` covers both an opener that throws at once and one whose
  // promise rejects; either way the caller gets false and may be pressed again.
  try {
    store = await caches();
  } catch {
    return false;
  }
  // Not awaited: true means the write was started, not that it has finished, so the view can move
  // on without waiting for storage.
  void store.setBool(CachesUtilsKey.agreement, true);
  return true;
}

interface Props {
  ticked: boolean;
  onToggle(): void;
  onAccepted(): void;
  /** The page's buttons are rounded with a gap between them; the dialog's fill its bottom edge. */
  variant: 'dialog' | 'page';
}

/**
 * A nested `Text`, so the link flows within its sentence. It takes the touch itself: inside the
 * tick row, tapping a link opens the document and leaves the tick as it was.
 */
function Link({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <Text style={styles.link} onPress={onPress} suppressHighlighting>
      {text}
    </Text>
  );
}

/** The terms of the app: shared by the agreement dialog and the agreement page. */
export function AgreementContent({ ticked, onToggle, onAccepted, variant }: Props) {
  // For the dialog, `page && …` yields false, which React Native skips in a style array, so only
  // the base button styles apply.
  const page = variant === 'page';
  return (
    <View style={styles.frame}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
        <View style={styles.header}>
          <Text style={styles.welcome}>欢迎使用</Text>
          <Text style={styles.appName}>幼儿园班级Orvanel</Text>
          <Text style={styles.slogan}>用照片连续记录孩子在园日常，见证孩子在幼儿园每天变化</Text>
        </View>
        <Text style={styles.paragraph}>
          为了您能正常使用班级Orvanel，请阅读并同意
          <Link text="《隐私政策》" onPress={openPrivacyPolicy} />和
          <Link text="《服务协议》" onPress={openServiceAgreement} />
          ，特向您说明如下；
        </Text>
        <Text style={styles.points}>{POINTS}</Text>
      </ScrollView>
      <Pressable
        style={styles.tickRow}
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        testID="agreement-tick"
      >
        <Image source={ticked ? tickedImage : untickedImage} style={styles.tick} />
        <Text style={styles.tickText}>
          已阅读并同意班级Orvanel
          <Link text="《隐私政策》" onPress={openPrivacyPolicy} />和
          <Link text="《服务协议》" onPress={openServiceAgreement} />
        </Text>
      </Pressable>
      <View style={[styles.buttons, page && styles.pageButtons]}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.refuse, page && styles.pageButton]}
          onPress={() => popToQuite()}
        >
          <Text style={styles.refuseText}>不同意</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.accept, page && styles.pageButton]}
          onPress={async () => {
            // On false the view stays as it is, with the buttons still usable for another attempt.
            if (await acceptAgreement(ticked)) onAccepted();
          }}
        >
          <Text style={styles.acceptText}>我同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons have `flex: 1` and so share the width equally. The page's radius of 25 is half the
 * button height of 50, which gives fully rounded ends; change the two together.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colours.white },
  scroll: { flex: 1 },
  scrollBody: { paddingBottom: 12 },
  header: { backgroundColor: Colours.blue, paddingHorizontal: 20, paddingTop: 28, paddingBottom: 24, gap: 8 },
  welcome: { color: Colours.white, fontSize: 16 },
  appName: { color: Colours.white, fontSize: 24, fontWeight: 'bold' },
  slogan: { color: 'rgba(255, 255, 255, 0.5)', fontSize: 13, lineHeight: 19 },
  paragraph: { color: Colours.black, fontSize: 14, lineHeight: 22, paddingHorizontal: 20, paddingTop: 18 },
  link: { color: Colours.blue },
  points: { color: Colours.black, fontSize: 14, lineHeight: 22, paddingHorizontal: 20, paddingTop: 10 },
  tickRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  tick: { width: 20, height: 20 },
  tickText: { flex: 1, color: Colours.black, fontSize: 13, lineHeight: 19 },
  buttons: { flexDirection: 'row' },
  pageButtons: { gap: 12, paddingHorizontal: 20, paddingBottom: 20 },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  pageButton: { borderRadius: 25 },
  refuse: { backgroundColor: Colours.lightGrey },
  accept: { backgroundColor: Colours.blue },
  refuseText: { color: Colours.grey, fontSize: 16 },
  acceptText: { color: Colours.white, fontSize: 16 },
});
