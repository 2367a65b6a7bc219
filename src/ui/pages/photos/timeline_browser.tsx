import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { TimelineBloc, TimelineEvent } from '@/bloc/timeline_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { TimelinePhoto } from '@/http/model/timeline';
import type { Routes } from '@/ui/router/route_declarations';
import { useSubmit } from '@/ui/data';
import type { RouteValues } from '@/ui/router/route_kinds';
import { usePageRoute } from '@/ui/router/route_context';
import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { PhotoColours } from '@/ui/themes/photos';
import { confirmPhotoDeletion } from '@/ui/widgets/dialogs';
import { Page } from '@/ui/widgets/page';
import { Pager } from '@/ui/widgets/zoom/pager';
import { ZoomableImage } from '@/ui/widgets/zoom/zoomable_image';
import { AlbumUtils } from '@/utils/album_utils';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { usePhotoShare } from './photo_share';
import { DELETED, saveAll } from './selection';
import { afterDelete, browserTitle, photoAt } from './timeline_browser_logic';
import { findBatch } from './timeline_logic';
import {
  TimelineBottomBar,
  TimelineBottomBarAction,
  TimelineBottomBarStyle,
} from './widgets/timeline_bottom_bar';

/**
 * The photos of one upload batch full screen, one page each, found in the timeline the page below loaded (by
 * the batch's upload time); it sends, saves or deletes the photo on screen.
 */
export function TimelineBrowser({ time, index }: RouteValues<Routes['timelineBrowser']>) {
  const bloc = useBloc(TimelineBloc);
  const state = useBlocState(TimelineBloc);
  const userBloc = useBloc(UserInfoBloc);
  const [userInfo] = useState(() => userBloc.state);
  const share = usePhotoShare();
  const routeId = usePageRoute()?.routeId;
  const [current, setCurrent] = useState(index ?? 0);
  const [downloading, setDownloading] = useState(false);

  // A deletion's reply may come after the viewer was left, or after the user swiped on: it reads these.
  const open = useRef(true);
  const currentNow = useRef(current);
  useEffect(() => {
    currentNow.current = current;
  });
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const batch = findBatch(state.timeDays, time);
  const photos = batch?.photos ?? [];
  const photo = photoAt(batch, current);

  const onDeleted = () => {
    Toast.show(DELETED);
    if (!open.current) return;
    // The batch as it is now decides: gone (its last photo went, whatever the order of the replies) closes.
    const next = afterDelete(findBatch(bloc.state.timeDays, time), currentNow.current);
    if (next.kind === 'close') router.popPage(routeId);
    else setCurrent(next.index);
  };

  // One write at a time, under the overlay: a second tap while one waits sends nothing. The deletion runs in
  // the container, whose queue has handled it (either way) once it is idle.
  const deletion = useSubmit(async (target: TimelinePhoto) => {
    bloc.add(TimelineEvent.onDelete([target], onDeleted));
    await bloc.whenIdle();
  });
  const sending = useSubmit((target: TimelinePhoto) => share.now([target], userInfo));
  const remove = async (target: TimelinePhoto) => {
    if ((await confirmPhotoDeletion()) !== true) return;
    await deletion.run(target);
  };

  // The guard is a ref: two taps in one frame both see the state of the last drawing. The state only keeps
  // the pager from loading ahead while a save runs.
  const saving = useRef(false);
  const download = async (target: TimelinePhoto) => {
    if (saving.current) return;
    saving.current = true;
    setDownloading(true);
    try {
      Toast.show(await saveAll([target.url], (url) => AlbumUtils.save(url), debugPrint));
    } finally {
      saving.current = false;
      setDownloading(false);
    }
  };

  const onAction = (action: TimelineBottomBarAction) => {
    if (!photo) return;
    if (action === TimelineBottomBarAction.send) void sending.run(photo);
    else if (action === TimelineBottomBarAction.download) void download(photo);
    else void remove(photo);
  };

  return (
    <Page
      title={browserTitle(current)}
      background={PhotoColours.viewerBackground}
      bar={{ backgroundColor: Colours.black, tint: Colours.white }}
      safeBottom
      testID="timeline-browser"
      loading={deletion.loading || sending.loading}
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.body}>
        <Pager
          count={photos.length}
          index={current}
          onIndexChange={setCurrent}
          keyOf={(i) => String(photos[i]?.id ?? `at${i}`)}
          keepAhead={!downloading}
          renderPage={({ index: i, onZoomChange }) => (
            <ZoomableImage
              uri={AlbumUtils.fullThumbnail(photos[i]?.url)}
              testID={`timeline-browser-photo-${i}`}
              onZoomChange={onZoomChange}
            />
          )}
        />
        <TimelineBottomBar
          collectionNum={photo?.collectionNum ?? 0}
          style={TimelineBottomBarStyle.dark}
          onAction={onAction}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: PhotoColours.viewerBackground },
});
