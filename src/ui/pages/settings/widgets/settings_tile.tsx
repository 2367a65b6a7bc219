/*
 * Draws one tappable row of the settings page, identified by its title: the same string is shown,
 * sent back on a tap, used in the testIDs, and given to `tileHasArrow` to decide on the arrow.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { S } from '@/generated/l10n';
import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';
import { tileHasArrow } from '../settings_page_logic';

export interface SettingsTileProps {
  s: S;
  /**
   * Serves as the row's identity, so two rows with an equal title could not be told apart by
   * `onPress`.
   */
  title: string;
  /** The detail text at the end of the row. */
  sub?: string;
  /**
   * Receives the row's own title, which lets one handler serve many rows.
   */
  onPress: (title: string) => void;
}

/** One settings row: the title, and at its end the detail text and an arrow (none on the version row). */
export function SettingsTile({ s, title, sub = '', onPress }: SettingsTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`settings-tile-${title}`}
      style={styles.row}
      onPress={() => onPress(title)}
    >
      <Text style={TextStyles.row}>{title}</Text>
      <View style={styles.end}>
        <Text style={styles.sub} testID={`settings-tile-sub-${title}`}>
          {sub}
        </Text>
        {tileHasArrow(s, title) ? <View style={styles.arrow} testID="settings-tile-arrow" /> : <Text />}
      </View>
    </Pressable>
  );
}

/**
 * The arrow is no image but an 8 by 8 box with just its top and right borders drawn; turned by 45
 * degrees, the corner where they meet points right.
 */
const styles = StyleSheet.create({
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.divider,
  },
  end: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sub: { fontSize: 14, color: Colours.grey },
  arrow: {
    width: 8,
    height: 8,
    marginRight: 3,
    borderRightWidth: 1.5,
    borderTopWidth: 1.5,
    borderColor: Colours.grey,
    transform: [{ rotate: '45deg' }],
  },
});
