import { StyleSheet, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { PhotoColours } from '@/ui/themes/photos';

/**
 * The turns of the two half-circle arcs that draw `progress` (0 to 1) clockwise from the top: each arc is a
 * half ring (its top and right borders) clipped to one half of the ring; the right half fills first.
 */
export function ringTurns(progress: number): { right: number; left: number } {
  const angle = Math.min(Math.max(progress, 0), 1) * 360;
  return { right: Math.min(angle, 180) - 135, left: Math.max(angle, 180) - 135 };
}

/** A determinate ring: the share loaded of an image, drawn without an SVG layer. */
export function ProgressRing({
  progress,
  size = 20,
  stroke = 4,
  colour = Colours.white,
  track = PhotoColours.ringTrack,
  testID = 'progress-ring',
}: {
  progress: number;
  size?: number;
  stroke?: number;
  colour?: string;
  track?: string;
  testID?: string;
}) {
  const turns = ringTurns(progress);
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: stroke };
  const arc = (turn: number) => [
    styles.arc,
    ring,
    { borderTopColor: colour, borderRightColor: colour, transform: [{ rotate: `${turn}deg` }] },
  ];
  return (
    <View testID={testID} accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}>
      <View style={[ring, { borderColor: track }]} />
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <View style={[arc(turns.right), { left: -half }]} />
      </View>
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        <View style={[arc(turns.left), { left: 0 }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  arc: {
    position: 'absolute',
    top: 0,
    borderLeftColor: Colours.transparent,
    borderBottomColor: Colours.transparent,
  },
});
