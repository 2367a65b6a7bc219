/*
 * Pins the font size computed for a text from its characters, the room across and the base size.
 */
import { fittedFontSize } from '@/ui/themes/text_styles';

describe('a short text in a circle keeps its size while it fits and shrinks when it does not', () => {
  // Chinese marks count one font size wide each: 30 / 2 gives 15, 30 / 3 gives 10, while nine
  // would give 3.3 and stop at 8.
  test.each([
    ['two capitals in a 50 circle', 'WX', { room: 40, base: 16 }, 16],
    ['four capitals in a 50 circle', 'WXMM', { room: 40, base: 16 }, 12],
    ['four lower-case letters', 'wxmm', { room: 40, base: 16 }, 16],
    ['one Chinese mark in a 40 circle', '大', { room: 30, base: 20 }, 20],
    ['two Chinese characters in a 40 circle', '大一', { room: 30, base: 20 }, 15],
    ['three Chinese characters in a 40 circle', '大一班', { room: 30, base: 20 }, 10],
    ['a very long text stops at the smallest size', '幼儿园大班一班二组', { room: 30, base: 20 }, 8],
    ['nothing', '', { room: 30, base: 20 }, 20],
  ])('%s', (_, text, box, size) => {
    expect(fittedFontSize(text, box)).toBe(size);
  });
});
