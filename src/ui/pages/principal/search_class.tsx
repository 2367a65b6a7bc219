/*
 * Leads from the school to a page of one chosen class in two steps that share the string `type`.
 * SearchClass shows the school and hands `type` on when the selector is pressed; SelectClass loads
 * the class list and keeps the rows of the newest reply with code 200. Pressing "查看" turns `type`
 * and the pressed row into a ClassPage, and openClassPage turns that into a navigation call.
 * Neither component interprets `type` itself, so a new kind of choice needs a case in classPageOf
 * as well as in openClassPage.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { SchoolClassItem } from '@/http/model/school_class';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi, useFailureToast } from '@/ui/data';
import {
  navToPrincipalSelectClass,
  navToTeacherManagement,
  navToTeacherStatistics,
  navToTimeline,
} from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { Page } from '@/ui/widgets';
import { ClassCircle, ListRow, SchoolInfo, SectionTitle } from './principal_widgets';
import { newestGood } from './reply_rules';
import { classPageOf, classRows, type ClassPage } from './select_class_logic';
import { useReplyFold } from '@/ui/data/use_reply_fold';

/** The school and the way on to its classes; `type` says which page of a class the choice opens. */
export function SearchClass({ type }: { type: string }) {
  // The user's data may be missing: the name line is then blank and the number line keeps only its
  // label.
  const user = useBlocState(UserInfoBloc).data;
  return (
    <Page title="查询" background={Colours.pageBackground} testID="search-class">
      <SchoolInfo lines={[user?.schoolName ?? '', `学校编号：${user?.schoolNo ?? ''}`]} />
      <SectionTitle title="班级名称" />
      <Pressable
        accessibilityRole="button"
        testID="choose-class"
        style={styles.selector}
        onPress={() => navToPrincipalSelectClass(type)}
      >
        <Text style={styles.selectorText}>请选择班级</Text>
        <Image
          source={images['res/images/icon_class_set_font_up_y_48_def.png']}
          style={styles.selectorIcon}
        />
      </Pressable>
    </Page>
  );
}

/**
 * Switching on `page.page` narrows the union, which is why `classNo` can be read in the first case
 * alone. The function returns void, so a further kind added to ClassPage would compile without a
 * case here and its press would do nothing.
 */
function openClassPage(page: ClassPage): void {
  switch (page.page) {
    case 'teacherManagement':
      navToTeacherManagement(page.classId, page.classNo, page.className);
      return;
    case 'timeline':
      navToTimeline({ classId: page.classId, className: page.className });
      return;
    case 'teacherStatistics':
      navToTeacherStatistics(page.classId, page.className);
      return;
  }
}

/** The school's classes; "查看" opens the page of that class that `type` names. */
export function SelectClass({ type }: { type: string }) {
  const { api } = useServices();
  const classes = useApi(queryKeys.GetSchoolClassList.getClass(), () => api.GetSchoolClassList.getClass());
  useFailureToast(classes.status);
  // A refused reply leaves the rows as they were, while a reply with code 200 but no data gives an
  // empty array and clears them.
  const rows = useReplyFold(classes.reply, (shown: SchoolClassItem[] | undefined, reply) =>
    newestGood(shown, reply, (good) => classRows(good.data)),
  );

  // `rows` is undefined until the first good reply, so the page starts with no rows. A class
  // without an id is keyed by its position: the third row would be `row-2`.
  return (
    <Page title="查询" testID="principal-select-class">
      <ScrollView>
        {(rows ?? []).map((item, i) => (
          <ListRow key={item.id ?? `row-${i}`} testID={`class-row-${item.id ?? i}`}>
            <ClassCircle item={item} />
            <Text style={styles.name} numberOfLines={1}>
              {item.name ?? ''}
            </Text>
            <Text style={styles.classNo} numberOfLines={1}>
              {item.classNo ?? ''}
            </Text>
            <Pressable
              accessibilityRole="link"
              testID={`class-view-${item.id ?? i}`}
              hitSlop={8}
              onPress={() => {
                // The target is worked out at the press. Type '2' on a class with id 'c7' and no
                // name gives the timeline of 'c7' with an empty class name; an unknown type or a
                // missing id gives undefined, and the press does nothing.
                const page = classPageOf(type, item);
                if (page) openClassPage(page);
              }}
            >
              <Text style={styles.link}>查看</Text>
            </Pressable>
          </ListRow>
        ))}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  selector: {
    marginHorizontal: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colours.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  selectorText: { flex: 1, fontSize: 15, color: Colours.grey },
  selectorIcon: { width: 24, height: 24 },
  name: { fontSize: 16, color: Colours.text, maxWidth: '35%' },
  classNo: { fontSize: 14, color: Colours.grey },
  link: { fontSize: 15, color: Colours.accentBlue },
});
