import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/ui/app/services';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { Page } from '@/ui/widgets';
import { Toast } from '@/utils/toast';
import { classIdOf, copyCodeToWeChat, shareCapturedImage } from './invite_logic';
import { useClassCode } from './use_class_code';
import { InviteCard } from './widgets/invite_card';
import { InviteSteps, type StepPart } from './widgets/invite_steps';

const STEPS: StepPart[][] = [
  ['发送邀请链接到', { blue: '老师微信' }, '或', { blue: '微信群' }],
  ['需要确认验证码是否正确'],
  ['班级志愿者账号72小时有效，到时重置'],
];

/** How often, and how long, the capture waits for the body to be laid out before it gives up. */
export const CAPTURE_RETRY_MS = 100;
const CAPTURE_TRIES = 30;

/**
 * The class's invitation code for a volunteer. "复制至微信" copies the code and sends a picture of the body
 * (card, steps and download pictures) to a WeChat chat.
 */
export function InviteVolunteer() {
  const { viewCapture, tempFolder, weChat, clipboard } = useServices();
  const body = useRef<View>(null);
  const laidOut = useRef(false);
  const { user, answered, code, failed, retry } = useClassCode({ requireClass: true });
  const hasClass = classIdOf(user) !== undefined;

  useEffect(() => {
    if (!hasClass) Toast.show('请先设置班级');
    // Told once when the page opens without a class, not on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The body as PNG, once it is on screen; none when the page has gone meanwhile. */
  const capturePng = async (): Promise<Uint8Array> => {
    for (let i = 0; !laidOut.current && i < CAPTURE_TRIES; i++) {
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_RETRY_MS));
    }
    return viewCapture.capturePng(body);
  };

  const copy = () =>
    void copyCodeToWeChat(code, {
      clipboard,
      toast: (msg) => Toast.show(msg),
      share: () => shareCapturedImage({ capturePng, tempFolder, weChat }),
    });

  return (
    <Page title="邀请班级志愿者" background={Colours.pageBackground} testID="invite-volunteer-page">
      <ScrollView>
        <View
          ref={body}
          collapsable={false}
          style={styles.body}
          testID="invite-volunteer-body"
          onLayout={() => {
            laidOut.current = true;
          }}
        >
          {hasClass ? (
            <InviteCard
              className={user?.className}
              answered={answered}
              failed={failed}
              onRetry={retry}
              code={code}
              note="班级志愿者，三天内有效"
              button={{
                title: '复制至微信',
                colour: Colours.primaryBlue,
                icon: images['res/images/icon_admin_weixing_48_def.png'],
                gap: 15,
                testID: 'invite-volunteer-copy',
              }}
              onPress={copy}
            />
          ) : (
            <View testID="invite-volunteer-no-class" />
          )}
          <InviteSteps steps={STEPS}>
            <View style={styles.download}>
              <Image
                source={images['res/images/icon_class_volunteer_img_velmar.png']}
                style={styles.appPicture}
                resizeMode="contain"
              />
              <View style={styles.qr}>
                <Image
                  source={images['res/images/icon_class_volunteer_img_weixinacc.png']}
                  style={styles.qrPicture}
                  resizeMode="contain"
                />
                <Text style={styles.caption}>长按二维码下载应用</Text>
              </View>
            </View>
          </InviteSteps>
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: Colours.pageBackground, paddingBottom: 20 },
  download: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  appPicture: { width: 150, height: 100 },
  qr: { alignItems: 'center', gap: 6 },
  qrPicture: { width: 120, height: 120 },
  caption: { fontSize: 12, color: Colours.grey },
});
