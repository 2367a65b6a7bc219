import type { S } from '@/generated/l10n';

/** The units of the cache size, in order; there is none beyond "G". */
const UNITS = ['B', 'K', 'M', 'G'] as const;

/**
 * A byte count as the settings row shows it: divided by 1024 while above 1024 (strictly), two decimals and
 * the unit at once (1536 gives "1.50K", 1024 gives "1024.00B"). Past the last unit the count stays in "G".
 */
export function renderSize(value: number): string {
  let index = 0;
  while (value > 1024 && index < UNITS.length - 1) {
    value /= 1024;
    index++;
  }
  return `${value.toFixed(2)}${UNITS[index]}`;
}

/** The detail text of the Wi-Fi-only row, from the upload engine's flag. */
export function wifiOnlySubText(wifiOnly: boolean): string {
  return wifiOnly ? '已开启' : '未开启';
}

/** The detail text of the version row: "V" and the version, nothing while it is unknown. */
export function versionSubText(version: string | undefined): string {
  return version ? `V${version}` : '';
}

export type SettingsTileAction = 'clear' | 'uploadQuality' | 'wifiOnly' | 'none' | 'about';

/** What a tap on a settings row does, told by the row's title as the string table writes it. */
export function settingsTileAction(s: S, title: string): SettingsTileAction {
  if (title === s.SETTINGS_LIST_TILE_TITLE_CACHES_MANAGE) return 'clear';
  if (title === s.SETTINGS_LIST_TILE_TITLE_IMAGE_QUALITY) return 'uploadQuality';
  if (title === s.SETTINGS_LIST_TILE_TITLE_WIFI_ONLY) return 'wifiOnly';
  if (title === s.SETTINGS_LIST_TILE_TITLE_VERSION_UPDATE) return 'none';
  return 'about';
}

/** Whether a row ends in an arrow: all but the version row. */
export function tileHasArrow(s: S, title: string): boolean {
  return title !== s.SETTINGS_LIST_TILE_TITLE_VERSION_UPDATE;
}

/** The about page's line under the picture. */
export function aboutVersionText(version: string): string {
  return `班级Orvanel V${version}`;
}
