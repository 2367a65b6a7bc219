import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimelineBloc, TimelineEvent, TimelineState } from '@/bloc/timeline_bloc';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextButton } from '@/ui/widgets/buttons';
import { emptyBody, RetryGate } from '../timeline_logic';

/**
 * The "重试" of a timeline page: sends its event once, then nothing more until the container has emitted its
 * next state (a second tap would load the same page twice).
 */
export function useTimelineRetry(bloc: TimelineBloc, event: () => TimelineEvent | undefined): () => void {
  const gate = useRef(new RetryGate());
  useEffect(() => bloc.subscribe(() => gate.current.onState()), [bloc]);
  return () => {
    const next = event();
    if (next) gate.current.pass(() => bloc.add(next));
  };
}

/**
 * What a timeline page shows while it has no photo to show: nothing while its load runs, "重试" after a failed
 * one, otherwise the empty picture (or `emptyText`).
 */
export function TimelineCentre({
  state,
  onRetry,
  emptyText,
}: {
  state: Pick<TimelineState, 'loading' | 'error'>;
  onRetry: () => void;
  emptyText?: string;
}) {
  const body = emptyBody(state);
  return (
    <View testID={`timeline-centre-${body}`} style={styles.centre}>
      {body === 'retry' && <TextButton testID="timeline-retry" title="重试" onPress={onRetry} />}
      {body === 'empty' &&
        (emptyText !== undefined ? (
          <Text style={styles.emptyText}>{emptyText}</Text>
        ) : (
          <Image testID="timeline-empty-picture" source={images['res/images/bg_img_index_120.png']} />
        ))}
    </View>
  );
}

/** The title-bar action of the photo lists: "选择", or "取消" while photos are being ticked. */
export function SelectAction({ selecting, onPress }: { selecting: boolean; onPress: () => void }) {
  return (
    <Pressable testID="select-action" accessibilityRole="button" style={styles.action} onPress={onPress}>
      <Image source={images['res/images/icon_img_more_10.png']} style={styles.actionIcon} />
      <Text style={styles.actionText}>{selecting ? '取消' : '选择'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: Colours.grey },
  action: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  actionIcon: { width: 10, height: 10, marginRight: 4 },
  actionText: { fontSize: 15, color: Colours.text },
});
