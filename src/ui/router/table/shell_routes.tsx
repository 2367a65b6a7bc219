import { Home } from '@/ui/pages/home/home';
import { Login } from '@/ui/pages/common/login';
import { WebViewPage } from '@/ui/pages/common/webview';
import { InvitationCode } from '@/ui/pages/login/invitation_code';
import { textParam } from '@/ui/router/path';
import type { PageBuilder } from '@/ui/router/router';

/** The pages of the app shell. */
export const shellRoutes: Readonly<Record<string, PageBuilder>> = {
  '/home': () => <Home />,
  '/webview': ({ params }) => (
    <WebViewPage title={textParam(params, 'title')} url={textParam(params, 'url')} />
  ),
  '/invitation_code': () => <InvitationCode />,
  '/login': () => <Login />,
};
