/*
 * Draws one row from the record held by UserInfoBloc: an avatar, a name line and a line with
 * school and class. The `editable` prop decides whether a press opens the name page or the card is
 * inert; the drawing, edit icon included, is the same in both cases.
 */
import { Image } from 'expo-image';
import { Image as AssetImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { navToSetUerName } from '@/ui/router/routes';

const logo = images['res/images/icon_guide_logo_70_pa.png'];
const editIcon = images['res/images/icon_tab_font_x_24_def.png'];
/**
 * The fade runs above the bundled logo, which stays mounted underneath, so the circle is not blank
 * while the remote picture loads.
 */
const FADE_IN_MS = 300;

/** The head of both drawers: avatar, the teacher's name, school and class. */
export function UserCard({ editable }: { editable: boolean }) {
  // The record can be undefined, and the reads below allow for it: the card then shows " 老师" and
  // "学校 班级".
  const user = useBlocState(UserInfoBloc).data;
  // An absent or empty address is falsy, so the remote image is not mounted and the logo stands
  // alone.
  const head = user?.headImgUrl;
  return (
    <Pressable
      testID="user-card"
      accessibilityRole={editable ? 'button' : undefined}
      disabled={!editable}
      onPress={() => navToSetUerName({ replace: false })}
      style={styles.card}
    >
      <View style={styles.avatar}>
        <AssetImage source={logo} style={styles.avatarImage} resizeMode="contain" />
        {head ? (
          <Image
            testID="user-card-avatar"
            source={{ uri: head }}
            transition={FADE_IN_MS}
            contentFit="scale-down"
            style={[StyleSheet.absoluteFill, styles.avatarImage]}
          />
        ) : null}
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>{`${user?.name ?? ''} 老师`}</Text>
        <View style={styles.line}>
          <Text style={styles.school} numberOfLines={1}>
            {`${user?.schoolName ?? '学校'} ${user?.className ?? '班级'}`}
          </Text>
          <AssetImage source={editIcon} style={styles.edit} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The radius 22.5 is half of 45, which makes a circle. `flexShrink` lets a long school text be cut
 * instead of pushing out the edit icon.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 40, paddingBottom: 10 },
  avatar: { width: 45, height: 45, borderRadius: 22.5, overflow: 'hidden' },
  avatarImage: { width: 45, height: 45, borderRadius: 22.5 },
  names: { marginLeft: 10, flexShrink: 1 },
  name: TextStyles.name,
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  school: { fontSize: 13, color: Colours.grey, flexShrink: 1 },
  edit: { width: 12, height: 12, marginLeft: 10 },
});
