/*
 * Lets a teacher choose when a class's photos are published: at a random time the backend draws,
 * or in one of the fixed windows it lists. The first page saves the random choice itself and shows
 * the time that comes back, while its second row opens the window list and waits for the id that
 * list closes with. The window list saves on each tap, so the first page only takes over the id
 * and reads the setting again to learn its time. What the rows mark and print is worked out by the
 * helpers of push_time_logic from the held setting or marks.
 */
import { FlashList } from '@shopify/flash-list';
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useS } from '@/generated/l10n';
import type { GetPushTime, PushTimeItem } from '@/http/model/push_time';
import { Toast } from '@/utils/toast';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi, useSubmit } from '@/ui/data';
import { HoldBack } from '@/ui/router/page_guards';
import { useBackValue } from '@/ui/router/route_context';
import { navToCustomTime } from '@/ui/router/routes';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { Page } from '@/ui/widgets';
import { ListCell } from '@/ui/widgets/list_cell';
import {
  customTimeArgs,
  initialMarks,
  randomRow,
  SET_DONE,
  windowRow,
  windowTitle,
  type PublishSetting,
  type WindowMarks,
} from './push_time_logic';
import { useEdited } from '@/ui/data/use_edited';
import { Divider, Heading, RowArrow, SettingsRow } from './widgets/settings_widgets';

function PublishHeading() {
  return (
    <>
      <Heading title="定时发布" line="上传完照片后，照片统一汇总再微信提示家长小程序采集照片" />
      <Divider />
    </>
  );
}

/**
 * The picture alone tells a sighted user which row is chosen, so the same flag also goes into the
 * accessibility state.
 */
function Mark({ on, testID }: { on: boolean; testID?: string }) {
  return (
    <Image
      testID={testID}
      accessibilityState={{ selected: on }}
      source={images[on ? 'res/images/icon_img_sel_48_sel.png' : 'res/images/icon_img_def_48_def.png']}
      style={styles.mark}
    />
  );
}

/**
 * Whether the class's photos are published at a random time between 18:00 and 21:00, with the time drawn,
 * and the way to the fixed windows. Every choice shows what the backend took, and only that.
 */
export function SetPushTime() {
  const s = useS();
  const { api } = useServices();
  const query = useApi(queryKeys.GetSchoolClassList.getPushTime(), () =>
    api.GetSchoolClassList.getPushTime(),
  );
  // A choice made here stands until the backend's setting is read again.
  const [held, choose] = useEdited<GetPushTime, PublishSetting | undefined>(
    query.data,
    (reply) => reply.data && { publishTimeId: reply.data.publishTimeId, publishTime: reply.data.publishTime },
  );
  const setting = held;
  // The id '0' asks for random mode; it is the same 0 that chooseRandom stores as publishTimeId
  // once the backend agrees.
  const random = useSubmit(() => api.GetSchoolClassList.setPushTime('0'), { overlay: 'loading...' });

  const chooseRandom = async () => {
    const answer = await random.run();
    // A request without any reply ends here too, because undefined?.code is not 200. The earlier
    // choice then stays on screen and no success toast appears.
    if (answer?.code !== 200) return;
    // The answer to the save carries the drawn time, so the row can show it without another read.
    choose(() => ({ publishTimeId: 0, publishTime: answer.data }));
    Toast.show(SET_DONE);
  };

  const custom = async () => {
    const args = customTimeArgs(setting);
    // A navigation that rejects is treated like closing the list without a choice.
    const id = await navToCustomTime(args.id, args.time).catch(() => undefined);
    // The empty id has to be caught here: Number('') is 0, which would be stored below as random
    // mode.
    if (id === undefined || id === '') return;
    // Random mode is off; the time of the window comes with the setting, read again.
    choose(() => ({ publishTimeId: Number(id), publishTime: undefined }));
    // Reads the setting again because the list hands back an id only; until the reply arrives the
    // held choice has no time.
    query.refetch();
  };

  const row = randomRow(setting);
  return (
    <Page title={s.SET_PUSH_TIME_TILE} loading={random.loading}>
      <HoldBack writes={[random]} />
      <PublishHeading />
      <Loaded query={query} failed={null}>
        {() => (
          <SettingsRow
            testID="random-row"
            icon={images['res/images/icon_class_set_time_48_def.png']}
            title="随机生成18:00-21:00"
            onPress={() => void chooseRandom()}
            trailing={
              <View style={styles.trailing}>
                <Text testID="random-time" style={TextStyles.caption}>
                  {row.trailing}
                </Text>
                <Mark on={row.marked} testID="random-mark" />
              </View>
            }
          />
        )}
      </Loaded>
      <Divider />
      <SettingsRow
        testID="custom-row"
        icon={images['res/images/icon_nav_tab_home_48_def.png']}
        title="自定义时间"
        onPress={() => void custom()}
        trailing={
          <View style={styles.trailing}>
            <Text style={TextStyles.caption}>管理</Text>
            <RowArrow />
          </View>
        }
      />
      <Divider />
    </Page>
  );
}

