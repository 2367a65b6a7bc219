/*
 * Draws the shorter drawer for volunteers from the same card and tile builder that the teacher's
 * drawer uses. Both tiles report to one handler, which closes the drawer and then opens the page
 * that belongs to the tapped title.
 */
import { StyleSheet, View } from 'react-native';

import { useS } from '@/generated/l10n';
import { navToSettings, navToWebView } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { useDrawer } from './home_drawer';
import { helpPageUrl } from './home_settings';
import { genListTile } from './menu_tile';
import { UserCard } from './widgets/user_card';

const settingsIcon = images['res/images/icon_tab_shzh_48_def.png'];
const helpIcon = images['res/images/icon_tab_help_48_def.png'];

/** The volunteer's drawer: the user card, which does not react to taps, then settings and help. */
export function Menu() {
  const drawer = useDrawer();
  const s = useS();
  // The title is compared with the same localised strings the tiles were built from, so the two
  // stay in step in any language. A title that matches neither just closes the drawer; a new tile
  // therefore needs a branch here.
  const onTile = (title: string) => {
    drawer.close();
    if (title === s.HOME_MENU_LIST_TILE_TITLE_SETTINGS) navToSettings();
    else if (title === s.HOME_MENU_LIST_TILE_TITLE_HELP) navToWebView('帮助', helpPageUrl());
  };
  return (
    <View testID="volunteer-menu" style={styles.page}>
      <UserCard editable={false} />
      <View style={styles.divider} />
      {genListTile(settingsIcon, s.HOME_MENU_LIST_TILE_TITLE_SETTINGS, onTile)}
      {genListTile(helpIcon, s.HOME_MENU_LIST_TILE_TITLE_HELP, onTile)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
});
