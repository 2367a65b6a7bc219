import { useEffect, type ComponentType } from 'react';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { router } from '@/ui/router/router';

/**
 * A principal page that is built only while a principal's record is held. Without one (the app was
 * started again under the page, or the page was reached without a login) it draws nothing and the app
 * goes back to the start screen, which checks the login and leads on from there.
 */
export function principalPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function PrincipalPage(props: P) {
    const user = useBlocState(UserInfoBloc);
    const allowed = user.data !== undefined && user.data.type === 2;
    useEffect(() => {
      if (!allowed) router.restartAtSplash();
    }, [allowed]);
    return allowed ? <Page {...props} /> : null;
  }
  PrincipalPage.displayName = `principalPage(${Page.displayName ?? Page.name})`;
  return PrincipalPage;
}
