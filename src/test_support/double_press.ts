/* eslint-disable @typescript-eslint/no-require-imports */
import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

// The press handler lookup and the touch event of the testing library's own `fireEvent.press`, which offers no
// public way to press twice before the view is drawn again.
const { findEventHandler } = require('@testing-library/react-native/dist/events/propagation') as {
  findEventHandler(
    instance: TestInstance,
    type: string,
    options: { bubbles: boolean },
  ): { handler?: (event: unknown) => unknown };
};
const { buildTouchEvent } = require('@testing-library/react-native/dist/events/builders/common') as {
  buildTouchEvent(): unknown;
};

/**
 * Two presses of the element in one frame, as two quick taps land before the view is drawn again: what the
 * second sees of state is what the first saw. (Two `fireEvent.press` calls would each open an `act` of
 * their own, and overlap.)
 */
export async function pressTwiceInOneFrame(instance: TestInstance): Promise<void> {
  const { handler } = findEventHandler(instance, 'press', { bubbles: true });
  if (!handler) throw new Error('the element has no press handler');
  await act(async () => {
    handler(buildTouchEvent());
    handler(buildTouchEvent());
  });
}
