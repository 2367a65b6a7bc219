/*
 * Lists one student's family members and removes a member after a confirmation. The reply of the
 * family query is turned into an editable list, and the rows are drawn from that list, not from
 * the reply. A press on a row passes its member to `remove`, which asks, sends the request and
 * takes the row out only once the server has answered with code 200, so a refused removal leaves
 * the list as it was.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Image as AssetImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { useS } from '@/generated/l10n';
import type { FamilyItem, FamilyList } from '@/http/model/student';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi, useSubmit } from '@/ui/data';
import { HoldBack } from '@/ui/router/page_guards';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';
import { ListCell } from '@/ui/widgets/list_cell';
import { showConfirmDialog } from '@/ui/widgets/dialogs';
import { useEdited } from '@/ui/data/use_edited';
import { Divider } from './widgets/settings_widgets';

const FADE_IN_MS = 300;

/** One family member: the picture, the name, the member's own avatar with the role, and "移除". */
function MemberItem({ member, onRemove }: { member: FamilyItem; onRemove: () => void }) {
  // The bundled avatar is drawn first and the member's own picture is laid over it with
  // absoluteFill. The bundled one therefore shows while the other loads and fades in, and stays
  // alone when the URL is missing or empty.
  return (
    <View testID={`member-row-${member.id}`}>
      <View style={styles.row}>
        <AssetImage source={images['res/images/icon_class_set_user_80_def.png']} style={styles.picture} />
        <View style={styles.tile}>
          <View style={styles.texts}>
            <Text style={TextStyles.row} numberOfLines={1}>
              {member.name ?? ''}
            </Text>
            <View style={styles.subtitle}>
              <View style={styles.avatar}>
                <AssetImage
                  source={images['res/images/iocon_guide_select_2_20pa.png']}
                  style={styles.avatar}
                />
                {member.avatarUrl ? (
                  <Image
                    source={{ uri: member.avatarUrl }}
                    transition={FADE_IN_MS}
                    contentFit="cover"
                    style={[StyleSheet.absoluteFill, styles.avatar]}
                  />
                ) : null}
              </View>
              <Text style={TextStyles.caption}>{member.roleName ?? ''}</Text>
            </View>
          </View>
          <Pressable accessibilityRole="button" onPress={onRemove} style={styles.remove}>
            <Text style={styles.removeText}>移除</Text>
          </Pressable>
        </View>
      </View>
      <Divider />
    </View>
  );
}

/** The family members bound to one student, each of whom the teacher can remove. */
export function MemberManagement({ id }: { id: string }) {
  const s = useS();
  const { api } = useServices();
  // Both the key and the request take the student's id, so each student's family has its own
  // entry. A reply without data gives an empty list, and undefined entries are dropped because the
  // rows and the key extractor read fields of every entry.
  const query = useApi(queryKeys.GetStudentList.getFamilyById(id), () =>
    api.GetStudentList.getFamilyById(id),
  );
  // Removals change the list shown until the page asks again.
  const [members, editMembers] = useEdited<FamilyList, readonly FamilyItem[]>(query.data, (reply) =>
    (reply.data ?? []).filter((m): m is FamilyItem => m !== undefined),
  );
  // The member's id goes first and the student's second; both are strings, so swapping them would
  // still compile.
  const removal = useSubmit((member: FamilyItem) => api.GetStudentList.delFamily(String(member.id), id), {
    overlay: '移除中...',
  });

  const remove = async (member: FamilyItem) => {
    // Only an explicit true goes on; any other result of the dialog ends here, before a request is
    // sent.
    const confirmed = await showConfirmDialog({ title: '提示', content: '是否移除' });
    if (confirmed !== true) return;
    const answer = await removal.run(member);
    // Without an answer there is no code to judge, so the row stays and no message is shown from
    // here.
    if (answer === undefined) return;
    // The server's own message is shown when it sent one, and the member stays in the list.
    if (answer.code !== 200) {
      if (answer.msg) Toast.show(answer.msg);
      return;
    }
    // Reached only with code 200. Removing id 7 from a list of 5, 7 and 9 leaves 5 and 9. A member
    // without an id is matched by object identity instead, so other rows without an id are not
    // removed along with it.
    Toast.show('移除成功');
    // By id: the list shown may have been read again since the tap, with new records.
    editMembers((list) => list.filter((m) => (member.id === undefined ? m !== member : m.id !== member.id)));
  };

  // Loaded decides from the query whether the list is drawn, but its function ignores the reply
  // and uses `members`; drawing the reply instead would keep removed rows on screen. A member
  // without an id gets its position as key, such as "row-2" for the third row.
  return (
    <Page title={s.SETTINGS_LIST_TILE_CLASS_MEMBER} loading={removal.loading}>
      <HoldBack writes={[removal]} />
      <Text style={styles.heading}>家长列表</Text>
      <Divider />
      <View style={styles.list}>
        <Loaded query={query} failed={null}>
          {() => (
            <FlashList
              CellRendererComponent={ListCell}
              data={members ?? []}
              keyExtractor={(m, i) => String(m.id ?? `row-${i}`)}
              renderItem={({ item }) => <MemberItem member={item} onRemove={() => void remove(item)} />}
            />
          )}
        </Loaded>
      </View>
    </Page>
  );
}

/**
 * The radii are half the picture sizes (30 of 60, 22.5 of 45), which makes circles, so change them
 * together. The list's flex gives FlashList the height left under the heading, which it needs to
 * lay out and scroll its rows.
 */
const styles = StyleSheet.create({
  heading: { ...TextStyles.sectionTitle, fontSize: 20, marginHorizontal: 16, marginVertical: 16 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  picture: { width: 60, height: 60, borderRadius: 30 },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  texts: { flex: 1, gap: 4 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: { width: 45, height: 45, borderRadius: 22.5, overflow: 'hidden' },
  remove: {
    borderWidth: 1,
    borderColor: Colours.removal,
    borderRadius: 999,
    paddingHorizontal: 14,
    height: 30,
    justifyContent: 'center',
  },
  removeText: { fontSize: 14, color: Colours.removal },
});
