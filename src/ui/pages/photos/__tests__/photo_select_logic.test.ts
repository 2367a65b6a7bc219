/*
 * Checks the picker's calculations without rendering: its texts, the grouping of photos into days,
 * the rows of the list, and the mapping from a screen point to a photo. `groupByDay` feeds
 * `pickerRows`, while `hitTest` and `sectionHeight` work from the photo counts per day and the
 * cell side alone. `DragSelection` is stateful and needs its calls in order: configure, down,
 * begin, moves, end. The geometry cases share one layout, a 50 high header above rows of three
 * cells.
 */
import { LocalPhoto } from '@/utils/album_utils';
import {
  DragSelection,
  dayButtonText,
  dropThumbnails,
  groupByDay,
  hitTest,
  pickerRows,
  pickerTitle,
  sectionHeight,
} from '@/ui/pages/photos/photo_select_logic';

/**
 * Months are given from 1 and turned into the 0-based month of `Date`. The time is local and in
 * whole seconds, so the expected days hold in whatever time zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 12) => Math.trunc(new Date(y, m - 1, d, h).getTime() / 1000);
const photo = (id: string, creation: number, modification = creation) =>
  new LocalPhoto({ id, creationTime: creation, modificationTime: modification });

describe('picker texts', () => {
  it.each([
    [0, '请选择'],
    [1, '已选择1'],
    [120, '已选择120'],
  ])('%d picked: %s', (count, title) => expect(pickerTitle(count)).toBe(title));

  it('the day button reads by whether the whole day is picked', () => {
    expect(dayButtonText(true)).toBe('取消全选');
    expect(dayButtonText(false)).toBe('全选');
  });
});

describe('groupByDay', () => {
  it('keeps the order of first appearance and puts photos dated by modification into their day', () => {
    // A creation date in 1970 stands for a lost one and makes the photo count by its modification
    // time.
    const lostYear = at(1970, 1, 2);
    const album = [
      photo('a', at(2024, 5, 3, 18)),
      photo('b', at(2024, 5, 3, 9)),
      photo('c', at(2024, 5, 1)),
      // Creation in 1970: dated by modification, 3 May joins its day; 20 April opens a new one.
      photo('d', lostYear, at(2024, 5, 3, 7)),
      photo('e', lostYear, at(2024, 4, 20)),
    ];
    const days = groupByDay(album);
    // Photo d comes after c in the album but still joins the first day, so a day's photos need not
    // be neighbours in the input.
    expect(days.map((d) => d.photos.map((p) => p.localIdentifier))).toEqual([['a', 'b', 'd'], ['c'], ['e']]);
    expect(days.map((d) => d.day.formatMMDD())).toEqual(['5月3日', '5月1日', '4月20日']);
  });

  it('gives no section for an empty album', () => expect(groupByDay([])).toEqual([]));
});

describe('pickerRows', () => {
  it('has a header per day and rows of three, the last row marked', () => {
    const days = groupByDay([
      ...[1, 2, 3, 4].map((n) => photo(`x${n}`, at(2024, 5, 3))),
      photo('y', at(2024, 5, 2)),
    ]);
    // Each row is written as the index of its first photo, with "!" on the last row of its day.
    // Four photos give rows starting at 0 and 3, and the index restarts at 0 on the next day.
    expect(
      pickerRows(days).map((r) => (r.kind === 'header' ? 'H' : `${r.start}${r.last ? '!' : ''}`)),
    ).toEqual(['H', '0', '3!', 'H', '0!']);
  });
});

describe('hitTest', () => {
  // A screen 358 wide: cells of 118, drawn 120 apart.
  const side = 118;
  const base = { scrollOffset: 0, listTop: 100, side };

  // Height is 50 for the header, 118 per row and 2 for each gap between rows. Four photos need two
  // rows: 50 + 2 * 118 + 2 = 288. There is no gap after the last row.
  it('gives section heights of header, rows and gaps', () => {
    expect(sectionHeight(1, side)).toBe(168);
    expect(sectionHeight(3, side)).toBe(168);
    expect(sectionHeight(4, side)).toBe(288);
    expect(sectionHeight(33, side)).toBe(11 * 118 + 10 * 2 + 50);
  });

  // Rows and columns repeat every 120, and a gap belongs to the cell before it. At 1245 the row is
  // (1245 - 50) / 120 = 9.96, so row 9, whose first photo is 9 * 3 = 27; at 1251 it is row 10 and
  // photo 30. In a day of four, x = 300 in the second row would give index 5 and is held at the
  // last photo, 3.
  it.each([
    // [what, x, y in the section (list top at 100, no scroll), counts, hit]
    ['the header', 60, 40, [9], undefined],
    ['above the list', 60, -5, [9], undefined],
    ['the first cell', 60, 51, [9], { section: 0, index: 0 }],
    ['x at 0 in the first row', 0, 60, [9], { section: 0, index: 0 }],
    [
      'x at 1 in a lower row: its first column, not the row above',
      1,
      60 + 120,
      [9],
      { section: 0, index: 3 },
    ],
    ['the middle column', 179, 60, [9], { section: 0, index: 1 }],
    ['the gap after the first column', 119, 60, [9], { section: 0, index: 0 }],
    ['the right edge', 358, 60, [9], { section: 0, index: 2 }],
    // The tenth row as drawn spans 1130 to 1248: 1245 lies in it.
    ['far down a long day, inside the tenth row as drawn', 60, 1245, [33], { section: 0, index: 27 }],
    ['the gap below the tenth row', 60, 1249, [33], { section: 0, index: 27 }],
    ['the eleventh row', 60, 1251, [33], { section: 0, index: 30 }],
    ['right of the last photo of an incomplete row', 300, 60 + 120, [4], { section: 0, index: 3 }],
    ['the second day', 60, 168 + 51, [3, 5], { section: 1, index: 0 }],
    ["the second day's header", 60, 168 + 20, [3, 5], undefined],
    ['below the last day', 60, 168 + 169, [3], undefined],
  ])('%s', (_what, x, inList, counts, hit) => {
    expect(hitTest({ ...base, x, y: 100 + inList, counts })).toEqual(hit);
  });

  it('counts the scroll offset', () => {
    // The point is 51 below the list top, and 168 of scroll puts it at 219 in the content. The
    // first day takes up 168, which leaves 51, just under the second day's header.
    expect(hitTest({ ...base, x: 60, y: 100 + 51, scrollOffset: 168, counts: [3, 3] })).toEqual({
      section: 1,
      index: 0,
    });
  });
});

describe('dropThumbnails', () => {
  it('adds up the kept bytes and drops them', () => {
    // Photo b has no bytes and must add 0 to the sum.
    const [a, b] = [photo('a', at(2024, 1, 1)), photo('b', at(2024, 1, 1))];
    a.thumbData = new Uint8Array(10);
    expect(dropThumbnails([a, b])).toBe(10);
    expect(a.thumbData).toBeUndefined();
    expect(dropThumbnails([])).toBe(0);
  });
});

describe('DragSelection', () => {
  it('hits the finger and the start on every move while dragging, and nothing after the end', () => {
    const hits: string[] = [];
    const drag = new DragSelection();
    drag.configure({ counts: [6], side: 118 }, (h) => hits.push(`${h.section}:${h.index}`));
    // Without a down and a begin, a move reports nothing.
    drag.move(60, 160, 100);
    expect(hits).toEqual([]);
    // Down on the first photo (list top at 100, header 50 high), then sideways over the row.
    drag.down(60, 160);
    drag.move(60, 160, 100);
    drag.begin();
    drag.move(180, 160, 100);
    drag.move(300, 160, 100);
    // Scrolled by a row: the same screen point now lies over the second row.
    drag.scrolled(120);
    // The start is kept as a screen point, not as a photo. After the scroll, x = 300 lies over
    // photo 5 and the start's x = 60 over photo 3, so both hits move down a row.
    drag.move(300, 160, 100);
    drag.end();
    drag.move(60, 160, 100);
    expect(hits).toEqual(['0:1', '0:0', '0:2', '0:0', '0:5', '0:3']);
    expect(drag.dragging).toBe(false);
  });

  it('the tap that ends a drag does not count; the next plain tap does', () => {
    const drag = new DragSelection();
    drag.down(60, 160);
    expect(drag.tapAllowed()).toBe(true);
    drag.begin();
    drag.end();
    expect(drag.tapAllowed()).toBe(false);
    // A down and end without a begin is a plain tap, so the block left by the earlier drag must be
    // gone.
    drag.down(60, 160);
    drag.end();
    expect(drag.tapAllowed()).toBe(true);
  });
});
