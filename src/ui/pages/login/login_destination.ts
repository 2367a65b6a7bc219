import type { WxUserInfoData } from '@/http/model/wx_user_info';

/** How the user logged in. */
export type LoginFlow = 'auto' | 'wechat' | 'principalWechat' | 'account' | 'apple';

/** Where a login lands; `stay` keeps the start screen. */
export type Destination = 'home' | 'principalHome' | 'setSchool' | 'invitationCode' | 'stay';

const hasSchool = (d: WxUserInfoData | undefined) => d?.schoolId !== undefined && d.schoolId !== 0;
const hasName = (d: WxUserInfoData | undefined) => d?.name !== undefined && d.name !== '';

/**
 * The page a successful login leads to. The role of the reply decides: only a principal (`type` 2)
 * reaches the principal pages, whichever entry was used; a principal's missing school id counts as a
 * school, school id 0 as none.
 */
export function destinationOf(flow: LoginFlow, data: WxUserInfoData | undefined): Destination {
  if (data?.type === 2) {
    if (data.schoolId !== 0) return 'principalHome';
    return flow === 'auto' ? 'stay' : 'setSchool';
  }
  switch (flow) {
    case 'auto':
      return hasSchool(data) && hasName(data) ? 'home' : 'stay';
    case 'apple':
      return hasSchool(data) ? 'home' : 'invitationCode';
    default:
      return hasSchool(data) && hasName(data) ? 'home' : 'invitationCode';
  }
}
