import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useBloc } from '@/bloc/bloc_provider';
import { PickerBloc, PickerEvent } from '@/bloc/picker_bloc';
import { useS } from '@/generated/l10n';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { ListCell } from '@/ui/widgets/list_cell';
import { Page } from '@/ui/widgets/page';
import { useGridMetrics } from '@/ui/widgets/photo_grid';
import type { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import { AlbumUtils, type LocalPhoto } from '@/utils/album_utils';
import { debugPrint } from '@/utils/logger';
import {
  DragSelection,
  dropThumbnails,
  groupByDay,
  LIST_BOTTOM_BAND,
  pickerRows,
  pickerTitle,
  type PickerRow,
} from './photo_select_logic';
import { usePickedCount } from './use_picker';
import { PhotoSelectGoButton } from './widgets/photo_select_go_button';
import { PhotoSelectDayHeader, PhotoSelectRow } from './widgets/photo_select_grid';

const refusedImage = images['res/images/bg_img_state2.png'];
const emptyImage = images['res/images/bg_img_index_120.png'];

/** The wait before the album is read, so the page's slide-in is not held up by the gallery. */
export const ALBUM_LOAD_DELAY_MS = 300;

/** Not loaded yet; then the album, none when the permission was refused, empty when reading failed. */
type Album = { loaded: false } | { loaded: true; photos: LocalPhoto[] | undefined };

function useAlbum(): Album {
  const [album, setAlbum] = useState<Album>({ loaded: false });
  useEffect(() => {
    let open = true;
    // The wait runs to its end even when the page has gone; only the drawing is skipped.
    setTimeout(() => {
      AlbumUtils.getDescAlbum().then(
        (photos) => open && setAlbum({ loaded: true, photos }),
        (error: unknown) => {
          debugPrint(`album not read: ${error instanceof Error ? error.name : 'error'}`);
          if (open) setAlbum({ loaded: true, photos: [] });
        },
      );
    }, ALBUM_LOAD_DELAY_MS);
    return () => {
      open = false;
    };
  }, []);
  return album;
}

function Refused() {
  return (
    <View style={styles.centre} testID="photo-select-refused">
      <Image source={refusedImage} style={styles.stateImage} resizeMode="contain" />
      <Text style={styles.refusedText}>{'开启相册权限,\n请到系统设置中给与程序相册权限'}</Text>
      <Pressable
        testID="photo-select-open-settings"
        accessibilityRole="button"
        onPress={() => AlbumUtils.openSetting()}
        style={styles.settingsButton}
      >
        <Text style={styles.settingsText}>开启相册权限</Text>
      </Pressable>
      <View style={styles.bottomGap} />
    </View>
  );
}

/** The days of the album as one list built row by row, with the drag selection over it. */
const AlbumList = memo(function AlbumList({ photos }: { photos: LocalPhoto[] }) {
  const bloc = useBloc(PickerBloc);
  const { side, pixelSize } = useGridMetrics();
  const sections = useMemo(() => groupByDay(photos), [photos]);
  const rows = useMemo(() => pickerRows(sections), [sections]);
  const counts = useMemo(() => sections.map((s) => s.photos.length), [sections]);
  const [drag] = useState(() => new DragSelection());

  useEffect(() => {
    drag.configure({ counts, side }, (hit) =>
      bloc.add(PickerEvent.onSelected(sections[hit.section]!.photos[hit.index]!)),
    );
  }, [drag, bloc, counts, sections, side]);

  // A sideways drag selects every photo it passes; a drag that starts up or down scrolls the list.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('photo-select-drag')
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onBegin((e) => drag.down(e.absoluteX, e.absoluteY))
        .onStart(() => drag.begin())
        .onUpdate((e) => drag.move(e.absoluteX, e.absoluteY, e.absoluteY - e.y))
        .onFinalize(() => drag.end()),
    [drag],
  );

  const onTap = useCallback(
    (item: PhotoGridItem) => {
      if (drag.tapAllowed()) bloc.add(PickerEvent.onTap(item as LocalPhoto));
    },
    [bloc, drag],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PickerRow>) => {
      const section = sections[item.section]!;
      return item.kind === 'header' ? (
        <PhotoSelectDayHeader section={section} />
      ) : (
        <PhotoSelectRow
          section={section}
          start={item.start}
          last={item.last}
          side={side}
          pixelSize={pixelSize}
          onTap={onTap}
        />
      );
    },
    [sections, side, pixelSize, onTap],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => drag.scrolled(e.nativeEvent.contentOffset.y),
    [drag],
  );

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} testID="photo-select-list">
        <FlashList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          CellRendererComponent={ListCell}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListFooterComponent={<View style={{ height: LIST_BOTTOM_BAND }} />}
        />
      </View>
    </GestureDetector>
  );
});

/**
 * The gallery picker: every photo of the phone's album, newest first, one section per day. The pick lives
 * in the picker container, so the confirm page works on it; closing the picker clears it.
 */
export function PhotoSelect() {
  const s = useS();
  const bloc = useBloc(PickerBloc);
  // The page draws again only when the number of picked photos changes.
  const title = pickerTitle(usePickedCount(), s.PHOTO_SELECT_TITLE);
  const album = useAlbum();
  const photos = album.loaded ? album.photos : undefined;

  useEffect(() => () => bloc.add(PickerEvent.onClear()), [bloc]);

  useEffect(() => {
    // The web has no memory warnings and answers no subscription.
    const subscription: NativeEventSubscription | undefined = AppState.addEventListener(
      'memoryWarning',
      () => {
        if (!photos) return;
        debugPrint(`清理内存 ${dropThumbnails(photos)} 字节`);
      },
    );
    return () => subscription?.remove();
  }, [photos]);

  let body;
  if (!album.loaded) body = <ActivityIndicator style={styles.fill} testID="photo-select-loading" />;
  else if (!album.photos) body = <Refused />;
  else if (album.photos.length === 0)
    body = (
      <View style={styles.centre} testID="photo-select-empty">
        <Image source={emptyImage} style={styles.emptyImage} resizeMode="contain" />
      </View>
    );
  else body = <AlbumList photos={album.photos} />;

  return (
    <Page title={title} testID="photo-select">
      {body}
      <PhotoSelectGoButton />
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stateImage: { width: 180, height: 150 },
  emptyImage: { width: 120, height: 120 },
  refusedText: { marginTop: 15, textAlign: 'center', fontSize: 14, lineHeight: 20, color: Colours.grey },
  settingsButton: { marginTop: 33, padding: 8 },
  settingsText: { fontSize: 15, color: Colours.accentBlue },
  bottomGap: { height: 60 },
});
