import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { debugPrint } from '@/utils/logger';
import { isRefused } from './use_api';

export interface SubmitOptions {
  /** The reads this write changes: asked again after a reply with code 200. */
  invalidates?: readonly QueryKey[];
  /** The overlay's status text while the write runs (true: without a text; false: no overlay). */
  overlay?: string | boolean;
}

export interface Submit<A extends unknown[], T> {
  /**
   * Sends the write; answers the reply (whatever its code: the caller tests it), or nothing when the transfer
   * failed (the client showed "网络错误") or when a write of this hook was still under way (the tap is ignored).
   */
  run(...args: A): Promise<T | undefined>;
  pending: boolean;
  /**
   * Whether a write runs at this moment: `pending` is what the last drawing saw, which a page that leaves
   * right after `run` answered would still find true.
   */
  isPending(): boolean;
  /** For the page's `loading`: the overlay's status text (or true) while the write runs, else false. */
  loading: string | boolean;
}

/**
 * One backend write for a page: taps while it runs are ignored; `loading`, handed to the page's `Page`, shows
 * the overlay while it runs and takes it down before `run` answers (also when it failed); a reply with code 200
 * has the listed reads asked again.
 *
 *     const rename = useSubmit((name: string) => api.TeacherManagement.resetClassInfo(id, name), {
 *       overlay: '保存中...',
 *       invalidates: [queryKeys.GetSchoolClassList.getClass()],
 *     });
 *     const save = async () => {
 *       const reply = await rename.run(text);
 *       if (reply?.code === 200) { Toast.show('修改成功'); router.pop(true); }
 *     };
 *     return <Page title="修改班级" loading={rename.loading}>…</Page>;
 */
export function useSubmit<A extends unknown[], T>(
  call: (...args: A) => Promise<T>,
  options: SubmitOptions = {},
): Submit<A, T> {
  const client = useQueryClient();
  const busy = useRef(false);
  const [pending, setPending] = useState(false);

  // The guard is a ref, not the state: two taps in one frame both see the state of the last drawing.
  const run = async (...args: A): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setPending(true);
    try {
      const reply = await call(...args);
      if (!isRefused(reply)) {
        for (const key of options.invalidates ?? []) void client.invalidateQueries({ queryKey: key });
      }
      return reply;
    } catch (error) {
      debugPrint('submit failed', error instanceof Error ? error.name : 'error');
      return undefined;
    } finally {
      busy.current = false;
      setPending(false);
    }
  };
  const isPending = () => busy.current;
  return { run, pending, isPending, loading: pending ? (options.overlay ?? true) : false };
}
