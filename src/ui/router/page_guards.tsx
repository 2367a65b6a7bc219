import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { usePageRoute } from './route_context';
import { transitionOptions } from './transition';

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** A write of the page: whether it was running at the last drawing, and whether it runs now. */
export interface HeldWrite {
  pending: boolean;
  isPending(): boolean;
}

function Hold({
  navigation,
  writes,
}: {
  navigation: NavigationProp<ParamListBase>;
  writes: readonly HeldWrite[];
}) {
  const route = usePageRoute();
  const latest = useRef(writes);
  useEffect(() => {
    latest.current = writes;
  });
  // Back of any kind (the arrow, the system's, the browser's) is a pop of the stack, which waits while a
  // write runs; the page's own close after the answer goes through, and so does a new start screen (a
  // log-out) or a page put in this one's place.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        if (latest.current.some((write) => write.isPending())) event.preventDefault();
      }),
    [navigation],
  );
  // The swipe back is the phone's own and cannot wait: it is off while a write runs.
  const held = writes.some((write) => write.pending);
  const swipe = route ? transitionOptions(route.transition).gestureEnabled : undefined;
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: held ? false : swipe });
  }, [navigation, held, swipe]);
  return null;
}

/**
 * While one of the page's writes runs, the page cannot be left by back: a page whose save is pending
 * waits for its answer. Outside a navigation stack (a page drawn alone in a test) it does nothing.
 *
 *     <HoldBack writes={[save]} />
 */
export function HoldBack({ writes }: { writes: readonly HeldWrite[] }) {
  const navigation = useContext(NavigationContext);
  return navigation ? <Hold navigation={navigation} writes={writes} /> : null;
}
/**
 * Whether the page is the one on top of its stack (always, outside a stack). A page covered by another is
 * still mounted, hidden; a view that redraws on every change of its size can sit out that time.
 */
export function usePageOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', onChange);
      const stopBlur = navigation.addListener('blur', onChange);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const onTop = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, onTop, onTop);
}
