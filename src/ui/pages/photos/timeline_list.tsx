/*
 * Draws one upload batch as a three-column photo grid with selection, a day header and a bottom
 * bar. The timeline container's state goes through shownBatch to pick the batch, its photos are
 * cut into rows of three, and each tap either ticks a photo or opens the viewer. Ticks and
 * selection mode live in the photo-list hook, which the header action, the rows and the bar all
 * share. With no photos, the centre view replaces the header, grid and bar together.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { TimelineBloc, TimelineEvent } from '@/bloc/timeline_bloc';
import type { TimelinePhoto } from '@/http/model/timeline';
import type { Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';
import { navToTimelineBrowser } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { confirmPhotoDeletion } from '@/ui/widgets/dialogs';
import { ListCell } from '@/ui/widgets/list_cell';
import { Page } from '@/ui/widgets/page';
import { BAR_HEIGHT, gridTileSize } from './selection';
import {
  dayText,
  latestCountText,
  listLoadEvent,
  shownBatch,
  TIMELINE_LIST_TITLE,
} from './timeline_list_logic';
import { usePhotoList } from '@/ui/data/use_photo_list';
import { cellSideOf, PhotoRow, rowStarts } from './widgets/photo_rows';
import { TimelineBottomBar, TimelineBottomBarStyle } from './widgets/timeline_bottom_bar';
import { SelectAction, TimelineCentre, useTimelineRetry } from './widgets/timeline_parts';

/**
 * Goes to both cellSideOf and PhotoRow; with different values there, three cells and two gaps
 * would no longer add up to the frame's width.
 */
const GAP = 2;

/**
 * All photos of one upload batch: the latest upload (no time), which the page loads itself and empties when it
 * closes, or one batch of the timeline below it, found by its upload time, which it only reads.
 */
export function TimelineList({ time }: RouteValues<Routes['timelineList']>) {
  const bloc = useBloc(TimelineBloc);
  const state = useBlocState(TimelineBloc);
  const { width } = useFrameDimensions();
  const list = usePhotoList(confirmPhotoDeletion);

  useEffect(() => {
    // With a time this is undefined, so the effect neither loads nor registers the cleanup below;
    // clearing then would empty the days that the timeline underneath still shows.
    const load = listLoadEvent(time);
    if (!load) return;
    bloc.add(load);
    return () => bloc.add(TimelineEvent.onClear);
    // The page's form is fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const retry = useTimelineRetry(bloc, () => listLoadEvent(time));
  // A time that matches no batch leaves the batch undefined but keeps the time; photos then falls
  // back to an empty list and the centre view appears.
  const shown = shownBatch(state.timeDays, time);
  const photos = shown.batch?.photos ?? [];
  // Layout side of a cell: a width of 375 gives (375 - 2 * 2) / 3, about 123.7. The size asked for
  // pictures is worked out separately below.
  const side = cellSideOf(width, GAP);
  const pixelSize = gridTileSize(width);

  // The index counts through the whole batch, not the row: the second cell of the row starting at
  // 3 passes 4. The viewer gets it with the batch's time, so a batch without a time opens nothing.
  const onTap = (photo: TimelinePhoto, i: number) => {
    if (list.selecting) list.tick(photo);
    else if (shown.time) navToTimelineBrowser(i, shown.time);
  };

  // Seven photos make rows starting at 0, 3 and 6; the first two have a gap below, the last none
  // since 6 + 3 is not below 7. While the bar shows, a footer of its height adds room after the
  // last row.
  return (
    <Page
      title={TIMELINE_LIST_TITLE}
      right={<SelectAction selecting={list.selecting} onPress={list.toggleSelecting} />}
      testID="timeline-list-page"
      loading={list.loading}
    >
      {photos.length === 0 ? (
        <TimelineCentre state={state} onRetry={retry} />
      ) : (
        <View style={styles.fill}>
          {time ? (
            <Text style={[styles.day, styles.dayAlone]}>{dayText(time)}</Text>
          ) : (
            <View style={styles.latest}>
              <Image source={images['res/images/icon_daily_class_img_def.png']} style={styles.latestIcon} />
              <View>
                <Text style={styles.count}>{latestCountText(photos.length)}</Text>
                <Text style={[styles.day, styles.bold]}>{dayText(shown.time)}</Text>
              </View>
            </View>
          )}
          <FlashList
            CellRendererComponent={ListCell}
            testID="timeline-list-grid"
            data={rowStarts(photos.length)}
            // The container changes its lists in place; the ticks live here: draw again on every change.
            extraData={[state, list.selected, list.selecting]}
            keyExtractor={(start) => String(start)}
            renderItem={({ item: start }) => (
              <PhotoRow
                photos={photos}
                start={start}
                side={side}
                gap={GAP}
                pixelSize={pixelSize}
                selecting={list.selecting}
                isSelected={(p) => list.selected.includes(p)}
                onTap={onTap}
                gapBelow={start + 3 < photos.length}
              />
            )}
            ListFooterComponent={list.showsBar ? <View style={{ height: BAR_HEIGHT }} /> : null}
          />
          {list.showsBar && (
            <TimelineBottomBar
              count={list.selected.length}
              style={TimelineBottomBarStyle.light}
              onAction={list.onAction}
            />
          )}
        </View>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  latest: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingBottom: 15 },
  latestIcon: { width: 44, height: 44, marginRight: 10 },
  count: { fontSize: 14, color: Colours.text },
  day: { fontSize: 15, color: Colours.black },
  dayAlone: { paddingLeft: 10, paddingVertical: 8 },
  bold: { fontWeight: '700', marginTop: 2 },
});
