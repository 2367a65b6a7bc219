import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { ImagesBloc, ImagesEvent } from '@/bloc/images_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { ImgItem } from '@/http/model/students_img';
import { useServices } from '@/ui/app/services';
import { useSubmit } from '@/ui/data';
import type { Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';
import { useBackValue, usePageRoute } from '@/ui/router/route_context';
import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { PhotoColours } from '@/ui/themes/photos';
import { Page } from '@/ui/widgets/page';
import { Pager } from '@/ui/widgets/zoom/pager';
import { ZoomableImage } from '@/ui/widgets/zoom/zoomable_image';
import { AlbumUtils } from '@/utils/album_utils';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { photoOnScreen, positionIn, VIEWER_TITLE } from './photos_check_browser_logic';
import { DELETED, saveAll } from './selection';
import { ButtonAction, PhotosCheckBottomBar } from './widgets/photos_check_bottom_bar';
import { ProgressRing } from './widgets/progress_ring';
import { ShareDialog } from './widgets/share_dialog';
import { sharePhotos, type ShareButtonAction } from './widgets/share_photos';
import { useShareServices } from './widgets/use_photo_share';

const loading = (progress: number) => <ProgressRing progress={progress} />;

/**
 * The photos of the open student album full screen, one page each, from the images container; it sends,
 * saves or deletes the photo on screen and closes with the photos deleted in it, in the order their
 * deletions succeeded.
 */
export function PhotosCheckBrowser({ index }: RouteValues<Routes['photosCheckBrowser']>) {
  const { api } = useServices();
  const shareServices = useShareServices();
  const imagesBloc = useBloc(ImagesBloc);
  const { photos } = useBlocState(ImagesBloc);
  const userBloc = useBloc(UserInfoBloc);
  const [userInfo] = useState(() => userBloc.state);
  const routeId = usePageRoute()?.routeId;
  const [current, setCurrent] = useState(() => Math.max(index ?? 0, 0));

  const deleted = useRef<ImgItem[]>([]);
  const open = useRef(true);
  const saving = useRef(false);
  // What is on screen, for replies and list changes that come between drawings.
  const currentNow = useRef(current);
  const shown = useRef<ImgItem | undefined>(photoOnScreen(photos, current));
  useEffect(() => {
    currentNow.current = current;
    shown.current = photoOnScreen(imagesBloc.state.photos, current);
  }, [current, imagesBloc]);

  useBackValue(() => [...deleted.current]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The pager keeps its position when a photo leaves, so the next one comes into view; past the end it goes
  // back to the last photo; once every photo is gone the viewer closes with what it deleted.
  useEffect(() => {
    if (!open.current) return;
    const position = positionIn(photos, currentNow.current, shown.current);
    if (position.kind === 'show') {
      shown.current = photos[position.index];
      if (position.index !== currentNow.current) {
        currentNow.current = position.index;
        setCurrent(position.index);
      }
    } else if (deleted.current.length > 0) {
      router.popPage(routeId, [...deleted.current]);
    }
  }, [photos, routeId]);

  const onScreen = () => photoOnScreen(imagesBloc.state.photos, currentNow.current);

  // One write at a time, under the overlay: a second tap while one waits sends nothing.
  const deletion = useSubmit((photo: ImgItem) => api.GetStudentList.delPhotos([photo]));
  const sending = useSubmit((target: ShareButtonAction, ids: readonly number[]) =>
    sharePhotos(target, { ids, user: userInfo.data }, shareServices),
  );

  const remove = async (photo: ImgItem) => {
    // The reply acts on the photo it was sent for, whatever is on screen by then.
    const reply = await deletion.run(photo);
    if (!reply) return;
    if (reply.code !== 200) {
      if (reply.msg) Toast.show(reply.msg);
      return;
    }
    Toast.show(DELETED);
    // Once the viewer has closed, the album has taken its result: the container stays as the album shows it.
    if (!open.current) return;
    deleted.current.push(photo);
    imagesBloc.add(ImagesEvent.onRemovePhoto(photo));
  };

  const download = async (photo: ImgItem) => {
    if (saving.current) return;
    saving.current = true;
    try {
      Toast.show(await saveAll([photo.url], (url) => AlbumUtils.save(url), debugPrint));
    } finally {
      saving.current = false;
    }
  };

  const onAction = (action: ButtonAction) => {
    debugPrint(`${action}----`);
    if (action === ButtonAction.send) {
      ShareDialog.showShare((target) => {
        const photo = onScreen();
        if (photo?.id === undefined) return;
        void sending.run(target, [photo.id]);
      });
      return;
    }
    const photo = onScreen();
    if (!photo) return;
    if (action === ButtonAction.download) void download(photo);
    else void remove(photo);
  };

  return (
    <Page
      testID="photos-check-browser"
      title={VIEWER_TITLE}
      background={PhotoColours.viewerBackground}
      bar={{ backgroundColor: Colours.black, tint: Colours.white }}
      onBack={() => {
        debugPrint('点击了返回按钮');
        router.popPage(routeId, [...deleted.current]);
      }}
      safeBottom
      loading={deletion.loading || sending.loading}
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.body}>
        <Pager
          testID="photos-check-pager"
          count={photos.length}
          index={Math.min(current, Math.max(photos.length - 1, 0))}
          onIndexChange={setCurrent}
          keyOf={(i) => String(photos[i]?.id ?? `at${i}`)}
          renderPage={({ index: i, onZoomChange }) => (
            <ZoomableImage
              uri={AlbumUtils.fullThumbnail(photos[i]?.url)}
              testID={`photos-check-photo-${photos[i]?.id ?? i}`}
              onZoomChange={onZoomChange}
              renderLoading={loading}
            />
          )}
        />
        <PhotosCheckBottomBar onAction={onAction} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: PhotoColours.viewerBackground },
});
