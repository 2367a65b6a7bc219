import { AppBloc, AppState } from '@/bloc/app_bloc';
import { lazyBloc, type BlocProviderEntry } from '@/bloc/bloc_provider';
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
 * The containers the start screen may use, each made on first lookup. The others, which only the pages after
 * login use (the picker, the timeline, the images and the upload engine), come with those pages' parts
 * (after_login_parts.ts) into the same registry.
 */
export async function setupBlocProviders(): Promise<BlocProviderEntry[]> {
  const caches = await CachesUtils.getInstance();
  const appState = restoredAppState(caches);
  return [lazyBloc(AppBloc, () => new AppBloc(appState)), lazyBloc(UserInfoBloc, () => new UserInfoBloc())];
}
