import { useRef, useState } from 'react';

import { useBloc } from '@/bloc/bloc_provider';
import { TimelineBloc, TimelineEvent } from '@/bloc/timeline_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { TimelinePhoto } from '@/http/model/timeline';
import { useSubmit } from '@/ui/data';
import { AlbumUtils } from '@/utils/album_utils';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { usePhotoShare } from '@/ui/pages/photos/photo_share';
import { barShown, DELETED, saveAll, toggled } from '@/ui/pages/photos/selection';
import { TimelineBottomBarAction } from '@/ui/pages/photos/widgets/timeline_bottom_bar';

/**
 * The selection mode of the photo lists over the timeline container (the batch list, the tag photo list): ticks
 * in the order made, and the bar's send, download and delete on the photos ticked when the action is chosen.
 * `confirmDelete` asks the list's own question; only a yes deletes.
 */
export function usePhotoList(confirmDelete: () => Promise<boolean | undefined>) {
  const bloc = useBloc(TimelineBloc);
  const userBloc = useBloc(UserInfoBloc);
  const [userInfo] = useState(() => userBloc.state);
  const share = usePhotoShare();
  const [selected, setSelected] = useState<readonly TimelinePhoto[]>([]);
  const [selecting, setSelecting] = useState(false);
  // A ref, not state: two taps in one frame both see the state of the last drawing.
  const downloading = useRef(false);

  const toggleSelecting = () => {
    setSelecting((on) => !on);
    setSelected([]);
  };

  const tick = (photo: TimelinePhoto) => setSelected((list) => toggled(list, photo));

  const download = async (photos: readonly TimelinePhoto[]) => {
    if (downloading.current) return;
    downloading.current = true;
    try {
      Toast.show(
        await saveAll(
          photos.map((p) => p.url),
          (url) => AlbumUtils.save(url),
          debugPrint,
        ),
      );
    } finally {
      downloading.current = false;
    }
  };

  // One deletion at a time, under the page's overlay (`loading`): the container has handled it, either way,
  // once it is idle.
  const deletion = useSubmit(async (photos: readonly TimelinePhoto[]) => {
    bloc.add(
      TimelineEvent.onDelete(photos, () => {
        Toast.show(DELETED);
        setSelected([]);
      }),
    );
    await bloc.whenIdle();
  });
  const remove = async (photos: readonly TimelinePhoto[]) => {
    if ((await confirmDelete()) !== true) return;
    await deletion.run(photos);
  };

  const onAction = (action: TimelineBottomBarAction) => {
    const chosen = selected;
    if (action === TimelineBottomBarAction.send) share.withSheet(chosen, userInfo);
    else if (action === TimelineBottomBarAction.download) void download(chosen);
    else void remove(chosen);
  };

  return {
    selected,
    selecting,
    toggleSelecting,
    tick,
    onAction,
    showsBar: barShown(selecting, selected),
    loading: deletion.loading,
  };
}
