import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { RestingViews, ViewRest } from '@/bloc/bloc_provider';

import { coveredPageSitsOut } from './covered_page';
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

/** Thrown by a page that sits out: it never settles, so the page keeps what it drew until it is let go. */
const NEVER = { then() {} };

function Sitter({ out, children }: { out: boolean; children: ReactNode }) {
  if (out) throw NEVER;
  return children;
}

/**
 * The web's stack hides a covered page at once (display:none), so every view in it measures itself as
 * nothing: a list would then draw all its items. While covered, the page sits out: it keeps its state and
 * its effects (a pick, a subscription, a back hold), but draws nothing and measures nothing until it is on
 * top again (on the platforms where a covered page sits out).
 */
export function SitOutWhenCovered({ children }: { children: ReactNode }) {
  const covered = usePageCovered();
  // Its views hear of no state meanwhile: each would have the page tried again, only to sit out once more.
  const [rest] = useState(() => new ViewRest());
  useLayoutEffect(() => rest.set(covered), [rest, covered]);
  return (
    <RestingViews rest={rest}>
      <Suspense fallback={null}>
        <Sitter out={covered}>{children}</Sitter>
      </Suspense>
    </RestingViews>
  );
}

function usePageCovered(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation || !coveredPageSitsOut()) return () => undefined;
      const stopFocus = navigation.addListener('focus', onChange);
      const stopBlur = navigation.addListener('blur', onChange);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const covered = () => navigation !== undefined && coveredPageSitsOut() && !navigation.isFocused();
  return useSyncExternalStore(subscribe, covered, covered);
}
