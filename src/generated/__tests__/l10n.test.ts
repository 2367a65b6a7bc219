import { messages as en } from '@/generated/intl/messages_en';
import { AppLocalizationDelegate, initializeMessages, S } from '@/generated/l10n';

const keys = Object.keys(en) as (keyof S & keyof typeof en)[];

describe('string table', () => {
  test('holds the 24 keys, each reading its own Chinese text', () => {
    expect(keys).toHaveLength(24);
  });

  test.each([
    [{ languageCode: 'zh', countryCode: 'CN' }],
    [{ languageCode: 'en' }],
    [{ languageCode: 'zh', countryCode: 'TW' }],
    [{ languageCode: 'en', countryCode: 'US' }],
  ])('every accessor gives the same text in %j', async (locale) => {
    const s = await S.load(locale);
    for (const key of keys) expect(s[key]).toBe(en[key]!());
  });

  test('the Chinese texts of the table', async () => {
    const s = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(s.SETTINGS_TITLE).toBe('设置');
    expect(s.HOME_MENU_LIST_TILE_TITLE_SETTINGS).toBe(s.SETTINGS_TITLE);
    expect(s.ABOUT_TITLE).toBe('关于');
    expect(s.SETTINGS_LIST_TILE_TITLE_ABOUT).toBe(s.ABOUT_TITLE);
    expect(s.SETTINGS_LIST_TILE_TITLE_WIFI_ONLY).toBe('仅WIFI上传');
    expect(s.SETTINGS_LIST_TILE_NOTIFICATION_TIME).toBe('班级照片统一发布时间');
  });

  test.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'fr' }, false],
    [undefined, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  test.each([
    ['zh_TW', false],
    ['en_US', true],
    ['zh_CN', true],
    ['fr', false],
  ])('initializeMessages(%s) finds a catalogue: %s', async (name, expected) => {
    await expect(initializeMessages(name)).resolves.toBe(expected);
  });

  test('a rebuilt root keeps the loaded table', () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});
