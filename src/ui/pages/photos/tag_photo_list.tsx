/*
 * Turns the timeline container's state into one flat list of date lines and photo rows for a
 * single tag. Opening the page sends the load event; the reply comes back through the container's
 * state, `tagShownDays` picks and counts what to show, and `itemsOf` flattens that for FlashList.
 * Selection, the delete question and the bottom bar's actions run through `usePhotoList`, and its
 * `selecting` flag decides what a tap on a photo does.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { TimelineBloc, TimelineEvent } from '@/bloc/timeline_bloc';
import type { TimelinePhoto } from '@/http/model/timeline';
import type { Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';
import { navToTimelineBrowser } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { showConfirmDialog } from '@/ui/widgets/dialogs';
import { ListCell } from '@/ui/widgets/list_cell';
import { Page } from '@/ui/widgets/page';
import { BAR_HEIGHT, gridTileSize } from './selection';
import {
  NO_PHOTOS,
  TAG_DELETE_TEXT,
  TAG_DELETE_TITLE,
  tagShownDays,
  tagTitle,
  type TagDay,
} from './tag_photo_list_logic';
import { dayText } from './timeline_list_logic';
import { usePhotoList } from '@/ui/data/use_photo_list';
import { cellSideOf, PhotoRow, rowStarts } from './widgets/photo_rows';
import { TimelineBottomBar, TimelineBottomBarStyle } from './widgets/timeline_bottom_bar';
import { SelectAction, TimelineCentre, useTimelineRetry } from './widgets/timeline_parts';

const GAP = 1;

/**
 * `kind` also serves as FlashList's item type, so date lines and photo rows are recycled
 * separately. `start` is the index of the row's first photo within the day's batch.
 */
type Item =
  { kind: 'day'; day: TagDay; key: string } | { kind: 'row'; day: TagDay; start: number; key: string };

/** The list's items: each shown day's date line, then the rows of its first batch. */
function itemsOf(days: readonly TagDay[]): Item[] {
  const items: Item[] = [];
  days.forEach((day, d) => {
    // Keys come from positions among the shown days, not from dates: `d1r3` is the row that starts
    // at photo 3 of the second shown day. When a day drops out, the keys after it shift.
    items.push({ kind: 'day', day, key: `d${d}` });
    for (const start of rowStarts(day.batch.photos?.length ?? 0))
      items.push({ kind: 'row', day, start, key: `d${d}r${start}` });
  });
  return items;
}

const confirmTagDeletion = () => showConfirmDialog({ title: TAG_DELETE_TITLE, content: TAG_DELETE_TEXT });

/**
 * The released photos that carry one theme tag, day by day: of each day its first batch of the tag. The page
 * loads the tag's timeline into the container and empties it when it closes.
 */
export function TagPhotoList({ tag }: RouteValues<Routes['tagPhotoList']>) {
  const bloc = useBloc(TimelineBloc);
  const state = useBlocState(TimelineBloc);
  const { width } = useFrameDimensions();
  // Ticks are matched with `includes`, so a photo counts as selected only while the state holds
  // the very same object.
  const list = usePhotoList(confirmTagDeletion);

  // When `tag` changes, React runs the cleanup before the new effect, so `onClear` is added ahead
  // of the next `onGetTags`.
  useEffect(() => {
    bloc.add(TimelineEvent.onGetTags(tag));
    return () => bloc.add(TimelineEvent.onClear);
  }, [bloc, tag]);

  const retry = useTimelineRetry(bloc, () => TimelineEvent.onGetTags(tag));
  // `count` counts photos, not days: first batches of 4 and 2 give 6. Days whose first batch is
  // empty stay in `days`, yet a count of 0 still replaces the list with the centre message.
  const { days, count } = tagShownDays(state.timeDays);
  const side = cellSideOf(width, GAP);
  const pixelSize = gridTileSize(width);

  // `k` must index the whole batch, because the viewer finds the batch by its time and opens page
  // `k` of it. A day without a time therefore opens nothing, though its photos can still be
  // ticked.
  const onTap = (day: TagDay) => (photo: TimelinePhoto, k: number) => {
    if (list.selecting) list.tick(photo);
    else if (day.time) navToTimelineBrowser(k, day.time);
  };

  // The list's footer spacer and the bottom bar depend on the same `showsBar`, so the extra room
  // at the end comes and goes with the bar.
  return (
    <Page
      title={tagTitle(count, state)}
      right={<SelectAction selecting={list.selecting} onPress={list.toggleSelecting} />}
      testID="tag-photo-list-page"
      loading={list.loading}
    >
      {count === 0 ? (
        <TimelineCentre state={state} onRetry={retry} emptyText={NO_PHOTOS} />
      ) : (
        <View style={styles.fill}>
          <FlashList
            CellRendererComponent={ListCell}
            testID="tag-photo-list"
            data={itemsOf(days)}
            extraData={[state, list.selected, list.selecting]}
            keyExtractor={(item) => item.key}
            getItemType={(item) => item.kind}
            renderItem={({ item }) =>
              item.kind === 'day' ? (
                <Text style={styles.day}>{dayText(item.day.time)}</Text>
              ) : (
                <PhotoRow
                  photos={item.day.batch.photos ?? []}
                  start={item.start}
                  side={side}
                  gap={GAP}
                  pixelSize={pixelSize}
                  selecting={list.selecting}
                  isSelected={(p) => list.selected.includes(p)}
                  onTap={onTap(item.day)}
                  gapBelow={item.start + 3 < (item.day.batch.photos?.length ?? 0)}
                />
              )
            }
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
  day: { fontSize: 15, color: Colours.black, paddingLeft: 10, paddingVertical: 8 },
});
