import { FlashList } from '@shopify/flash-list';
import { useReducer } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import type { NotReleasedPhoto } from '@/http/model/not_released';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi, useSubmit } from '@/ui/data';
import { useFailureToast } from '@/ui/data/loaded';
import { useBackValue } from '@/ui/router/route_context';
import { navToPhotoCheckBrowser } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { Page } from '@/ui/widgets/page';
import { ListCell } from '@/ui/widgets/list_cell';
import { ErrorView } from '@/ui/widgets/state_views';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import {
  initialPhotoCheck,
  listNotice,
  PHOTO_CHECK_TITLE,
  photoCheckReducer,
  shownPhotos,
  todayHeader,
} from './photo_check_logic';
import { BAR_HEIGHT, barShown, gridTileSize, idsOf } from './selection';
import { PhotoCheckBottomBar, PhotoCheckBottomBarStyle } from './widgets/photo_check_bottom_bar';
import { cellSideOf, PhotoRow, rowStarts } from './widgets/photo_rows';
import { SelectAction } from './widgets/timeline_parts';

/**
 * Used for the side of a cell and again for the space between cells; the two must agree or a row
 * no longer fits the width.
 */
const GAP = 2;

/**
 * The photos uploaded today that are not released yet, for the check before the publish time: a look at each
 * one (the preview), removal one by one from there or of a selection. The page hands back whether anything
 * was removed, also when it is left by back.
 */
export function PhotoCheck() {
  const services = useServices();
  const { width } = useFrameDimensions();
  const [model, dispatch] = useReducer(photoCheckReducer, initialPhotoCheck);
  // Read when the page is left by back (the arrow, the system back, the swipe).
  useBackValue(() => {
    debugPrint('点击了返回按钮');
    return model.changed;
  });

  const list = useApi(
    queryKeys.Upload.findNotReleased(),
    async () => {
      const photos = await services.api.Upload.findNotReleased();
      // Shown once per reply, even when the page has been left meanwhile.
      const notice = listNotice(photos);
      if (notice) Toast.show(notice);
      return photos;
    },
    { refetchOnFocus: false, mountScoped: true },
  );

  // One removal at a time, under the overlay: a second tap while one waits would send the same ids again.
  const removal = useSubmit((ids: readonly number[]) => services.api.Upload.deleteNotReleased(ids));
  const remove = async (ids: readonly number[]) => {
    if (ids.length === 0) return;
    // No reply: the client has told the user of the failure; nothing changes.
    const reply = await removal.run(ids);
    if (reply?.code === 200) dispatch({ type: 'removed', ids });
  };

  const onTap = async (photo: NotReleasedPhoto) => {
    if (model.selecting) {
      dispatch({ type: 'tick', photo });
      return;
    }
    const removed = await navToPhotoCheckBrowser(photo);
    if (removed) await remove(idsOf([removed]));
  };

  const photos = shownPhotos(list.data, model);
  const showsBar = barShown(model.selecting, model.selected);
  const side = cellSideOf(width, GAP);
  const pixelSize = gridTileSize(width);

  // A list that could not be had (or read) is not an empty day: it says so and can be asked again.
  useFailureToast(list.status);
  let body = null;
  if (list.status === 'pending') body = null;
  else if (list.status === 'failed') {
    body = <ErrorView testID="photo-check-failed" onRetry={list.refetch} />;
  } else if (photos.length === 0) {
    body = (
      <View testID="photo-check-empty" style={styles.centre}>
        <Image source={images['res/images/bg_img_index_120.png']} />
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <Text style={styles.header}>{todayHeader()}</Text>
        <FlashList
          CellRendererComponent={ListCell}
          testID="photo-check-grid"
          data={rowStarts(photos.length)}
          extraData={[photos, model]}
          keyExtractor={(start) => String(start)}
          renderItem={({ item: start }) => (
            <PhotoRow
              photos={photos}
              start={start}
              side={side}
              gap={GAP}
              pixelSize={pixelSize}
              selecting={model.selecting}
              isSelected={(p) => model.selected.includes(p)}
              onTap={(p) => void onTap(p)}
              gapBelow={start + 3 < photos.length}
            />
          )}
          ListFooterComponent={showsBar ? <View style={{ height: BAR_HEIGHT }} /> : null}
        />
        {showsBar && (
          <PhotoCheckBottomBar
            count={model.selected.length}
            style={PhotoCheckBottomBarStyle.light}
            onRemove={() => void remove(idsOf(model.selected))}
          />
        )}
      </View>
    );
  }

  return (
    <Page
      title={PHOTO_CHECK_TITLE}
      right={
        <SelectAction selecting={model.selecting} onPress={() => dispatch({ type: 'toggleSelecting' })} />
      }
      testID="photo-check-page"
      loading={removal.loading}
    >
      {body}
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { fontSize: 15, color: Colours.black, paddingLeft: 10, paddingVertical: 8 },
});
