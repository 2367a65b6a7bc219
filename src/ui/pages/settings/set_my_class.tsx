/*
 * Two pages about the teacher's class: one shows the class the server reports, with a card leading
 * to the picker, the other lists the school's classes and lets the teacher join one. The first
 * page splits a failed query in two: a connection failure replaces the body with an offline view
 * that can retry, and other failures are left to a toast. The second hands each tap to the shared
 * join hook and does no navigation of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '@/generated/l10n';
import { HttpError } from '@/http/http_error';
import type { DataClass } from '@/http/model/school_class';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi, useFailureToast } from '@/ui/data';
import { HoldBack } from '@/ui/router/page_guards';
import { navToSelectClass } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';
import { Offline } from '@/ui/widgets/offline';
import { ClassHeading, ClassRows } from './set_my_classv';
import { useClassJoin } from './use_class_join';
import { AddCard, Divider, InitialBadge, RowArrow } from './widgets/settings_widgets';

/** A request that failed for want of a connection (no answer at all, or none in time). */
export function isOffline(error: unknown): boolean {
  // An error that is not an HttpError, or is one of another kind, is not offline: a 'timeout'
  // gives true, a plain Error gives false.
  return error instanceof HttpError && (error.kind === 'transport' || error.kind === 'timeout');
}

/** The teacher's class in the my-class page: its initial, its name and "(已加入)". */
function ClassItem({ item }: { item: DataClass }) {
  // The name and "(已加入)" are nested in one Text so they share a single line and are shortened
  // together; a long name pushes the suffix out first.
  return (
    <View>
      <View style={styles.classRow}>
        <InitialBadge name={item.className} size={40} colour={Colours.primaryBlue} />
        <Text style={styles.classTitle} numberOfLines={1}>
          <Text style={{ color: Colours.black }}>{item.className ?? ''}</Text>
          <Text style={{ color: Colours.removal }}>(已加入)</Text>
        </Text>
        <Text style={TextStyles.caption}>管理</Text>
        <RowArrow />
      </View>
      <Divider />
    </View>
  );
}

/** The class the server lists for the teacher, and the way to the class picker. */
export function SetMyClass() {
  const s = useS();
  const { api } = useServices();
  const mine = useApi(queryKeys.GetSchoolClassList.getClassByTeacher(), () =>
    api.GetSchoolClassList.getClassByTeacher(),
  );
  // The status is tested first, so the error is looked at just for a query that has failed.
  const offline = mine.status === 'failed' && isOffline(mine.error);
  // Loaded below is told not to raise a failure toast, so this hook is the one place for it, and
  // it gets false when the offline view already tells the story. As a hook it must run on every
  // render, so it stands before the choice of body.
  useFailureToast(mine.status, !offline);
  return (
    <Page title={s.HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS}>
      {offline ? (
        <Offline onRefresh={mine.refetch} />
      ) : (
        <Loaded query={mine} failed={null} failureToast={false}>
          {(reply) => {
            // The reply may carry no class. The heading and the card are drawn all the same, the
            // school line is then empty, and the class row needs a classId that is present and not
            // 0: classId 12 draws it, 0 or undefined does not.
            const item = reply.data;
            return (
              <View>
                <ClassHeading />
                <AddCard testID="select-class-card" title="任课班级选择" onPress={navToSelectClass} />
                <Text style={styles.school}>{item?.schoolName ?? ''}</Text>
                <Divider />
                {item && item.classId !== undefined && item.classId !== 0 && <ClassItem item={item} />}
              </View>
            );
          }}
        </Loaded>
      )}
    </Page>
  );
}

/** Every class of the school; a join without a question, and the page stays. */
export function SelectClass() {
  const s = useS();
  const { api } = useServices();
  const classes = useApi(queryKeys.GetSchoolClassList.getClass(), () => api.GetSchoolClassList.getClass());
  // The same write object drives the page's loading state and HoldBack, so both follow one join.
  const { join, write } = useClassJoin({ ask: false });
  return (
    <Page title={s.HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS} loading={write.loading}>
      <HoldBack writes={[write]} />
      <ClassHeading />
      <Text style={styles.listTitle}>班级名称</Text>
      <Divider />
      <View style={styles.list}>
        <Loaded query={classes} failed={null}>
          {(reply) => (
            // Every row offers "+加入", the teacher's own class too: the picker marks no current class.
            <ClassRows
              classes={reply.data ?? []}
              currentClassId={undefined}
              onJoin={(item) => void join(item)}
            />
          )}
        </Loaded>
      </View>
    </Page>
  );
}

/**
 * The list style takes the height left under the heading, which gives the scrolling list a bounded
 * area.
 */
const styles = StyleSheet.create({
  school: { ...TextStyles.caption, marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  classRow: { height: 60, marginTop: 15, marginHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  classTitle: { ...TextStyles.row, flex: 1, marginLeft: 12 },
  listTitle: { ...TextStyles.sectionTitle, marginTop: 25, marginHorizontal: 16, marginBottom: 10 },
  list: { flex: 1 },
});
