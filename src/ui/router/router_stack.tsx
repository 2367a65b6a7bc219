import { NavigationContainer, useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { ErrorBoundary } from '@/ui/app/error_boundary';
import { navigationTheme } from '@/ui/themes/light';
import { stackLinking } from './linking';
import { createStackNavigator } from './stack_navigator';
import { SitOutWhenCovered } from './page_guards';
import { PageBelowContext, RouteContext } from './route_context';
import {
  navigationRef,
  router,
  SPLASH_ROUTE,
  type RouteParams,
  type StackParamList,
  type StackRouteParams,
} from './router';
import { Transition, transitionOptions } from './transition';

const Stack = createStackNavigator<StackParamList>();

type RoutePageProps = NativeStackScreenProps<StackParamList, string>;

/** The params of a page pushed by a routine, or made from its name when the stack asks for it by name. */
function paramsOf(route: RoutePageProps['route']): StackRouteParams {
  return (
    route.params ?? { path: route.name, query: {}, transition: Transition.inFromBottom, routeId: route.key }
  );
}

/** One routed page: its builder from the table, inside its own error boundary. */
function RoutePage({ route }: RoutePageProps) {
  const params: RouteParams = useMemo(() => {
    const stack = paramsOf(route);
    return { ...stack, args: router.argsOf(stack.routeId) };
    // A route's params never change after it was pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.key]);
  const hasPageBelow = useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) > 0);
  const builder = router.builderOf(route.name);
  // A page of a stack a log-out ended, brought back by the browser's history, is never built again.
  const page = useMemo(
    () =>
      router.isStale(params.routeId)
        ? null
        : (builder?.({ params: params.query, args: params.args }) ?? null),
    // A route's params never change after it was pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [route.key],
  );
  return (
    <RouteContext.Provider value={params}>
      <PageBelowContext.Provider value={hasPageBelow}>
        <ErrorBoundary where={params.path}>
          <SitOutWhenCovered>{page}</SitOutWhenCovered>
        </ErrorBoundary>
      </PageBelowContext.Provider>
    </RouteContext.Provider>
  );
}

/** The navigation stack: the start screen at the bottom, every registered path above it. */
export function RouterStack({ splash, title }: { splash: ComponentType; title?: string }) {
  // The table is filled before the root view runs and never changes.
  const paths = useMemo(() => router.paths(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={stackLinking}
      theme={navigationTheme}
      onStateChange={router.onStateChange}
      documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
    >
      <Stack.Navigator initialRouteName={SPLASH_ROUTE} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={SPLASH_ROUTE} component={splash} />
        {paths.map((path) => (
          <Stack.Screen
            key={path}
            name={path}
            component={RoutePage}
            options={({ route }) => transitionOptions(paramsOf(route).transition)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
