/*
 * Checks `KeyedList` against plain arrays that undergo the same changes. One helper compares
 * everything a list tells with answers computed directly from the array, and the cases cover sizes
 * around chunk starts, duplicate MD5s, weights changed in place and walks that follow earlier
 * walks. Several cases also check that a list keeps its items after another was made from it. The
 * last one applies seeded random changes to a list and an array side by side.
 */
import { KeyedList } from '@/bloc/upload_bloc/keyed_list';

/** An item that weighs its `w`; `w` may be changed in place. */
interface Item {
  readonly md5: string;
  /**
   * Tells apart items that share an MD5 and a weight.
   */
  readonly n: number;
  w: number;
}

const item = (md5: string, w = 1, n = 0): Item => ({ md5, w, n });
const weight = (i: Item) => i.w;
const items = (count: number, w = 1) => Array.from({ length: count }, (_, i) => item(`m${i}`, w, i));

/** Everything a list tells, read the slow way from its array and the fast way from the list. */
function expectSameAs(list: KeyedList<Item>, model: readonly Item[]): void {
  expect(list.length).toBe(model.length);
  expect(list.toArray()).toEqual(model);
  expect([...list]).toEqual(model);
  // `toBe` asks for the very same object, where `toEqual` above accepts an equal copy.
  model.forEach((it, i) => expect(list.at(i)).toBe(it));
  expect(list.at(model.length)).toBeUndefined();
  // A negative index gives undefined rather than counting from the end as `Array.prototype.at`
  // does.
  expect(list.at(-1)).toBeUndefined();
  // `findIndex` makes the first position the expected one when an MD5 occurs twice.
  for (const it of model) expect(list.indexOf(it.md5)).toBe(model.findIndex((m) => m.md5 === it.md5));
  expect(list.indexOf('absent')).toBe(-1);
  expect(list.weightSum).toBe(model.reduce((sum, m) => sum + m.w, 0));
  // A walk gives the indexes of items with a nonzero weight, in ascending order: weights 1, 0, 2
  // give 0 and 2.
  expect([...list.walk()]).toEqual(model.flatMap((m, i) => (m.w !== 0 ? [i] : [])));
}

