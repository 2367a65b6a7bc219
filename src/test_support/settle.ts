import { act } from '@testing-library/react-native';

/**
 * Lets replies that are already settled land, and the given containers drain their queues, inside `act`. With
 * fake timers, move the clock instead (`act(() => jest.advanceTimersByTimeAsync(ms))`).
 *
 *     await settle(userBloc);
 */
export async function settle(...blocs: { whenIdle(): Promise<void> }[]): Promise<void> {
  await act(async () => {
    for (const bloc of blocs) await bloc.whenIdle();
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}
