import type { TimelineBatch, TimelinePhoto } from '@/http/model/timeline';

/** The photo at `current`, or none past the end of the batch (or without a batch). */
export function photoAt(batch: TimelineBatch | undefined, current: number): TimelinePhoto | undefined {
  const photos = batch?.photos ?? [];
  return current >= 0 && current < photos.length ? photos[current] : undefined;
}

export type AfterDelete = { kind: 'close' } | { kind: 'show'; index: number };

/**
 * Where the viewer goes once a deletion has left the state. The batch as it is now decides, not as it was
 * when delete was tapped: with two deletions outstanding, the second reply may take the last photo. No photo
 * left (the batch is gone): close. Otherwise the photo before the one on screen, the first one at least,
 * and never past the end.
 */
export function afterDelete(batch: TimelineBatch | undefined, current: number): AfterDelete {
  const count = batch?.photos?.length ?? 0;
  if (count === 0) return { kind: 'close' };
  return { kind: 'show', index: Math.min(Math.max(current - 1, 0), count - 1) };
}

/** The title: the position of the photo on screen, from 1. */
export function browserTitle(current: number): string {
  return String(current + 1);
}
