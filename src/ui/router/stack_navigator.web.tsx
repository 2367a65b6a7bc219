import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The browser's stack. A browser has no native screens and no transitions: the native stack draws every page
 * of the stack in the same place and shows only the top one, through views (its title bar, its animated
 * header height) that these pages never show, since each draws its own title bar. This stack draws the pages
 * the same way without them, so the start screen does not wait for the header and animation code.
 */
function WebStackNavigator(options: Props) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, options);
  const preloaded = Object.fromEntries(
    state.preloadedRoutes.map((route) => [route.key, descriptors[route.key] ?? describe(route, true)]),
  );
  return render(
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const descriptor = descriptors[route.key] ?? preloaded[route.key];
        if (!descriptor) return null;
        const isPreloaded = descriptors[route.key] === undefined;
        return (
          <Scene
            key={route.key}
            focused={state.index === i}
            visible={state.index === i && !isPreloaded}
            render={descriptor.render}
          />
        );
      })}
    </View>,
  );
}

/** One page of the stack, drawn (and kept) in place; only the focused one is shown. */
const Scene = memo(function Scene({
  focused,
  visible,
  render,
}: {
  focused: boolean;
  visible: boolean;
  render: () => ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        styles.scene,
        { backgroundColor: colors.background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
      ]}
    >
      <View style={styles.content}>
        <View style={styles.scene}>{render()}</View>
      </View>
    </View>
  );
});

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
