import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

afterEach(() => jest.useRealTimers());

// React Native's lists draw their next cells on a timer of their own. When that timer fires between two steps
// of a test (a slow machine), its redraw must still run inside act(), or the console rule fails the test.
test('a list redraws on its own timer inside act(), whenever the timer fires', async () => {
  jest.useFakeTimers();
  const row = ({ item }: { item: number }) => <Text>{`row ${item}`}</Text>;
  const list = await render(<FlatList data={[1, 2]} renderItem={row} />);
  await act(async () => list.rerender(<FlatList data={[1, 2, 3]} renderItem={row} />));
  // The list's timer fires here, outside any act() of the test.
  jest.advanceTimersByTime(100);
  expect(screen.getByText('row 3')).toBeTruthy();
});
