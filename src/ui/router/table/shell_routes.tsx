import { Home } from '@/ui/pages/home/home';
import { Login } from '@/ui/pages/common/login';
import { WebViewPage } from '@/ui/pages/common/webview';
import { InvitationCode } from '@/ui/pages/login/invitation_code';
import type { PageTable } from './page_table';

/** The pages of the app shell. */
export const shellPages = {
  home: Home,
  webView: WebViewPage,
  invitationCode: InvitationCode,
  login: Login,
} satisfies Partial<PageTable>;
