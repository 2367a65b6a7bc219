/*
 * Lists the school's classes and lets the teacher join one. The rows come from the class query
 * while the mark comes from the user record in UserInfoBloc, so either can change without the
 * other. A pick travels from the row as an index to ClassRows, which turns it into an item for
 * `onJoin` and so for useClassJoin. In the first-time form, a completed join or the next button
 * leads to the home page.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useBlocState, useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import type { SchoolClassItem } from '@/http/model/school_class';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi } from '@/ui/data';
import { HoldBack } from '@/ui/router/page_guards';
import { usePageAlive } from '@/ui/data/use_page_alive';
import { navToHome, navToTeacherAddClass } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page, TextButton } from '@/ui/widgets';
import { currentClassIdOf } from './class_choice_logic';
import { useClassJoin } from './use_class_join';
import { SelectClassItem } from './widgets/select_class_item';
import { AddCard, Divider } from './widgets/settings_widgets';

/** The class list rows of the school, each marked against the teacher's class as it is now. */
export function ClassRows({
  classes,
  currentClassId,
  onJoin,
}: {
  classes: readonly (SchoolClassItem | undefined)[];
  currentClassId: string | undefined;
  onJoin: (item: SchoolClassItem) => void;
}) {
  // Gaps are removed before the list is built, because the key extractor reads the id of every
  // entry. A class without an id is keyed by its position in `rows`.
  const rows = classes.filter((c): c is SchoolClassItem => c !== undefined);
  return (
    <FlatList
      data={rows}
      keyExtractor={(item, i) => item.id ?? `row-${i}`}
      renderItem={({ item, index }) => (
        <SelectClassItem
          item={item}
          index={index}
          currentClassId={currentClassId}
          onJoin={(i) => {
            // The index counts positions in `rows`, not in `classes`: with A, undefined, B as
            // classes, B is rows[1] but classes[2], so a lookup in `classes` could pick the wrong
            // class or none.
            const chosen = rows[i];
            if (chosen) onJoin(chosen);
          }}
        />
      )}
    />
  );
}

/** The heading of the class pages: "我的班级" and what to do. */
export function ClassHeading() {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>我的班级</Text>
      <Text style={styles.line}>我是老师，请选择您所在的班级</Text>
    </View>
  );
}

/**
 * The teacher's choice of class: every class of the school, the teacher's own marked; a join (asked first
 * when it switches), and a new class. The first-time form (after the real name) leads on to the home.
 */
export function SetMyClassV({ isFirst }: { isFirst: boolean }) {
  const s = useS();
  const { api } = useServices();
  const userInfo = useBloc(UserInfoBloc);
  // Subscribes to the bloc, so the page draws again and the mark moves when the record changes;
  // `userInfo` above is the bloc itself, for reading at the moment of a tap.
  const record = useBlocState(UserInfoBloc).data;
  const alive = usePageAlive();
  const classes = useApi(queryKeys.GetSchoolClassList.getClass(), () => api.GetSchoolClassList.getClass());
  const { join, write } = useClassJoin({ ask: true });

  const onJoin = async (item: SchoolClassItem) => {
    const outcome = await join(item);
    // The join takes time, and the teacher may have left the page meanwhile; without the `alive`
    // check a late success would pull them to the home page. Any outcome other than 'joined' stays
    // here.
    if (outcome === 'joined' && isFirst && alive()) navToHome();
  };

  const next = () => {
    // Reads the bloc's state at the tap instead of `record`, which holds the value of the last
    // drawing.
    if (currentClassIdOf(userInfo.state.data) === undefined) Toast.show('请先加入班级');
    else navToHome();
  };

  const add = async () => {
    // A failed navigation counts as nothing added. Only a result of true reads the class list
    // again, so backing out of the form costs no request.
    const added = await navToTeacherAddClass().catch(() => undefined);
    if (added === true) classes.refetch();
  };

  return (
    <Page
      title={s.HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS}
      right={isFirst ? <TextButton title="下一步" onPress={next} /> : undefined}
      loading={write.loading}
    >
      <HoldBack writes={[write]} />
      <ClassHeading />
      <AddCard testID="add-class-card" title="班级新增" onPress={() => void add()} />
      <Text style={styles.listTitle}>班级名称</Text>
      <Divider />
      <View style={styles.list}>
        <Loaded query={classes} failed={null}>
          {(reply) => (
            <ClassRows
              classes={reply.data ?? []}
              currentClassId={currentClassIdOf(record)}
              onJoin={(item) => void onJoin(item)}
            />
          )}
        </Loaded>
      </View>
    </Page>
  );
}

/**
 * The list's flex gives it the height left under the heading and the card, so the rows scroll
 * while those stay in place.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 12 },
  title: { fontSize: 24, fontWeight: '600', color: Colours.text },
  line: { ...TextStyles.caption, marginTop: 8 },
  listTitle: { ...TextStyles.sectionTitle, marginTop: 25, marginHorizontal: 16, marginBottom: 10 },
  list: { flex: 1 },
});
