/*
 * Draws the principal's start page: a card with the school's names and the teacher invitation
 * code, and below it tiles that lead to the class pages. The names come from the held user, the
 * code from a request made with that user's school id. One folded `code` value feeds both the
 * cells and the copy button, so what is copied belongs to what is shown. A tile is known by its
 * title, which `open` turns into a target page.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi } from '@/ui/data';
import { navToClassManagement, navToSearchClass } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { Page } from '@/ui/widgets';
import { Toast } from '@/utils/toast';
import {
  codeCells,
  codeToCopy,
  COPY_DONE,
  COPY_FAILED,
  homeTiles,
  shownCode,
  tileTarget,
  type HomeIcon,
} from './principal_home_logic';
import { useReplyFold } from '@/ui/data/use_reply_fold';

/**
 * Typed over all of `HomeIcon`, so an icon name added there does not compile until it has an image
 * here.
 */
const TILE_ICONS: Record<HomeIcon, number> = {
  class: images['res/images/icon_class_set_class_48_def.png'],
  photo: images['res/images/icon_admin_photo_48_def.png'],
  collection: images['res/images/icon_admin_coll_48_def.png'],
};

/** One label and its value on the school card. */
function CardLine({ label, children }: { label: string; children: React.ReactNode }) {
  // The label column has a fixed width and is aligned right, so the values on the card start at
  // the same distance from the edge however long the label is.
  return (
    <View style={styles.cardLine}>
      <Text style={styles.cardLabel}>{label}</Text>
      <View style={styles.cardValue}>{children}</View>
    </View>
  );
}

