import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBloc, zhCN } from '@/bloc/app_bloc';
import { useBlocState } from '@/bloc/bloc_provider';
import { S, SContext } from '@/generated/l10n';
import type { Connectivity } from '@/platform/connectivity';
import { onAppExited } from '@/platform/exit';
import { onLoginDropped } from '@/http/login_dropped';
import { RouterStack } from '@/ui/router/router_stack';
import { Splash } from '@/ui/pages/login/splash';
import { Colours } from '@/ui/themes/common';
import { DialogHost } from '@/ui/widgets/dialogs/dialog_host';
import { PhoneFrame } from '@/ui/widgets/phone_frame';
import { ToastHost } from '@/ui/widgets/toast_host';
import { watchConnectivity } from './connectivity_watch';
import { useAfterLogin } from './after_login';
import { RootPageData } from './root_page_data';
import { onLoginExpired } from './login_expired';
import { ErrorBoundary } from './error_boundary';
import { GestureHandlerRootView } from './gesture_root';
import { initialMetrics } from './initial_metrics';

export const APP_TITLE = '班级Orvanel';

/** What is left once the user has refused the agreement where the process cannot end itself. */
function ClosedView() {
  return (
    <View style={styles.closed} testID="app-closed">
      <Text style={styles.closedText}>已退出</Text>
    </View>
  );
}

/**
 * Gestures (drag selection, pinch, pan, sheets) work only inside the gesture root; pages, dialogs and toasts
 * are drawn inside the phone's frame.
 */
function Root({ children }: { children: ReactNode }) {
  const [metrics] = useState(initialMetrics);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PhoneFrame>{children}</PhoneFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The root view: the page-data client, the navigation stack with the start screen at its bottom, the string
 * table, the toasts, and the connectivity watch that feeds the upload engine.
 */
export function App({ connectivity }: { connectivity: Connectivity }) {
  const appState = useBlocState(AppBloc);
  const afterLogin = useAfterLogin();
  const upload = afterLogin.upload;
  const [strings, setStrings] = useState<S | undefined>(undefined);
  const [closed, setClosed] = useState(false);

  useEffect(() => watchConnectivity(connectivity, upload), [connectivity, upload]);
  useEffect(
    // Before the page-data client is made no page has fetched anything, so there is nothing to forget.
    () =>
      onLoginDropped(() =>
        onLoginExpired({ upload, queryClient: { clear: () => afterLogin.queryClient?.clear() } }),
      ),
    [afterLogin, upload],
  );
  useEffect(() => onAppExited(() => setClosed(true)), []);
  useEffect(() => {
    // The table is loaded once: a rebuilt root keeps it.
    void S.load(appState.locale ?? zhCN).then(setStrings);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Root>
      <RootPageData>
        <SContext.Provider value={strings}>
          {closed ? (
            <ClosedView />
          ) : (
            <ErrorBoundary where="app">
              <RouterStack splash={Splash} title={APP_TITLE} />
            </ErrorBoundary>
          )}
          <DialogHost />
          {/* Last, so that toasts are drawn above every page, dialog, sheet and overlay. */}
          <ToastHost />
        </SContext.Provider>
      </RootPageData>
    </Root>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.white },
  closedText: { fontSize: 16, color: Colours.grey },
});
