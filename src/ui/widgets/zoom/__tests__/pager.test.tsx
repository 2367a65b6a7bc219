/*
 * Renders the pager and the zoomable image and drives them through simulated gestures and events.
 * The pager runs inside a small stateful owner that feeds each reported index back as a prop, so a
 * drag goes through the gesture, the settle decision, the callback and a new render before the
 * assertions read the page texts. Fake timers stand in for the clock, and gestures step it forward
 * inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Pager } from '@/ui/widgets/zoom/pager';
import { ZoomableImage } from '@/ui/widgets/zoom/zoomable_image';

/**
 * Starts on page 2, so there is a neighbour on both sides. `seen` belongs to the test and records
 * every reported index, while the state makes the pager really move.
 */
function Harness({ count, keepAhead, seen }: { count: number; keepAhead?: boolean; seen: number[] }) {
  const [index, setIndex] = useState(2);
  return (
    <GestureHandlerRootView>
      <Pager
        count={count}
        index={index}
        keepAhead={keepAhead}
        onIndexChange={(i) => {
          seen.push(i);
          setIndex(i);
        }}
        keyOf={(i) => `p${i}`}
        renderPage={({ index: i }) => <Text>{`photo ${i}`}</Text>}
      />
    </GestureHandlerRootView>
  );
}

const pages = () => screen.queryAllByText(/^photo /).map((t) => t.props.children as string);

describe('Pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('builds the page on screen and its neighbours only', async () => {
    await render(<Harness count={500} seen={[]} />);
    expect(pages()).toEqual(['photo 1', 'photo 2', 'photo 3']);
  });

  test('without building ahead, only the page on screen', async () => {
    await render(<Harness count={500} keepAhead={false} seen={[]} />);
    expect(pages()).toEqual(['photo 2']);
  });

  test('a drag past a third of the page turns it; a short one does not', async () => {
    const seen: number[] = [];
    await render(<Harness count={5} seen={seen} />);
    // The gesture is looked up for every drag because `Pager` builds a new one on each render,
    // closed over the current index. Velocity stays 0, so distance alone decides.
    const drag = (dx: number) =>
      act(async () => {
        fireGestureHandler(getByGestureTestId('pager-drag'), [
          { state: State.BEGAN, translationX: 0, velocityX: 0 },
          { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
          { state: State.END, translationX: dx, velocityX: 0 },
        ]);
        // Longer than the pager's 220 ms glide, so the strip has settled before the next drag.
        jest.advanceTimersByTime(300);
      });
    await drag(-50);
    // The pager skips `onIndexChange` when the target is the current page, so a drag that springs
    // back reports nothing.
    expect(seen).toEqual([]);
    await drag(-300);
    expect(seen).toEqual([3]);
    expect(pages()).toEqual(['photo 2', 'photo 3', 'photo 4']);
  });
});

describe('ZoomableImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows its loading view until the picture has loaded, then the picture alone', async () => {
    await render(
      <GestureHandlerRootView>
        <ZoomableImage uri="http://img.test/1.png?h=1280&q=90&f=webp" testID="zoom" />
      </GestureHandlerRootView>,
    );
    expect(screen.getByTestId('zoom-loading')).toBeTruthy();
    await act(async () =>
      fireEvent(screen.getByTestId('zoom-picture'), 'load', {
        nativeEvent: { source: { width: 1280, height: 960, url: '', mediaType: null }, cacheType: 'none' },
      }),
    );
    expect(screen.queryByTestId('zoom-loading')).toBeNull();
  });

  test('a double tap zooms in and a second one back out, and says so', async () => {
    const zoom: boolean[] = [];
    await render(
      <GestureHandlerRootView>
        <ZoomableImage uri="http://img.test/1.png" testID="zoom" onZoomChange={(z) => zoom.push(z)} />
      </GestureHandlerRootView>,
    );
    const tap = () =>
      act(async () => {
        fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
          { state: State.BEGAN, x: 100, y: 100 },
          { state: State.END, x: 100, y: 100 },
        ]);
        jest.advanceTimersByTime(300);
      });
    await tap();
    await tap();
    // The second tap depends on the zoom left by the first, so the order of the two values
    // matters.
    expect(zoom).toEqual([true, false]);
  });
});
