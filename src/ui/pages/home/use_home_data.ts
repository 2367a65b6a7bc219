/*
 * Loads what the home page shows and keeps it in one state object. `start` fetches students,
 * labels and publish info together and moves the phase, while the two refreshers replace one part
 * and leave the phase alone. All three share the `live` ref, whose start counter and tickets
 * decide whether an answer may still be applied.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MultiStudentList } from '@/http/model/student';
import type { TagItem } from '@/http/model/tag_list';
import type { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { LatestReply } from './home_logic';
import type { HomeServices } from './home_services';

export type HomePhase = 'loading' | 'failed' | 'ready';

export interface HomeData {
  phase: HomePhase;
  students?: MultiStudentList;
  labels?: readonly (TagItem | undefined)[];
  info?: UploadImgPublishInfo;
}

export interface HomeDataControl {
  data: HomeData;
  /** The three start requests, again: after a failure, or for another class. */
  start(): void;
  refreshPublish(): void;
  refetchStudents(): void;
}

/**
 * The home's replies. Each kind of reply keeps only the newest: a reply to an older request that arrives
 * after a newer one has been applied is dropped, so overlapping refreshes end on the latest answer.
 */
export function useHomeData(services: HomeServices): HomeDataControl {
  const [data, setData] = useState<HomeData>({ phase: 'loading' });
  // Held in a ref because changes to it must not render and each callback has to see the same
  // counters.
  const live = useRef({ mounted: true, start: 0, students: new LatestReply(), publish: new LatestReply() });

  const start = useCallback(() => {
    const run = live.current;
    // A second `start` raises this to 2, so the answer of run 1, good or bad, is dropped whole.
    // This matters after a class change, when the older answer belongs to the previous class.
    const generation = ++run.start;
    // Tickets are taken before the requests go out, so they record the order of asking, not of
    // answering.
    const studentsTicket = run.students.issue();
    const publishTicket = run.publish.issue();
    // The earlier data stays in place while loading and also after a failure.
    setData((d) => ({ ...d, phase: 'loading' }));
    // One rejected request fails the whole start, even if the other two succeed.
    Promise.all([services.getStudentList(), services.getFileTag(), services.getUploadImgPublishInfo()]).then(
      ([students, tags, info]) => {
        if (!run.mounted || generation !== run.start) return;
        // If a separate refresh asked later and was applied first, this older part is refused and
        // the newer value in `d` stays. Labels need no ticket, since only `start` fetches them.
        const takeStudents = run.students.accept(studentsTicket);
        const takeInfo = run.publish.accept(publishTicket);
        setData((d) => ({
          phase: 'ready',
          students: takeStudents ? students : d.students,
          labels: tags.data,
          info: takeInfo ? info : d.info,
        }));
      },
      (error: unknown) => {
        if (!run.mounted || generation !== run.start) return;
        debugPrint('object -------', error instanceof Error ? error.name : 'error');
        Toast.show('数据异常');
        setData((d) => ({ ...d, phase: 'failed' }));
      },
    );
  }, [services]);

  const refreshPublish = useCallback(() => {
    const run = live.current;
    debugPrint('-----刷新上传数据----');
    const ticket = run.publish.issue();
    services.getUploadImgPublishInfo().then(
      (info) => {
        if (run.mounted && run.publish.accept(ticket)) setData((d) => ({ ...d, info }));
      },
      // The client has told the user; the card keeps what it showed.
      () => {},
    );
  }, [services]);

  const refetchStudents = useCallback(() => {
    const run = live.current;
    const ticket = run.students.issue();
    services.getStudentList().then(
      (students) => {
        if (run.mounted && run.students.accept(ticket)) setData((d) => ({ ...d, students }));
      },
      () => {},
    );
  }, [services]);

  useEffect(() => {
    const run = live.current;
    // Set again here because React may run the cleanup and then the effect once more on the same
    // ref, as Strict Mode does in development.
    run.mounted = true;
    return () => {
      run.mounted = false;
    };
  }, []);

  return { data, start, refreshPublish, refetchStudents };
}
