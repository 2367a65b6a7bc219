import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { AppBloc, AppState } from './app_bloc';
import type { AnyBloc, BlocObserver, Change } from './bloc';

/** The global observer: keeps the stored appearance in step with `AppBloc`. */
export class MainBlocObserver implements BlocObserver {
  onChange(bloc: AnyBloc, change: Change<unknown>): void {
    if (!(bloc instanceof AppBloc)) return;
    const { currentState, nextState } = change;
    if (!(nextState instanceof AppState) || nextState.equals(currentState)) return;
    void this.persist(nextState);
  }

  /** Errors of handlers are not shown to the user; they only reach the debug console. */
  onError(bloc: AnyBloc, error: unknown): void {
    debugPrint(`${bloc.constructor.name}: ${error instanceof Error ? error.name : 'error'}`);
  }

  private async persist(state: AppState): Promise<void> {
    try {
      const caches = await CachesUtils.getInstance();
      void caches.setJson(CachesUtilsKey.appState, state.toJson());
      if (state.themeMode) Toast.setupThemeMode(state.themeMode);
    } catch (error) {
      debugPrint(`appearance not stored: ${error instanceof Error ? error.name : 'error'}`);
    }
  }
}
