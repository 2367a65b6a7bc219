import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as phone from '@/utils/pinyin';
import * as web from '@/utils/pinyin.web';

// Names and texts of the kinds the app shows badges for: class and student names, with characters whose
// reading depends on their neighbours, letters, digits, signs and characters outside the basic plane.
const TEXTS = [
  '小三班',
  '大一班',
  '长颈鹿班',
  '长大班',
  '重庆',
  '重要',
  '行走',
  '银行',
  '单于',
  '曾小贤',
  '乐乐',
  '音乐班',
  'Tom',
  'tom',
  '3班',
  '(新)班',
  '𠀋',
  '😀小明',
  ' 李芳',
  '',
  null,
  undefined,
];

describe('the pinyin table loaded when first needed (web)', () => {
  it('draws an empty badge until the table has loaded, then the initial; refuses direct calls before', async () => {
    expect(() => web.shortPinyin('小三班')).toThrow(web.PinyinNotLoadedError);
    const drawn: unknown[] = [];
    function Recorded({ name }: { name: string }) {
      const initial = web.useFirstInitial(name);
      drawn.push(initial);
      return <Text testID="initial">{initial}</Text>;
    }
    await render(<Recorded name="长颈鹿班" />);
    // The first drawing has no table yet; the load started by the view fills the badge in.
    await act(async () => web.loadPinyin());
    expect(drawn[0]).toBe('');
    expect(screen.getByTestId('initial').props.children).toBe('c');
  });

  it("answers exactly as the phone's table for every kind of text", async () => {
    await web.loadPinyin();
    for (const text of TEXTS) {
      expect([text, web.shortPinyin(text), web.firstInitial(text)]).toEqual([
        text,
        phone.shortPinyin(text),
        phone.firstInitial(text),
      ]);
    }
    expect(web.shortPinyin('长颈鹿班')).toBe('cjlb');
  });
});
