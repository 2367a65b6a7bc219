import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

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
