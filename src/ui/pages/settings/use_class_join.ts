import type { QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useBloc } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { SchoolClassItem } from '@/http/model/school_class';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { queryKeys, useQueryClient, useSubmit } from '@/ui/data';
import { showConfirmDialog } from '@/ui/widgets/dialogs';
import { joinStep, SWITCH_REFUSED_WHILE_UPLOADING } from './class_choice_logic';
import { joinClass, type ClassJoinEffects, type JoinOutcome } from './class_join';

/** The fetched data that belongs to the school, not to one class: it stays across a switch. */
const SCHOOL_WIDE: readonly unknown[] = [queryKeys.GetSchoolClassList.getClass()[0]];

/**
 * Forgets what was fetched for the class being left, so nothing of it shows for the new one: each page on
 * screen asks again when it is next drawn, which the new user record makes them do (the home under its
 * new class key, the class settings count).
 */
export function dropClassData(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => !SCHOOL_WIDE.includes(query.queryKey[0]) });
}

/**
 * The join of a class row. `ask`: a switch from another class asks "是否切换班级" first (the class choice;
 * the class picker does not). A switch is refused while photos wait to upload; the overlay shows while
 * the join runs and taps meanwhile are ignored. Answers how the join ended, nothing when it did not run.
 */
export function useClassJoin({ ask }: { ask: boolean }) {
  const { api } = useServices();
  const userInfo = useBloc(UserInfoBloc);
  const uploads = useBloc(PhotosUploadBloc);
  const client = useQueryClient();
  const effects: ClassJoinEffects = useMemo(
    () => ({
      api: api.WxLogin,
      userInfo,
      waitingUploads: () => uploads.state.surplus,
      dropClassData: () => dropClassData(client),
    }),
    [api, userInfo, uploads, client],
  );
  const submit = useSubmit((item: SchoolClassItem) => joinClass(effects, item), { overlay: 'loading...' });

  const join = async (item: SchoolClassItem): Promise<JoinOutcome | undefined> => {
    if (submit.pending) return undefined;
    const step = joinStep(userInfo.state.data, { ask, waitingUploads: uploads.state.surplus });
    if (step === 'refuse') {
      Toast.show(SWITCH_REFUSED_WHILE_UPLOADING);
      return undefined;
    }
    if (step === 'ask') {
      const confirmed = await showConfirmDialog({ title: '提示', content: '是否切换班级' });
      if (confirmed !== true) return undefined;
    }
    return submit.run(item);
  };
  return { join, write: submit };
}
