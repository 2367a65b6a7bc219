/*
 * Checks that the web frame's hook reports the window's width up to PHONE_MAX_WIDTH and leaves the
 * height alone. Each test sets the window size through Dimensions and reads the hook's result.
 * Dimensions is global, so the original window is put back afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { PHONE_MAX_WIDTH, useFrameDimensions } from '@/ui/widgets/phone_frame.web';

const original = Dimensions.get('window');
afterEach(async () => {
  await act(async () => Dimensions.set({ window: original }));
});

describe('the web build lays pages out in a phone-wide frame', () => {
  // The width is the smaller of window and limit: 320 stays 320, while 1280 becomes
  // PHONE_MAX_WIDTH.
  test.each([
    ['a small phone', 320, 320],
    ['a large phone', 430, 430],
    ['exactly the frame', PHONE_MAX_WIDTH, PHONE_MAX_WIDTH],
    ['a desktop window', 1280, PHONE_MAX_WIDTH],
  ])('%s (%i px wide) lays out %i px wide, at the window’s height', async (_, width, shown) => {
    await act(async () => Dimensions.set({ window: { ...original, width, height: 800 } }));
    const { result } = await renderHook(() => useFrameDimensions());
    expect(result.current.width).toBe(shown);
    expect(result.current.height).toBe(800);
  });

  test('a window made wider than a phone keeps the pages at the frame’s width', async () => {
    await act(async () => Dimensions.set({ window: { ...original, width: 390, height: 800 } }));
    const { result } = await renderHook(() => useFrameDimensions());
    expect(result.current.width).toBe(390);
    // The hook stays mounted, so the new width must arrive through the change event.
    await act(async () => Dimensions.set({ window: { ...original, width: 1280, height: 800 } }));
    expect(result.current.width).toBe(PHONE_MAX_WIDTH);
  });
});
