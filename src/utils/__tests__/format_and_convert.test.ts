/*
 * Pins the exact output of the size formatter and of the JSON converters for locales, bytes and
 * dates, with the missing and malformed input each accepts or refuses.
 */
import { formatSize } from '@/utils/format_utils';
import {
  dateTimeFromJson,
  dateTimeToJson,
  localeFromJson,
  localeToJson,
  uint8ListFromJson,
  uint8ListToJson,
} from '@/utils/json_transformer';

// A unit is left only above 1024, not at it: 1024 stays 1024.0B and 1025 becomes 1.0KB. 1280 /
// 1024 is 1.25, shown as 1.3.
test.each([
  [0, '0.0B'],
  [undefined, '0.0B'],
  [1000, '1000.0B'],
  [1024, '1024.0B'],
  [1025, '1.0KB'],
  [1280, '1.3KB'],
  [1536, '1.5KB'],
  [1048576, '1024.0KB'],
  [1025 * 1024, '1.0MB'],
  [1024 ** 3, '1024.0MB'],
  [2147483648, '2.0GB'],
  [1025 * 1024 ** 3, '1.0TB'],
  [-5, '-5.0B'],
])('formatSize(%p) = %s', (size, text) => {
  expect(formatSize(size)).toBe(text);
});

describe('converters', () => {
  test('locale round trip and malformed texts', () => {
    expect(localeToJson({ languageCode: 'zh', countryCode: 'CN' })).toBe('zh@CN');
    expect(localeFromJson('zh@CN')).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(localeToJson({ languageCode: 'en' })).toBe('en@');
    // A missing country comes back as an empty string, so this round trip is not exact.
    expect(localeFromJson('en@')).toEqual({ languageCode: 'en', countryCode: '' });
    expect(localeFromJson('zh_CN')).toBeUndefined();
    expect(localeFromJson('a@b@c')).toBeUndefined();
    expect(localeFromJson(null)).toBeUndefined();
  });

  // The lengths 0, 1, 2, 3 and 7 cover every Base64 padding: none, two signs and one.
  test.each([[[]], [[0]], [[1, 2]], [[255, 254, 253]], [[0, 1, 2, 3, 250, 251, 252]]])(
    'bytes %p survive Base64',
    (list) => {
      const bytes = Uint8Array.from(list);
      const text = uint8ListToJson(bytes)!;
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(uint8ListFromJson(text)).toEqual(bytes);
    },
  );

  test.each(['abc', 'a*==', '====', 'ab=c'])('%p is not Base64', (text) => {
    expect(() => uint8ListFromJson(text)).toThrow(TypeError);
  });

  test('dates travel as whole seconds, truncated toward zero', () => {
    expect(dateTimeToJson(new Date(1900))).toBe(1);
    // Rounding down would give -2 here.
    expect(dateTimeToJson(new Date(-1900))).toBe(-1);
    expect(dateTimeFromJson(1700000000)!.getTime()).toBe(1700000000000);
    expect(dateTimeToJson(null)).toBeUndefined();
    expect(dateTimeFromJson(undefined)).toBeUndefined();
  });
});
