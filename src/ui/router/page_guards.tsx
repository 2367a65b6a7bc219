import { NavigationContext, usePreventRemove } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

function PreventRemove({ held }: { held: boolean }) {
  // Nothing to do when a back is refused: the page stays as it is until its save has answered.
  usePreventRemove(held, () => {});
  return null;
}

/**
 * While `held` is true the page cannot be left by back (the title bar's arrow, the system back, the
 * swipe, the browser's back): a page whose save is pending waits for its answer. Outside a navigation
 * stack (a page drawn alone in a test) it does nothing.
 *
 *     <HoldBack held={save.pending} />
 */
export function HoldBack({ held }: { held: boolean }) {
  const navigation = useContext(NavigationContext);
  return navigation ? <PreventRemove held={held} /> : null;
}

/**
 * Whether the page may still act on a reply: it is mounted and, inside a navigation stack, on top. A reply
 * that arrives after its page went away must not close or open pages for it (`router.pop` would close
 * whichever page is on top by then).
 *
 *     const alive = usePageAlive();
 *     const reply = await save.run();
 *     if (reply?.code === 200 && alive()) router.pop(true);
 */
export function usePageAlive(): () => boolean {
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (navigation?.isFocused() ?? true), [navigation]);
}
