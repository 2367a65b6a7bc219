import { AppBloc, AppState } from '@/bloc/app_bloc';
import { lazyBloc, type BlocProviderEntry } from '@/bloc/bloc_provider';
import { ImagesBloc } from '@/bloc/images_bloc';
import { PickerBloc } from '@/bloc/picker_bloc';
import { TimelineBloc } from '@/bloc/timeline_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';

/** The stored appearance, or light theme and zh_CN when none (or none readable) is stored. */
export function restoredAppState(caches: CachesUtils): AppState {
  try {
    const map = caches.getJson(CachesUtilsKey.appState);
    return map ? AppState.fromJson(map) : AppState.initial();
  } catch (error) {
    debugPrint(`stored appearance unreadable: ${error instanceof Error ? error.name : 'error'}`);
    return AppState.initial();
  }
}

/**
 * The containers of the app, in order; each comes into being on first lookup. The sixth, the upload engine,
 * comes with the parts after login (after_login.tsx), which provide it in the same registry.
 */
export async function setupBlocProviders(): Promise<BlocProviderEntry[]> {
  const caches = await CachesUtils.getInstance();
  const appState = restoredAppState(caches);
  return [
    lazyBloc(AppBloc, () => new AppBloc(appState)),
    lazyBloc(PickerBloc, () => new PickerBloc()),
    lazyBloc(UserInfoBloc, () => new UserInfoBloc()),
    lazyBloc(TimelineBloc, () => new TimelineBloc()),
    lazyBloc(ImagesBloc, () => new ImagesBloc()),
  ];
}
