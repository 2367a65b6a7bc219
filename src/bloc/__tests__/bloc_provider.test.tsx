/*
 * Checks how containers are registered, looked up and read from components. A registry takes
 * entries that either make a container on first lookup or hold a given one, and BlocProvider hands
 * that registry to the tree. A component reading through useBlocState then shares the instance
 * that a direct lookup on the registry returns, so an event added from outside shows on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBloc, AppEvent } from '@/bloc/app_bloc';
import {
  BlocNotProvidedError,
  BlocProvider,
  BlocRegistry,
  lazyBloc,
  useBlocState,
  valueBloc,
} from '@/bloc/bloc_provider';
import { PickerBloc } from '@/bloc/picker_bloc';

function Theme() {
  const state = useBlocState(AppBloc);
  return <Text>{state.themeMode}</Text>;
}

describe('BlocProvider', () => {
  it('makes lazy containers on first lookup only, and hands out given ones as they are', () => {
    const create = jest.fn(() => new AppBloc());
    const picker = new PickerBloc();
    const registry = new BlocRegistry([lazyBloc(AppBloc, create), valueBloc(PickerBloc, picker)]);
    expect(create).not.toHaveBeenCalled();
    expect(registry.get(PickerBloc)).toBe(picker);
    const app = registry.get(AppBloc);
    expect(registry.get(AppBloc)).toBe(app);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('refuses a type that is not provided', () => {
    expect(() => new BlocRegistry([]).get(AppBloc)).toThrow(BlocNotProvidedError);
  });

  it('renders again on every state the container passes on', async () => {
    const registry = new BlocRegistry([lazyBloc(AppBloc, () => new AppBloc())]);
    await render(
      <BlocProvider registry={registry}>
        <Theme />
      </BlocProvider>,
    );
    expect(screen.getByText('light')).toBeTruthy();
    const bloc = registry.get(AppBloc);
    // Waiting for the queue inside act lets React apply the resulting render before the screen is
    // read again.
    await act(async () => {
      bloc.add(AppEvent.changeTheme2Dark);
      await bloc.whenIdle();
    });
    expect(screen.getByText('dark')).toBeTruthy();
    // An unrelated container stays unmade.
    expect(registry.isMade(PickerBloc)).toBe(false);
  });
});
