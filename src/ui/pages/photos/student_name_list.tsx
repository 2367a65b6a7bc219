/*
 * Shows the class's students and asks for the list again after each choice in the sort sheet.
 * `load` turns the route's values and a sort mode into a request, takes a ticket from `latest`,
 * and stores the reply together with the request that brought it. Header and rows are worked out
 * from that pair, so they describe the data on screen and not a choice still under way. The error
 * view can only appear until a first reply is held; after that a failed request leaves the old
 * list standing.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { StudentList } from '@/http/model/student';
import { useServices } from '@/ui/app/services';
import { useFailureToast } from '@/ui/data';
import type { Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';
import { navToStudentPhoto } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { FilledButton, Page, showBottomSheet, type CloseLayer } from '@/ui/widgets';
import { ListCell } from '@/ui/widgets/list_cell';
import { ErrorView } from '@/ui/widgets/state_views';
import { debugPrint } from '@/utils/logger';
import {
  headerText,
  LatestRequest,
  nameListRequest,
  nameListTitle,
  rowsOf,
  SORT_ROWS,
  SortMode,
  type NameListRequest,
} from './student_name_list_logic';
import { StudentItem } from './widgets/student_name_item';

const tick = images['res/images/icon_guide_Select_20_se.png'];
const filter = images['res/images/icon_nav_tab_screen_48_nor.png'];

/**
 * Three rows of 56 take 168 of this height; the title, the button and the free space that also
 * closes the sheet share the rest.
 */
export const SORT_SHEET_HEIGHT = 380;

/**
 * A row closes the sheet with its mode, while the button and the free space close it with nothing,
 * which `openSheet` takes as no change. The tick marks the mode in force when the sheet opened.
 */
function SortSheet(props: { mode: SortMode; close: CloseLayer<SortMode> }) {
  return (
    <View testID="sort-sheet" style={styles.sheet}>
      <Text style={styles.sheetTitle}>筛选</Text>
      {/* A tap beside the rows closes the sheet as well. */}
      <Pressable testID="sort-rows" style={styles.rows} onPress={() => props.close()}>
        {SORT_ROWS.map(([mode, text]) => (
          <Pressable
            key={mode}
            testID={`sort-row-${mode}`}
            accessibilityRole="button"
            accessibilityState={{ selected: props.mode === mode }}
            style={styles.sortRow}
            onPress={() => props.close(mode)}
          >
            <Text style={styles.sortText}>{text}</Text>
            {props.mode === mode && <Image testID="sort-tick" source={tick} style={styles.tick} />}
          </Pressable>
        ))}
      </Pressable>
      <FilledButton
        testID="sort-done"
        title="完成"
        colour={Colours.primaryBlue}
        style={styles.done}
        onPress={() => props.close()}
      />
    </View>
  );
}

/**
 * Kept as one state value so that both parts change in the same render; held apart, an old reply
 * could be filtered by the rules of a newer request.
 */
interface Held {
  reply: StudentList;
  request: NameListRequest;
}

/**
 * The students of the class (boys, girls or everyone) with their photo counts; the sheet sorts them or
 * lists those without photos this week. A row opens the student's album.
 */
export function StudentNameList({ sex, isWeekNull }: RouteValues<Routes['studentNameList']>) {
  const { api } = useServices();
  const className = useBlocState(UserInfoBloc).data?.className;
  // Set as soon as a choice is made, before its reply comes: it places the tick and is what a
  // retry asks for again.
  const [sortMode, setSortMode] = useState(SortMode.none);
  const [held, setHeld] = useState<Held | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Made once for the page's life. A counter made on each render would start from 0 again, and
  // tickets of different requests would coincide.
  const [latest] = useState(() => new LatestRequest());
  const alive = useRef(true);

  // Only the reply to the latest request is taken: a sort chosen later wins, whatever order the replies come in.
  const load = (mode: SortMode) => {
    // For route sex "0", `byLetter` gives sex 0 with sort "i", while `weekNull` gives sex 2
    // without a sort.
    const request = nameListRequest(sex, isWeekNull, mode);
    const ticket = latest.begin();
    api.GetStudentList.getBySex(request.sex, { sort: request.sort }).then(
      (reply) => {
        if (!alive.current || !latest.isLatest(ticket)) return;
        // Stored whatever its code: `rowsOf` gives no rows unless the code is 200, so another code
        // shows an empty list and not the error view.
        setHeld({ reply, request });
        setFailed(false);
      },
      (error: unknown) => {
        debugPrint('object -------', error instanceof Error ? error.name : 'error');
        if (alive.current && latest.isLatest(ticket)) setFailed(true);
      },
    );
  };

  // The flag is set here as well as at its creation, because React's strict mode runs the cleanup
  // and then the effect again in development.
  useEffect(() => {
    alive.current = true;
    load(SortMode.none);
    return () => {
      alive.current = false;
    };
    // Asked once, when the page opens; the sheet asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFailureToast(held ? 'ready' : failed ? 'failed' : 'pending');

  const openSheet = async () => {
    const chosen = await showBottomSheet<SortMode>((close) => <SortSheet mode={sortMode} close={close} />, {
      height: SORT_SHEET_HEIGHT,
      topRadius: 20,
    });
    // Compared with undefined and not tested for truth, since `byNumber` is 0 and a real choice.
    if (chosen === undefined) return;
    setSortMode(chosen);
    // The mode is passed on because `sortMode` in this closure keeps its old value until the next
    // render.
    load(chosen);
  };

  // With `weekNull`, students whose `weekNums` are 0, 2 and undefined give two rows, the first and
  // the third.
  const rows = held ? rowsOf(held.reply, held.request.weekNull) : [];
  return (
    <Page testID="student-name-list" title={nameListTitle(className)}>
      <View style={styles.header}>
        <Text testID="name-list-header" style={styles.headerText}>
          {headerText(sex, held?.request.showAll ?? isWeekNull)}
        </Text>
        <Pressable
          testID="name-list-filter"
          accessibilityRole="button"
          hitSlop={10}
          onPress={() => void openSheet()}
        >
          <Image source={filter} style={styles.filter} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.fill}>
        {!held && failed ? (
          <ErrorView
            testID="name-list-failed"
            onRetry={() => {
              // Clearing the flag first swaps the error view for the empty list while the request
              // runs.
              setFailed(false);
              load(sortMode);
            }}
          />
        ) : (
          <FlashList
            CellRendererComponent={ListCell}
            testID="name-list"
            data={rows}
            keyExtractor={(s, i) => `${s.id ?? 'x'}-${i}`}
            renderItem={({ item }) => <StudentItem student={item} onTap={navToStudentPhoto} />}
          />
        )}
      </View>
    </Page>
  );
}

/**
 * `rows` stretches between title and button, which keeps the button at the bottom and makes the
 * gap below the last row tappable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 44,
  },
  headerText: { ...TextStyles.sectionTitle },
  filter: { width: 20, height: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  sheet: { flex: 1, paddingTop: 16, alignItems: 'center' },
  sheetTitle: { fontSize: 16, fontWeight: '500', color: Colours.text, marginBottom: 8 },
  rows: { alignSelf: 'stretch', flex: 1 },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.divider,
  },
  sortText: { ...TextStyles.row },
  tick: { width: 20, height: 20 },
  done: { minWidth: 200, height: 40, borderRadius: 20, marginBottom: 24 },
});
