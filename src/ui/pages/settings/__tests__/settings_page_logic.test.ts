/*
 * Pins down the pure helpers behind the settings list: the size text, the sub texts, and the
 * action and arrow that a row gets from its title.
 */
import { S } from '@/generated/l10n';
import {
  aboutVersionText,
  renderSize,
  settingsTileAction,
  tileHasArrow,
  versionSubText,
  wifiOnlySubText,
} from '@/ui/pages/settings/settings_page_logic';

describe('renderSize', () => {
  // A unit is left only when the count exceeds 1024: 1024 bytes stay "1024.00B", while 1025 / 1024
  // = 1.0009… becomes "1.00K". In the same way 1048576 stops at "1024.00K".
  it.each([
    [0, '0.00B'],
    [1000, '1000.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1.5 * 1048576, '1.50M'],
    [12.345 * 1048576, '12.35M'],
    [3 * 1024 ** 3, '3.00G'],
    // Past the last unit the count stays in "G".
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

describe('settings rows', () => {
  const s = S.current;

  it('tells the Wi-Fi and version details', () => {
    expect(wifiOnlySubText(true)).toBe('已开启');
    expect(wifiOnlySubText(false)).toBe('未开启');
    expect(versionSubText('1.2.0')).toBe('V1.2.0');
    expect(versionSubText(undefined)).toBe('');
    expect(aboutVersionText('1.2.0')).toBe('班级Orvanel V1.2.0');
  });

  // Rows are matched by their displayed title, so these texts must equal the strings in S.current.
  it.each([
    ['缓存管理', 'clear', true],
    ['上传图片质量', 'uploadQuality', true],
    ['仅WIFI上传', 'wifiOnly', true],
    ['版本更新', 'none', false],
    ['关于', 'about', true],
  ])('%s does %s (arrow %s)', (title, action, arrow) => {
    expect(settingsTileAction(s, title)).toBe(action);
    expect(tileHasArrow(s, title)).toBe(arrow);
  });
});
