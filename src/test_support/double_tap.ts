import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Two taps on a pressable (the element or the nearest one holding it) that arrive together, before React
 * draws again: a quick double tap. Each is delivered as the click the platform sends for a press, both in
 * one act; two `fireEvent.press` calls would need two act scopes open at once, which React does not support.
 */
export async function doubleTap(element: TestInstance): Promise<void> {
  let target: TestInstance | null = element;
  while (target && typeof target.props.onClick !== 'function') target = target.parent;
  if (!target) throw new Error('doubleTap: no pressable holds the element');
  const onClick = target.props.onClick as (event: object) => void;
  // A click the element itself received (not one bubbling from a pressable inside it).
  const click = { nativeEvent: {}, target: null, currentTarget: null, stopPropagation: () => undefined };
  await act(async () => {
    onClick(click);
    onClick(click);
  });
}
