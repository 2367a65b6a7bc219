import { Home } from '../../pages/home/home';
import { Login } from '../../pages/common/login';
import { WebViewPage } from '../../pages/common/webview';
import { InvitationCode } from '../../pages/login/invitation_code';
import { textParam } from '../path';
import type { PageBuilder } from '../router';

/** The pages of the app shell. */
export const shellRoutes: Readonly<Record<string, PageBuilder>> = {
  '/home': () => <Home />,
  '/webview': ({ params }) => (
    <WebViewPage title={textParam(params, 'title')} url={textParam(params, 'url')} />
  ),
  '/invitation_code': () => <InvitationCode />,
  '/login': () => <Login />,
};
