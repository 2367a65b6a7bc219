import type { LocalPhoto } from '@/utils/album_utils';
import type { LocalDateTime } from '@/utils/local_date_time';
import { PHOTO_GRID_COLUMNS, PHOTO_GRID_SPACING } from '@/ui/widgets/photo_grid_layout';

/** The height of a day section's header; the layout, the section heights and the hit test share it. */
export const SECTION_HEADER_HEIGHT = 50;
/** The free band below the last day, so the floating button never covers the last row. */
export const LIST_BOTTOM_BAND = 70;

export const PHOTO_SELECT_TITLE_FALLBACK = '请选择';

/** "请选择" (the string table's text) when nothing is picked, else "已选择" and the count. */
export function pickerTitle(count: number, nothingText: string = PHOTO_SELECT_TITLE_FALLBACK): string {
  return count === 0 ? nothingText : `已选择${count}`;
}

/** The day button: "取消全选" when every photo of the day is picked, else "全选". */
export function dayButtonText(allPicked: boolean): string {
  return allPicked ? '取消全选' : '全选';
}

/** One day of the album: its date and its photos in album order. */
export interface DaySection {
  day: LocalDateTime;
  photos: LocalPhoto[];
}

/**
 * The album's days in the order their first photo is met; a photo joins the section of its day wherever
 * in the album it comes (photos dated by their modification time come last and join their day's section).
 */
export function groupByDay(album: readonly LocalPhoto[]): DaySection[] {
  const days = new Map<string, DaySection>();
  for (const photo of album) {
    const day = photo.creationDate;
    const section = days.get(day.hashKey);
    if (section) section.photos.push(photo);
    else days.set(day.hashKey, { day, photos: [photo] });
  }
  return [...days.values()];
}

/** A section's height: header, rows and the gaps between rows. */
export function sectionHeight(count: number, side: number): number {
  const rows = Math.ceil(count / PHOTO_GRID_COLUMNS);
  return rows * side + (rows - 1) * PHOTO_GRID_SPACING + SECTION_HEADER_HEIGHT;
}

export interface HitTestInput {
  /** The pointer's screen position, in logical pixels. */
  x: number;
  y: number;
  /** How far the list is scrolled, and where its top edge lies on the screen. */
  scrollOffset: number;
  listTop: number;
  /** The photo count of each day section, in order. */
  counts: readonly number[];
  side: number;
}

/** The photo under a screen position: its section and its position in the section's photos. */
export interface Hit {
  section: number;
  index: number;
}

/**
 * The photo under the finger during a drag selection. Rows and columns are stepped by the drawn pitch
 * (cell side + 2), so a point inside a drawn cell, or in the gap just after it, hits that cell; a point at
 * the left edge (x up to 1) belongs to the first column. Headers, points above the list and below the
 * last day hit nothing; a point right of the last photo of an incomplete row hits that last photo.
 */
export function hitTest({ x, y, scrollOffset, listTop, counts, side }: HitTestInput): Hit | undefined {
  const contentY = y + scrollOffset - listTop;
  if (!(contentY > 0)) return undefined;
  let remainder = contentY;
  let section = -1;
  let height = 0;
  while (remainder > 0 && section + 1 < counts.length) {
    section++;
    height = sectionHeight(counts[section]!, side);
    remainder -= height;
  }
  if (section < 0 || remainder > 0) return undefined;
  const inSection = remainder + height;
  const pitch = side + PHOTO_GRID_SPACING;
  const row = Math.ceil((inSection - SECTION_HEADER_HEIGHT) / pitch);
  if (row <= 0) return undefined;
  const column = Math.min(PHOTO_GRID_COLUMNS, Math.max(1, Math.ceil(x / pitch)));
  const count = counts[section]!;
  const index = Math.min((row - 1) * PHOTO_GRID_COLUMNS + column - 1, count - 1);
  if (index < 0) return undefined;
  return { section, index };
}

/** The list's items: a header per day, then the day's rows of three. */
export type PickerRow =
  | { kind: 'header'; key: string; section: number }
  | { kind: 'photos'; key: string; section: number; start: number; last: boolean };

/** The list built row by row: the list makes only the rows that scroll into view. */
export function pickerRows(sections: readonly DaySection[]): PickerRow[] {
  const rows: PickerRow[] = [];
  sections.forEach((s, section) => {
    rows.push({ kind: 'header', key: `h${s.day.hashKey}`, section });
    for (let start = 0; start < s.photos.length; start += PHOTO_GRID_COLUMNS) {
      rows.push({
        kind: 'photos',
        key: `p${s.day.hashKey}:${start}`,
        section,
        start,
        last: start + PHOTO_GRID_COLUMNS >= s.photos.length,
      });
    }
  });
  return rows;
}

/** The sum of the thumbnail bytes the photos keep, then drops them all (a low-memory warning). */
export function dropThumbnails(album: readonly LocalPhoto[]): number {
  let total = 0;
  for (const photo of album) {
    total += photo.thumbData?.byteLength ?? 0;
    photo.thumbData = undefined;
  }
  return total;
}

/**
 * The drag selection between pointer events: where the finger went down, how far the list is scrolled and
 * the layout the hit test works on. Every move tests the finger's position, then the start position, and
 * hands each hit on; a drag only ever adds photos.
 */
export class DragSelection {
  private downAt: { x: number; y: number } | undefined;
  private start: { x: number; y: number } | undefined;
  private dragged = false;
  private scrollOffset = 0;
  private counts: readonly number[] = [];
  private side = 0;
  private onHit: (hit: Hit) => void = () => undefined;

  configure(layout: { counts: readonly number[]; side: number }, onHit: (hit: Hit) => void): void {
    this.counts = layout.counts;
    this.side = layout.side;
    this.onHit = onHit;
  }

  scrolled(offset: number): void {
    this.scrollOffset = offset;
  }

  get dragging(): boolean {
    return this.start !== undefined;
  }

  /** The finger went down at `x`, `y`; nothing is selected until the drag turns out to be sideways. */
  down(x: number, y: number): void {
    this.downAt = { x, y };
    this.dragged = false;
  }

  /** The drag is sideways: from now on it selects, starting from where the finger went down. */
  begin(): void {
    this.start = this.downAt;
    this.dragged = true;
  }

  /**
   * Whether a tap on a cell counts: not when it ends a drag selection (the browser reports the release
   * over the start cell as a tap, which would take the start photo out again).
   */
  tapAllowed(): boolean {
    return !this.dragged;
  }

  /** A pointer move while dragging; `listTop` is the list's top edge on the screen. */
  move(x: number, y: number, listTop: number): void {
    const start = this.start;
    if (!start) return;
    for (const point of [{ x, y }, start]) {
      const hit = hitTest({
        ...point,
        scrollOffset: this.scrollOffset,
        listTop,
        counts: this.counts,
        side: this.side,
      });
      if (hit) this.onHit(hit);
    }
  }

  end(): void {
    this.start = undefined;
    this.downAt = undefined;
  }
}
