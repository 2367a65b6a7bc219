import { router, type NavigationRequest } from '@/ui/router/router';
import { Toast } from '@/utils/toast';

/**
 * The toasts shown from now on, as texts; call `stop` when done (an `afterEach`).
 *
 *     const toasts = recordToasts();
 *     … expect(toasts.shown).toEqual(['数据异常']);
 *     toasts.stop();
 */
export function recordToasts(): { shown: string[]; stop: () => void } {
  const shown: string[] = [];
  // A toast of an earlier test is not on this test's screen.
  Toast.forgetShown();
  const stop = Toast.listen((t) => shown.push(t.msg));
  return { shown, stop };
}

/**
 * Records the whole paths that navigation routines open, instead of opening them; each navigation completes
 * at once with `results[path]` (what the page would have closed with). Undo with `jest.restoreAllMocks()`.
 *
 *     const paths = recordNavigations({ '/photo_upload_check': true });
 *     … expect(paths).toEqual(['/photo_upload_check']);
 */
export function recordNavigations(results: Record<string, unknown> = {}): string[] {
  const paths: string[] = [];
  jest.spyOn(router, 'navigateTo').mockImplementation(async (request: NavigationRequest) => {
    paths.push(request.path);
    return results[request.path];
  });
  return paths;
}
