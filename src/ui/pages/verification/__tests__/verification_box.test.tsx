/*
 * Checks the code box from outside: what the filter keeps, which cell is marked, and when the code
 * is sent. `mount` draws a fresh box and gives the tests a typing helper, a reader of the cell
 * borders and the list of codes sent so far.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Colours } from '@/ui/themes/common';
import { lightThemeData } from '@/ui/themes/light';
import { filterCode, VerificationBox } from '@/ui/pages/verification/verification_box';

// The filter runs before the cut: blanks in '  x y z 1 2 3 4' do not use up places, so 'xyz123' is
// left. Full-width digits are not ASCII and are dropped.
test.each([
  ['ab12CD', 'ab12CD'],
  ['a b-1_2', 'ab12'],
  ['码A1', 'A1'],
  ['XH8K2M9Z', 'XH8K2M'],
  ['  x y z 1 2 3 4', 'xyz123'],
  ['１２３', ''],
  ['', ''],
])('filterCode(%j) is %j', (typed, kept) => {
  expect(filterCode(typed)).toBe(kept);
});

async function mount() {
  // Grows by one entry for each call of `onSubmitted`, so comparing the whole list also catches a
  // code sent twice.
  const sent: string[] = [];
  await render(<VerificationBox onSubmitted={(code) => sent.push(code)} />);
  // `text` is the field's whole new content, not the characters added. `act` lets the state settle
  // before the cells are read.
  const type = (text: string) =>
    act(async () => fireEvent.changeText(screen.getByTestId('verification-input'), text));
  const borders = () =>
    [0, 1, 2, 3, 4, 5].map((i) => {
      // The style is a nested array; it is flattened and merged in order so that a later entry
      // wins, as it does when drawn.
      const style = [screen.getByTestId(`verification-cell-${i}`).props.style].flat(3);
      return Object.assign({}, ...style).borderColor as string;
    });
  return { sent, type, borders };
}

test('the cells fill one by one with the marked cell moving right; six send once', async () => {
  const box = await mount();
  // The borders expected with cell `i` marked; an index outside the row, such as -1, means none.
  const marked = (i: number) =>
    [0, 1, 2, 3, 4, 5].map((k) => (k === i ? Colours.lightBlue : lightThemeData.dividerColor));
  expect(box.borders()).toEqual(marked(0));
  let text = '';
  for (const ch of 'aB3xY') {
    text += ch;
    await box.type(text);
    // After n characters the marked cell is index n: with 'aB3' typed, cells 0 to 2 are full and
    // cell 3 is marked.
    expect(box.borders()).toEqual(marked(text.length));
  }
  expect(box.sent).toEqual([]);
  await box.type('aB3xY9');
  expect(box.sent).toEqual(['aB3xY9']);
  // No cell is marked once all six are filled.
  expect(box.borders()).toEqual(marked(-1));
  expect(screen.getByText('Y')).toBeTruthy();
  // A seventh character changes nothing and sends nothing.
  await box.type('aB3xY9Z');
  // The filter cuts 'aB3xY9Z' back to the value already held, so the box returns before it could
  // send.
  expect(box.sent).toEqual(['aB3xY9']);
});

test('a paste keeps its first six letters and digits and completes at once', async () => {
  const box = await mount();
  // The Chinese characters, colon, blank and hyphen fall away, leaving 'XH8K2M9Z', which is cut to
  // six.
  await box.type('邀请码: XH8K-2M9Z');
  expect(box.sent).toEqual(['XH8K2M']);
});

test('deleting the last character and typing it again sends the code again', async () => {
  const box = await mount();
  await box.type('XH8K2M');
  // Going down to five changes the held value; without this step the same six characters would
  // count as no change and not be sent again.
  await box.type('XH8K2');
  await box.type('XH8K2M');
  expect(box.sent).toEqual(['XH8K2M', 'XH8K2M']);
});
