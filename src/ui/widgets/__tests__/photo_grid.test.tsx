/*
 * Draws photo tiles and grids and checks their marks, taps and positions. A single tile gets its
 * mode and selection as props, while the grids take the selection from a real picker bloc provided
 * around them. In the grid tests an event goes into the picker, the test waits until the picker is
 * idle, and then counts the marks on screen. The photos are shared objects that the grids write
 * their positions on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BlocProvider, valueBloc } from '@/bloc/bloc_provider';
import { PickerBloc, PickerEvent } from '@/bloc/picker_bloc';
import { ImgItem } from '@/http/model/students_img';
import { LocalPhoto } from '@/utils/album_utils';
import { PhotoGrid } from '@/ui/widgets/photo_grid';
import { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import { PhotoEditMode, PhotoTile } from '@/ui/widgets/photo_tile';

/** An item that shows its name and records each size it was drawn at. */
class Item extends PhotoGridItem {
  /**
   * Grows by one entry per drawing, so comparing it with [358] checks both the size and that the
   * image was drawn just once.
   */
  readonly sizes: number[] = [];
  constructor(readonly name: string) {
    super();
  }
  getImage(size: number) {
    this.sizes.push(size);
    return <Text>{this.name}</Text>;
  }
}

/**
 * Gives the name of the mark on screen, or undefined when the tile has none. It stops at the first
 * one found.
 */
const markOf = () =>
  ['selected', 'unselected'].find((m) => screen.queryByTestId(`photo-tile-mark-${m}`)) ??
  (screen.queryByTestId('photo-tile-delete-x') ? 'delete' : undefined);

describe('PhotoTile', () => {
  it.each([
    [PhotoEditMode.none, false, undefined],
    [PhotoEditMode.none, true, undefined],
    [PhotoEditMode.edit, false, 'unselected'],
    [PhotoEditMode.edit, true, 'selected'],
    [PhotoEditMode.remove, false, 'delete'],
    [PhotoEditMode.remove, true, 'delete'],
  ])('%s, selected %s: mark %s; a tap on the cell is handed to the owner', async (mode, selected, mark) => {
    const item = new Item('a');
    const taps: PhotoGridItem[] = [];
    await render(
      <PhotoTile item={item} size={358} mode={mode} selected={selected} onTap={(i) => taps.push(i)} />,
    );
    expect(markOf()).toBe(mark);
    expect(item.sizes).toEqual([358]);
    await act(async () => fireEvent.press(screen.getByTestId('photo-tile-x')));
    expect(taps).toEqual([item]);
  });

  it('in remove mode a tap on the mark does what a tap on the cell does', async () => {
    const taps: string[] = [];
    await render(
      <PhotoTile
        item={new Item('a')}
        size={1}
        mode={PhotoEditMode.remove}
        onTap={(i) => taps.push((i as Item).name)}
      />,
    );
    // The mark lies on the cell, so a press that reached both handlers would record ['a', 'a'].
    await act(async () => fireEvent.press(screen.getByTestId('photo-tile-delete-x')));
    expect(taps).toEqual(['a']);
  });

  it.each([PhotoEditMode.none, PhotoEditMode.edit, PhotoEditMode.remove])(
    'without onTap nothing reacts in %s mode',
    async (mode) => {
      await render(<PhotoTile item={new Item('a')} size={1} mode={mode} />);
      expect(screen.getByTestId('photo-tile-x').props.accessibilityState).toMatchObject({ disabled: true });
      if (mode === PhotoEditMode.remove) {
        // The delete mark is a button of its own, so it must be disabled apart from the cell.
        expect(screen.getByTestId('photo-tile-delete-x').props.accessibilityState).toMatchObject({
          disabled: true,
        });
      }
    },
  );
});

describe('PhotoGrid', () => {
  // One set of objects serves the tests below, so an `index` written by a grid in one test is
  // still there in the next.
  const photos = ['a', 'b', 'c', 'd'].map((id) => new LocalPhoto({ id }));

  // Two grids share one picker. The second leaves out the first item, so "b", "c" and "d" are
  // drawn twice and "a" once; a list of one item leaves the second grid empty.
  async function renderGrids(picker: PickerBloc, items: PhotoGridItem[] = photos) {
    await render(
      <BlocProvider providers={[valueBloc(PickerBloc, picker)]}>
        <PhotoGrid photos={items} crossAxisCount={3} spacing={2} mode={PhotoEditMode.edit} />
        <PhotoGrid photos={items.slice(1)} crossAxisCount={3} spacing={2} mode={PhotoEditMode.edit} />
      </BlocProvider>,
    );
  }

  it('an empty list gives no cells', async () => {
    await renderGrids(new PickerBloc(), []);
    // The digit in the pattern keeps out ids such as 'photo-tile-mark-selected', which share the
    // prefix.
    expect(screen.queryAllByTestId(/^photo-tile-\d/)).toHaveLength(0);
  });

  it('marks follow the picker in every grid, a copy of the same photo counting as picked', async () => {
    const picker = new PickerBloc();
    await renderGrids(picker);
    expect(screen.queryAllByTestId('photo-tile-mark-selected')).toHaveLength(0);
    // Waiting for the picker inside `act` lets the new state reach the views before the marks are
    // counted.
    await act(async () => {
      picker.add(PickerEvent.onTap(new LocalPhoto({ id: 'b' })));
      await picker.whenIdle();
    });
    // "b" is in both grids.
    expect(screen.queryAllByTestId('photo-tile-mark-selected')).toHaveLength(2);
    // The pick was made with a copy and is taken back with the original, so the picker must match
    // photos by id and not by object.
    await act(async () => {
      picker.add(PickerEvent.onTap(photos[1]!));
      await picker.whenIdle();
    });
    expect(screen.queryAllByTestId('photo-tile-mark-selected')).toHaveLength(0);
  });

  it('a student photo with a picked id counts as picked', async () => {
    const picker = new PickerBloc();
    // The number 5 must match the picked string '5'. One mark is expected because the second grid
    // is empty here.
    await renderGrids(picker, [new ImgItem({ id: 5 }) as PhotoGridItem]);
    await act(async () => {
      picker.add(PickerEvent.onTap(new LocalPhoto({ id: '5' })));
      await picker.whenIdle();
    });
    expect(screen.queryAllByTestId('photo-tile-mark-selected')).toHaveLength(1);
  });

  it('gives each item the position of the grid built last', async () => {
    await renderGrids(new PickerBloc());
    // The first grid numbers the photos 0, 1, 2, 3; the second then numbers "b", "c", "d" as 0, 1,
    // 2, and "a" keeps its 0. A photo in two grids holds only the later position.
    expect(photos.map((p) => p.index)).toEqual([0, 0, 1, 2]);
  });
});