/**
 * The fixed publish windows: the class's current one marked with its time; a tap sets the class to that
 * window. Closes with the id of the last window the backend took, or with nothing.
 */
export function CustomTime({ id, time }: { id: string; time: string }) {
  const s = useS();
  const { api } = useServices();
  const query = useApi(queryKeys.GetSchoolClassList.getPushTimeList(), () =>
    api.GetSchoolClassList.getPushTimeList(),
  );
  // The marks start from the route's values on the first render only. After that they change
  // through taps alone, so a new id or time prop would not reset them.
  const [marks, setMarks] = useState<WindowMarks>(() => initialMarks(id, time));
  // A ref, because nothing on screen depends on it and the callback below must read the latest id
  // at the moment the page closes.
  const chosen = useRef<string | undefined>(undefined);
  useBackValue(() => chosen.current);
  const save = useSubmit((windowId: string | undefined) => api.GetSchoolClassList.setPushTime(windowId), {
    overlay: 'loading...',
  });

  const choose = async (item: PushTimeItem) => {
    // One save at a time. A second tap during a save would take the unconfirmed marks as its
    // "before", and a refusal would then bring back a window the backend may never have accepted.
    if (save.pending) return;
    const before = marks;
    // Moves the mark before the request goes out, using the time from the list row; the answer's
    // time replaces it on success.
    setMarks({ markedId: item.id, time: item.pushTime });
    const answer = await save.run(item.id);
    if (answer?.code !== 200) {
      // Refused or lost: the window in force is still the one marked before.
      setMarks(before);
      return;
    }
    setMarks({ markedId: item.id, time: answer.data });
    // Set after acceptance only. If window "3" is accepted and a later tap on "5" is refused, the
    // page still closes with "3".
    chosen.current = item.id;
    Toast.show(SET_DONE);
  };

  return (
    <Page title={s.SET_PUSH_TIME_TILE} loading={save.loading}>
      <HoldBack writes={[save]} />
      <PublishHeading />
      <View style={styles.list}>
        <Loaded query={query} failed={null}>
          {(reply) => (
            <FlashList
              CellRendererComponent={ListCell}
              data={(reply.data ?? []).filter((w): w is PushTimeItem => w !== undefined)}
              extraData={marks}
              keyExtractor={(w, i) => w.id ?? `row-${i}`}
              renderItem={({ item }) => {
                // The row depends on the marks as well as on its item, which is why the marks are
                // also passed to the list as extraData.
                const shown = windowRow(item, marks);
                return (
                  <View>
                    <SettingsRow
                      testID={`window-${item.id}`}
                      title={windowTitle(item)}
                      onPress={() => void choose(item)}
                      trailing={
                        <View style={styles.trailing}>
                          <Text testID={`window-time-${item.id}`} style={TextStyles.caption}>
                            {shown.time}
                          </Text>
                          <Mark on={shown.marked} testID={`window-mark-${item.id}`} />
                        </View>
                      }
                    />
                    <Divider />
                  </View>
                );
              }}
            />
          )}
        </Loaded>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 22, height: 22 },
  list: { flex: 1 },
});