/** The principal's start page: the school card with the teacher invitation code, and the four tiles. */
export function Home() {
  const s = useS();
  const { api, clipboard } = useServices();
  const user = useBlocState(UserInfoBloc).data;
  // Keeps a missing id undefined; a bare `String()` would send the text "undefined". An id of 3
  // becomes "3", and 0 is kept as "0".
  const schoolId = user?.schoolId === undefined ? undefined : String(user.schoolId);
  // The school id is in the key too, so a code fetched for one school is not taken for another's.
  const invite = useApi(queryKeys.TeacherManagement.getInviteCode(schoolId), () =>
    api.TeacherManagement.getInviteCode(schoolId),
  );
  const code = useReplyFold(invite.reply, shownCode);
  // Set and read within the handler itself, so a second tap is stopped even when no render has
  // happened in between. Nothing on screen depends on it, hence no state.
  const copying = useRef(false);

  const copy = async () => {
    const text = codeToCopy(code);
    // Leaves before the lock is taken, both when there is no code to copy and when a copy is still
    // running. An early tap is therefore silent and does not block a later one.
    if (text === undefined || copying.current) return;
    copying.current = true;
    try {
      await clipboard.setText(text);
      // Reached only after the clipboard has accepted the text; a rejected write jumps to the
      // catch and shows the failure toast instead.
      Toast.show(COPY_DONE);
    } catch {
      Toast.show(COPY_FAILED);
    } finally {
      // Runs after success and failure alike. Without it the first copy would leave the button
      // dead until the page is mounted again.
      copying.current = false;
    }
  };

  const open = (title: string) => {
    // The lookup gets the same `s` that `homeTiles` is given below, so the titles are compared in
    // one language. For a search target the `type` is passed on, for example 1 for
    // "/search_class?type=1".
    const target = tileTarget(title, s);
    if (target.page === 'classManagement') navToClassManagement();
    else navToSearchClass(target.type);
  };

  // Titles have to be unique, since each serves as React key, test id and lookup key. The position
  // decides the separators: tiles 0, 2 and 3 end in a line, tile 1 does not, and the band is drawn
  // above tile 2, which splits the list into two groups.
  const tiles = homeTiles(s);
  return (
    <Page titleBar={false} background={Colours.pageBackground} testID="principal-home">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card} testID="school-card">
          <CardLine label="学校全称">
            <Text style={styles.cardText} testID="school-name">
              {user?.schoolName ?? ''}
            </Text>
          </CardLine>
          <CardLine label="学校简称">
            <Text style={styles.cardText} testID="school-abbreviation">
              {user?.schoolAbbreviation ?? ''}
            </Text>
          </CardLine>
          <CardLine label="老师邀请码">
            <View style={styles.cells} testID="invite-code">
              {codeCells(code).map((character, i) => (
                <View key={i} style={styles.cell}>
                  <Text style={styles.cellText} testID={`invite-code-cell-${i}`}>
                    {character}
                  </Text>
                </View>
              ))}
            </View>
          </CardLine>
          <Pressable
            accessibilityRole="button"
            testID="copy-code"
            style={styles.copy}
            onPress={() => void copy()}
          >
            <Image source={images['res/images/icon_admin_weixing_48_def.png']} style={styles.copyIcon} />
            <Text style={styles.copyText}>复制至微信</Text>
          </Pressable>
        </View>
        <View style={styles.tiles}>
          {tiles.map((tile, i) => (
            <View key={tile.title}>
              {i === 2 && <View style={styles.band} />}
              <Pressable
                accessibilityRole="button"
                testID={`principal-tile-${tile.title}`}
                style={styles.tile}
                onPress={() => open(tile.title)}
              >
                <Image source={TILE_ICONS[tile.icon]} style={styles.tileIcon} resizeMode="contain" />
                <Text style={styles.tileTitle}>{tile.title}</Text>
                <View style={styles.flex} />
                <Text style={styles.tileDetail}>{tile.detail}</Text>
                <View style={styles.arrow} />
              </Pressable>
              {/* The second tile is followed by the band, not by a line. */}
              {i !== 1 && <View style={styles.divider} />}
            </View>
          ))}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * Six cells in a row have five gaps, 30 in all; the rest of the width is shared equally through
 * `flex: 1`, and `aspectRatio` keeps each cell square.
 */
const CELL_GAP = 6;

/**
 * Some numbers hang together: the divider's left margin of 75 is the tile's padding 20 plus the
 * icon's 24 plus its margin 31, so the line starts under the title. Changing one of them means
 * changing the sum. The arrow is no image but a box of 8 with only its top and right borders,
 * turned by 45 degrees to point right.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 32 },
  card: {
    margin: 16,
    marginTop: 24,
    padding: 20,
    borderRadius: 14,
    backgroundColor: Colours.primaryBlue,
    gap: 16,
  },
  cardLine: { flexDirection: 'row', alignItems: 'center' },
  cardLabel: { width: 71, textAlign: 'right', color: Colours.white, fontSize: 14, opacity: 0.85 },
  cardValue: { flex: 1, marginLeft: 12 },
  cardText: { color: Colours.white, fontSize: 16, fontWeight: '600' },
  cells: { flexDirection: 'row', gap: CELL_GAP },
  cell: {
    flex: 1,
    aspectRatio: 1,
    borderWidth: 0.5,
    borderColor: Colours.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { color: Colours.white, fontSize: 24 },
  copy: {
    alignSelf: 'center',
    height: 45,
    minWidth: 250,
    borderRadius: 999,
    backgroundColor: Colours.onCardLight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 8,
  },
  copyIcon: { width: 24, height: 24 },
  copyText: { color: Colours.white, fontSize: 16 },
  tiles: { backgroundColor: Colours.white },
  band: { height: 25, backgroundColor: Colours.pageBackground },
  tile: { flexDirection: 'row', alignItems: 'center', height: 56, paddingLeft: 20, paddingRight: 16 },
  tileIcon: { width: 24, height: 24, marginRight: 31 },
  tileTitle: { fontSize: 16, color: Colours.text },
  tileDetail: { fontSize: 14, color: Colours.grey, marginRight: 6 },
  arrow: {
    width: 8,
    height: 8,
    borderTopWidth: 1.5,
    borderRightWidth: 1.5,
    borderColor: Colours.grey,
    transform: [{ rotate: '45deg' }],
  },
  flex: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider, marginLeft: 75 },
});
