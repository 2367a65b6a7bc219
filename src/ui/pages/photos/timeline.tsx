import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { TimelineBloc, TimelineEvent, type TimelineState } from '@/bloc/timeline_bloc';
import type { Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { PhotoColours } from '@/ui/themes/photos';
import { Page } from '@/ui/widgets/page';
import { ListCell } from '@/ui/widgets/list_cell';
import {
  NO_MORE_PHOTOS_FOOTER,
  timelineLoadEvent,
  timelineTitle,
  weekCountText,
  weekRangeText,
} from './timeline_logic';
import { TimelineDayGrid } from './widgets/timeline_day_grid';
import { TimelineCentre, useTimelineRetry } from './widgets/timeline_parts';

/**
 * The released photos of a class day by day, newest first: the teacher's whole timeline page by page (no class
 * id), or one class's current week. The page owns the timeline container: it loads it when it opens and empties
 * it when it closes; the batch list and the viewer above it read the same state.
 */
export function Timeline({ classId, className }: RouteValues<Routes['timeline']>) {
  const bloc = useBloc(TimelineBloc);
  const state = useBlocState(TimelineBloc);

  useEffect(() => {
    bloc.add(timelineLoadEvent(classId));
    return () => bloc.add(TimelineEvent.onClear);
  }, [bloc, classId]);

  const retry = useTimelineRetry(bloc, () => timelineLoadEvent(classId));

  return (
    <Page title={timelineTitle(classId, className)} testID="timeline-page">
      {state.timeDays.length > 0 ? (
        <View style={styles.fill}>
          {classId !== '' && <WeekHeader state={state} />}
          <TimelineDays bloc={bloc} state={state} week={classId !== ''} />
        </View>
      ) : (
        <TimelineCentre state={state} onRetry={retry} />
      )}
    </Page>
  );
}

function WeekHeader({ state }: { state: TimelineState }) {
  return (
    <View testID="timeline-week-header" style={styles.week}>
      <Image source={images['res/images/icon_class_set_time_48_def.png']} style={styles.weekIcon} />
      <Text style={styles.weekText}>本周上传:</Text>
      <Text style={styles.weekText}>{weekRangeText(state.weekStart, state.weekEnd)}</Text>
      <View style={styles.fill} />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{weekCountText(state.picNum)}</Text>
      </View>
    </View>
  );
}

/**
 * The days, built as they scroll into view; reaching the end loads the next older page (the whole timeline
 * only: a week is complete). One load at a time, as a pull-up list does.
 */
function TimelineDays({ bloc, state, week }: { bloc: TimelineBloc; state: TimelineState; week: boolean }) {
  const [loadingMore, setLoadingMore] = useState(false);
  const onEndReached = () => {
    if (week || loadingMore) return;
    setLoadingMore(true);
    bloc.add(TimelineEvent.onFetch({ onFinished: () => setLoadingMore(false) }));
  };
  return (
    <FlashList
      CellRendererComponent={ListCell}
      testID="timeline-days"
      data={state.timeDays}
      // The container changes its lists in place: every new state draws the rows again.
      extraData={state}
      keyExtractor={(day, i) => `${day.day?.getTime() ?? 'day'}-${i}`}
      renderItem={({ item }) => <TimelineDayGrid day={item} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0}
      ListFooterComponent={loadingMore ? <LoadMoreFooter noMore={state.noMore} /> : null}
    />
  );
}

function LoadMoreFooter({ noMore }: { noMore: boolean }) {
  if (noMore) {
    return (
      <View testID="timeline-no-more" style={styles.noMore}>
        <Text style={styles.noMoreText}>{NO_MORE_PHOTOS_FOOTER}</Text>
      </View>
    );
  }
  return (
    <View testID="timeline-loading-more" style={styles.loadingMore}>
      <ActivityIndicator size="small" color={Colours.grey} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  week: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: PhotoColours.weekBand,
  },
  weekIcon: { width: 18, height: 18, marginRight: 6 },
  weekText: { fontSize: 14, color: Colours.text, marginRight: 4 },
  badge: {
    backgroundColor: Colours.primaryBlue,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 13, color: Colours.white },
  noMore: { height: 60 },
  noMoreText: { height: 40, lineHeight: 40, textAlign: 'center', fontSize: 14, color: Colours.grey },
  loadingMore: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
