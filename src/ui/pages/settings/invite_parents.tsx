/*
 * Shows the class's invitation code and, on a press, hands WeChat a mini-program card built from
 * the user record and that code. The code, its progress flags and the retry come from useClassCode
 * and go on to InviteCard. Registration starts in an effect once the page is mounted, and a press
 * does not wait for it; a rejection of either WeChat call is only logged.
 */
import { useEffect } from 'react';

import { useS } from '@/generated/l10n';
import { weChatSettings } from '@/config';
import { useServices } from '@/ui/app/services';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { Page } from '@/ui/widgets';
import { debugPrint } from '@/utils/logger';
import { parentsInviteCard, shareableCode } from './invite_logic';
import { useClassCode } from './use_class_code';
import { InviteCard } from './widgets/invite_card';
import { InviteSteps, type StepPart } from './widgets/invite_steps';

const STEPS: StepPart[][] = [
  ['发送邀请链接到', { blue: '家长微信' }, '或', { blue: '微信群' }],
  ['家长输入', { blue: '孩子姓名' }, '和', { blue: '班级学号' }, '正确后，加入'],
  ['家长需确认孩子信息和班级信息一致'],
];

const why = (error: unknown) => (error instanceof Error ? error.name : 'error');

/** The class's invitation code for parents, and the WeChat card that opens the parents' invitation. */
export function InviteParents() {
  const s = useS();
  const { weChat } = useServices();
  const { user, answered, code, failed, retry } = useClassCode();

  // Runs on mount, and again only if the services hand out another `weChat` object.
  useEffect(() => {
    weChat
      .register(weChatSettings)
      .catch((error: unknown) => debugPrint(`WeChat registration: ${why(error)}`));
  }, [weChat]);

  // A press before the code arrives, or with an empty one, does nothing. The guard also narrows
  // `code` to a string, which parentsInviteCard requires.
  const share = () => {
    if (!shareableCode(code)) return;
    weChat
      .shareMiniProgram(parentsInviteCard(user, code))
      .catch((error: unknown) => debugPrint(`card not shared: ${why(error)}`));
  };

  return (
    <Page
      title={s.SETTINGS_LIST_TILE_INVITE_PARENTS}
      background={Colours.pageBackground}
      testID="invite-parents-page"
    >
      <InviteCard
        className={user?.className}
        answered={answered}
        failed={failed}
        onRetry={retry}
        code={code}
        note="班级口令，三天内有效"
        button={{
          title: '微信邀请',
          colour: Colours.weChatGreen,
          icon: images['res/images/icon_weixing_white_30pa_78.png'],
          gap: 35,
          testID: 'invite-parents-share',
        }}
        onPress={share}
      />
      <InviteSteps steps={STEPS} />
    </Page>
  );
}