/** A small seeded generator, so that a failing sequence can be run again. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The remainder is below the divisor used in the next line, so results lie from 0 up to but
    // not including 1. Seed 1 gives about 0.514 first.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('KeyedList', () => {
  // Sizes on both sides of 64, since index 64 starts a chunk, and at and past the next multiple.
  test.each([0, 1, 63, 64, 65, 128, 130])('reads a list of %i items as its array', (count) => {
    const model = items(count);
    expectSameAs(KeyedList.of(model, weight), model);
  });

  const added = item('new');
  // Weight 0 in place of 1: the 70 items then weigh 69, and the walk skips index 66.
  const put = item('m66', 0, 99);
  // Each row gives a title, a list size, the change to the list and the same change to a plain
  // array. Dropping m3 from 130 items moves m129 to index 3 and leaves 129.
  test.each([
    ['adds at the end', 64, (l: KeyedList<Item>) => l.withAdded(added), (m: Item[]) => [...m, added]],
    [
      'drops the last item at a chunk start',
      65,
      (l: KeyedList<Item>) => l.withDropped('m64'),
      (m: Item[]) => m.slice(0, 64),
    ],
    [
      'drops an item, the last taking its place',
      130,
      (l: KeyedList<Item>) => l.withDropped('m3'),
      (m: Item[]) => [...m.slice(0, 3), m[129]!, ...m.slice(4, 129)],
    ],
    [
      'puts an item in place of its MD5',
      70,
      (l: KeyedList<Item>) => l.withPut(put),
      (m: Item[]) => m.map((it) => (it.md5 === put.md5 ? put : it)),
    ],
    [
      'puts an unknown item at the end',
      3,
      (l: KeyedList<Item>) => l.withPut(added),
      (m: Item[]) => [...m, added],
    ],
  ])('%s, and the list it was made from keeps its items', (_, count, change, expected) => {
    const model = items(count);
    const before = KeyedList.of(model, weight);
    const after = change(before);
    expectSameAs(after, expected(model));
    // Compared after the change, to show that the older list did not move with it.
    expectSameAs(before, model);
  });

  test('gives itself back when there is nothing to replace or drop', () => {
    const list = KeyedList.of(items(3), weight);
    // Unlike `withPut`, `withReplaced` does not append an unknown item. `toBe` demands the same
    // list object back.
    expect(list.withReplaced(item('absent'))).toBe(list);
    expect(list.withDropped('absent')).toBe(list);
  });

  test('finds the first of two items with one MD5, and replaces that one', () => {
    const model = [item('a', 1, 0), item('b'), item('a', 1, 2)];
    // Weight 0 at index 0 leaves a sum of 2 and a walk of 1 and 2; the second "a" stays.
    const replacing = item('a', 0, 9);
    const list = KeyedList.of(model, weight).withReplaced(replacing);
    expectSameAs(list, [replacing, model[1]!, model[2]!]);
  });

  test('counts a weight changed in place where the item stands in the newest list', () => {
    const model = items(5);
    const older = KeyedList.of(model, weight);
    const newest = older.withAdded(item('m5'));
    // This walk comes before the change on purpose, so that later walks have an earlier one to
    // build on.
    expect([...newest.walk()]).toEqual([0, 1, 2, 3, 4, 5]);
    newest.changeInPlace(model[0]!, (it) => (it.w = 0));
    expect(newest.weightSum).toBe(5);
    // Both lists hold the item, so both sums fall by 1: from 6 to 5 and from 5 to 4.
    expect(older.weightSum).toBe(4);
    expect([...newest.walk()]).toEqual([1, 2, 3, 4, 5]);
    // Weighing again, the item is walked again, though earlier walks passed it by.
    older.changeInPlace(model[0]!, (it) => (it.w = 2));
    // The weight went from 0 to 2, so 5 becomes 7, although the change was made through the older
    // list.
    expect(newest.weightSum).toBe(7);
    expect([...newest.walk()]).toEqual([0, 1, 2, 3, 4, 5]);
    // An item no longer in the newest list changes no count of it.
    const dropped = newest.withDropped('m5');
    newest.changeInPlace(newest.at(5)!, (it) => (it.w = 5));
    // Without m5 the weights are 2, 1, 1, 1 and 1. Setting m5 to 5 must leave this 6 alone.
    expect(dropped.weightSum).toBe(6);
  });

  test('walks again an item that came to weigh before where an earlier walk started', () => {
    const model = [...items(4, 0), item('late', 0), item('last', 1)];
    let list = KeyedList.of(model, weight);
    // Indexes 0 to 4 weigh nothing; the changes below put weight at 1 and then at 0, both before
    // this start.
    expect([...list.walk()]).toEqual([5]);
    const m1 = item('m1', 1);
    list = list.withPut(m1);
    expect([...list.walk()]).toEqual([1, 5]);
    list = list.withDropped('m0');
    // "last" now stands at 0, where the walks had found only weightless items.
    expectSameAs(list, [model[5]!, m1, model[2]!, model[3]!, model[4]!]);
  });

  test.each([1, 2, 3, 4])('follows a plain array through random changes (seed %i)', (seed) => {
    const next = random(seed);
    let model: Item[] = items(60);
    let list = KeyedList.of(model, weight);
    const kept: [KeyedList<Item>, Item[]][] = [];
    for (let step = 0; step < 400; step++) {
      // Undefined when the model is empty; the first branch then adds an item whatever the roll.
      const pick = model[Math.floor(next() * model.length)];
      const roll = next();
      if (roll < 0.35 || !pick) {
        const it = item(`n${step}`, next() < 0.5 ? 0 : 1, step);
        list = list.withAdded(it);
        model = [...model, it];
      } else if (roll < 0.6) {
        const it = item(pick.md5, next() < 0.5 ? 0 : 1, step);
        list = list.withPut(it);
        model = model.map((m) => (m.md5 === it.md5 ? it : m));
      } else if (roll < 0.85) {
        list = list.withDropped(pick.md5);
        const at = model.indexOf(pick);
        const last = model[model.length - 1]!;
        model = model.slice(0, -1);
        // The last item fills the gap, unless it was the dropped one: [a, b, c] without a is [c,
        // b], without c it is [a, b].
        if (at < model.length) model[at] = last;
      } else if (roll < 0.95) {
        // List and model hold the same item object, so the model needs no change of its own.
        list.changeInPlace(pick, (it) => (it.w = it.w === 0 ? 1 : 0));
      } else {
        // A list made from an older one of the chain starts a chain of its own.
        const [old, oldModel] = kept[Math.floor(next() * kept.length)] ?? [list, model];
        const it = item(`b${step}`, 1, step);
        list = old.withAdded(it);
        model = [...oldModel, it];
      }
      // Walks now and then, so that later ones start from what these found.
      if (step % 7 === 0) expect([...list.walk()]).toEqual(model.flatMap((m, i) => (m.w !== 0 ? [i] : [])));
      // Kept pairs share their items with later lists, so a weight changed in place afterwards
      // shows in the kept array too, and a list branched off from there must count the new weight.
      if (step % 50 === 0) kept.push([list, [...model]]);
      if (step % 25 === 0) expectSameAs(list, model);
      expect(list.weightSum).toBe(model.reduce((sum, m) => sum + m.w, 0));
    }
    // Step 399 is not a multiple of 25, so the final state needs its own full comparison.
    expectSameAs(list, model);
  });
});
