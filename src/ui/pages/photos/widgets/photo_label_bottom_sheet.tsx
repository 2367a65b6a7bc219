import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BlocRegistry } from '@/bloc/bloc_provider';
import { PickerBloc, PickerEvent } from '@/bloc/picker_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { LabelItem } from '@/http/model/wx_user_info';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { showBottomSheet, type CloseLayer } from '@/ui/widgets/dialogs/dialog_layer';

const markImage = images['res/images/icon_img_sel_48_sel.png'];

/** The label of the list with `id`, none when `id` is absent or no label carries it. */
export function labelWithId(
  labels: readonly (LabelItem | undefined)[],
  id: number | undefined,
): LabelItem | undefined {
  return id == null ? undefined : labels.find((l) => l?.id === id);
}

/** The school's labels as the user record holds them, without empty entries. */
export function labelsOf(registry: BlocRegistry): LabelItem[] {
  return (registry.get(UserInfoBloc).state.data?.labelList ?? []).filter((l): l is LabelItem => l != null);
}

function PhotoLabelBottomSheet(props: {
  labels: readonly LabelItem[];
  initial: LabelItem | undefined;
  picker: PickerBloc;
  close: CloseLayer<LabelItem>;
}) {
  const { labels, picker, close } = props;
  const [chosen, setChosen] = useState(props.initial);
  const done = () => {
    // Nothing chosen: the sheet stays open; there is no way back to no label.
    if (!chosen || chosen.id == null) return;
    picker.add(PickerEvent.onLabelChange(chosen.id));
    close(chosen);
  };
  return (
    <View testID="label-sheet" style={styles.panel}>
      <ScrollView bounces={false}>
        <Text style={styles.title}>主题标签</Text>
        {labels.map((label, i) => (
          <View key={label.id ?? `i${i}`}>
            {i > 0 && <View style={styles.hairline} />}
            <Pressable
              testID={`label-row-${label.id ?? 'none'}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen === label }}
              style={styles.row}
              onPress={() => setChosen(label)}
            >
              <Text style={styles.name} numberOfLines={1}>
                {label.name ?? ''}
              </Text>
              {label.id != null && chosen?.id === label.id && (
                <Image testID="label-row-mark" source={markImage} style={styles.mark} />
              )}
            </Pressable>
          </View>
        ))}
        <View style={styles.hairline} />
        <View style={styles.doneArea}>
          <Pressable testID="label-sheet-done" accessibilityRole="button" style={styles.done} onPress={done}>
            <Text style={styles.doneText}>完成</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Opens the school's theme labels over the confirm page; resolves when the sheet closes (with the chosen
 * label after "完成"). The labels are read once, when it opens. Only "完成" changes the picker's label;
 * dragging it down or back closes it with no change; a tap beside it does nothing.
 */
export function showPhotoLabelBottomSheet(registry: BlocRegistry): Promise<LabelItem | undefined> {
  const labels = labelsOf(registry);
  const picker = registry.get(PickerBloc);
  const initial = labelWithId(labels, picker.state.labelId);
  return showBottomSheet<LabelItem>(
    (close) => <PhotoLabelBottomSheet labels={labels} initial={initial} picker={picker} close={close} />,
    { barrierDismissible: false, topRadius: 15 },
  );
}

const styles = StyleSheet.create({
  panel: { flexShrink: 1 },
  title: {
    height: 50,
    lineHeight: 50,
    paddingLeft: 10,
    fontSize: 16,
    fontWeight: '500',
    color: Colours.text,
  },
  row: {
    height: 40,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colours.white,
  },
  name: { flex: 1, fontSize: 15, color: Colours.text },
  mark: { width: 20, height: 20 },
  hairline: { height: StyleSheet.hairlineWidth, marginHorizontal: 20, backgroundColor: Colours.divider },
  doneArea: { height: 60, alignItems: 'center', justifyContent: 'center' },
  done: {
    width: 200,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colours.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: Colours.white, fontSize: 16 },
});
