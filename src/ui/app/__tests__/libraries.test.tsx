/*
 * Renders small throwaway components, one per library, and checks what comes out: the rows on
 * screen, the gesture callbacks that ran, a computed style. The tests share no state. Only the
 * Reanimated group swaps in fake timers, so time moves there by explicit advances and real timers
 * return after each test.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Animated, {
  getAnimatedStyle,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

// One check per library that the photo grids, the viewers and the sheets build on: each loads under
// Jest with its own set-up and does the one thing the pages need of it.

test('FlashList draws the first rows of a long list, not all of them', async () => {
  const items = Array.from({ length: 5000 }, (_, i) => i);
  await render(
    <View style={{ width: 400, height: 900 }}>
      <FlashList
        data={items}
        renderItem={({ item }) => <Text style={{ height: 100 }}>{`row ${item}`}</Text>}
      />
    </View>,
  );
  // The list lays out its first window in a second pass, after the first frame.
  await act(async () => {});
  expect(screen.getByText('row 0')).toBeTruthy();
  expect(screen.queryByText('row 4999')).toBeNull();
  // By the styles, 900 / 100 = 9 rows fill the list. The loose bound of 100 leaves room for rows
  // drawn ahead of the visible part.
  expect(screen.queryAllByText(/^row /).length).toBeLessThan(100);
});

test('a pan gesture reports its moves inside the root view', async () => {
  const seen: string[] = [];
  function Draggable() {
    // `runOnJS(true)` keeps the callbacks on the JavaScript thread, where they can push into the
    // plain `seen` array.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('pan')
      .onStart((e) => seen.push(`start ${e.translationX}`))
      .onUpdate((e) => seen.push(`move ${e.translationX}`))
      .onEnd((e) => seen.push(`end ${e.translationX}`));
    return (
      <GestureDetector gesture={pan}>
        <View style={{ width: 100, height: 100 }} />
      </GestureDetector>
    );
  }
  await render(
    <GestureHandlerRootView>
      <Draggable />
    </GestureHandlerRootView>,
  );
  // BEGAN adds no entry, since no `onBegin` is set. ACTIVE calls `onStart` with 10; the event
  // without a state takes over ACTIVE and so counts as an update, giving `move 40`.
  fireGestureHandler(getByGestureTestId('pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 10 },
    { translationX: 40 },
    { state: State.END, translationX: 40 },
  ]);
  expect(seen).toEqual(['start 10', 'move 40', 'end 40']);
});

describe('Reanimated', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a timed animation reaches its end value on the clock', async () => {
    let start!: () => void;
    function Fading() {
      const opacity = useSharedValue(0);
      // Hands the trigger out to the test; `start` is unset until `Fading` has been drawn once.
      start = () => {
        opacity.value = withTiming(1, { duration: 250 });
      };
      const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
      return <Animated.View testID="fading" style={[{ width: 10, height: 10 }, style]} />;
    }
    await render(<Fading />);
    const view = screen.getByTestId('fading');
    expect(view).toHaveAnimatedStyle({ opacity: 0 });
    await act(async () => start());
    // Half of the 250 ms. The checks ask only for a value between 0 and 1, because easing need not
    // give 0.5 at half time.
    await act(async () => jest.advanceTimersByTime(125));
    const halfway = getAnimatedStyle(view).opacity as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    // 125 + 200 = 325 ms, past the end of the animation with some slack for the last frame.
    await act(async () => jest.advanceTimersByTime(200));
    expect(view).toHaveAnimatedStyle({ opacity: 1 });
  });
});
