import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocRegistry, useBlocState } from '@/bloc/bloc_provider';
import { PickerBloc, PickerEvent } from '@/bloc/picker_bloc';
import { PhotosUploadBloc, PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { useS } from '@/generated/l10n';
import { router } from '@/ui/router/router';
import { usePageRoute } from '@/ui/router/route_context';
import { useArrived } from '@/ui/router/use_arrival';
import { navToPhotoUpload, popToPhotoSelect } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { showConfirmDialog } from '@/ui/widgets/dialogs/confirm_dialog';
import { CachedCover } from '@/ui/widgets/network_thumb';
import { Page } from '@/ui/widgets/page';
import { ListCell } from '@/ui/widgets/list_cell';
import { PhotoGridRow, selectedIdsOf, useGridMetrics } from '@/ui/widgets/photo_grid';
import { PHOTO_GRID_COLUMNS, PhotoEditMode } from '@/ui/widgets/photo_grid_layout';
import type { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import type { LocalPhoto } from '@/utils/album_utils';
import { LocalDateTime } from '@/utils/local_date_time';
import {
  addTasksData,
  LAST_PHOTO_QUESTION,
  removalNeedsConfirm,
  THEME_MAX_LENGTH,
  themeCounter,
} from './photo_confirm_logic';
import { pickerTitle } from './photo_select_logic';
import { rowStarts } from './widgets/photo_rows';
import { labelsOf, labelWithId, showPhotoLabelBottomSheet } from './widgets/photo_label_bottom_sheet';

/** The chosen label's icon; nothing when no listed label carries the chosen id. */
function LabelIcon({ labelId, onPress }: { labelId: number | undefined; onPress(): void }) {
  // Until the user's data is there the list is empty, so no label is found and nothing is drawn.
  const labels = useBlocState(UserInfoBloc).data?.labelList ?? [];
  const icon = labelWithId(labels, labelId)?.icon;
  // A label without an icon ends here too; the sheet can then be opened only from the chip.
  if (!icon) return null;
  return (
    <Pressable testID="photo-confirm-label-icon" onPress={onPress} style={styles.iconArea}>
      <CachedCover testID="photo-confirm-label-image" uri={icon} style={styles.icon} />
    </Pressable>
  );
}

/** A tap on a photo of the pick: out at once, or, for the last one, after the teacher confirms. */
async function removeFromPick(picker: PickerBloc, item: PhotoGridItem): Promise<void> {
  const photo = item as LocalPhoto;
  if (!removalNeedsConfirm(picker.state.selectedPhotos.length)) {
    picker.add(PickerEvent.onRemovePhoto(photo));
    return;
  }
  if ((await showConfirmDialog(LAST_PHOTO_QUESTION)) !== true) return;
  picker.add(PickerEvent.onRemovePhoto(photo));
  popToPhotoSelect();
}

/**
 * The second step: the pick with its theme text, label and highlight flag, where photos can still be
 * removed; "确定上传" hands the batch to the upload engine and puts the upload page in the picker's place.
 */
export function PhotoConfirm() {
  const s = useS();
  const insets = useSafeAreaInsets();
  const registry = useBlocRegistry();
  const picker = useBloc(PickerBloc);
  const upload = useBloc(PhotosUploadBloc);
  const state = useBlocState(PickerBloc);
  const confirmed = useRef(false);
  const arrived = useArrived();
  const routeId = usePageRoute()?.routeId;
  // A reopened page shows the text that will be uploaded; after that the field is the text's source.
  const [initialText] = useState(() => picker.state.tagText);

  const openLabels = () => {
    if (labelsOf(registry).length > 0) void showPhotoLabelBottomSheet(registry);
  };

  const confirm = () => {
    // Once only: a second tap before the page is replaced would close the opener too.
    if (confirmed.current) return;
    confirmed.current = true;
    upload.add(PhotosUploadEvent.onAddTasks(addTasksData(picker.state)));
    // The upload page is drawn in a task of its own: queueing thousands of photos and drawing the page change
    // in the same one would hold the screen up for both. A page left meanwhile (back) leaves the stack as it is.
    setTimeout(() => {
      if (router.popPage(routeId)) navToPhotoUpload({ replace: true });
    });
  };

  // The pick is drawn as a list of grid rows made as they scroll into view: a pick of thousands opens as fast
  // as one of ten. The rows above the grid scroll with it as its header.
  const { side, pixelSize } = useGridMetrics();
  const photos = state.selectedPhotos;
  const selected = selectedIdsOf(state);
  const onTap = useCallback((item: PhotoGridItem) => void removeFromPick(picker, item), [picker]);
  const header = (
    <View style={styles.inset}>
      <Text style={styles.date}>{LocalDateTime.now().format(true)}</Text>
      <View style={styles.divider} />
      <View style={styles.themeRow}>
        <TextInput
          testID="photo-confirm-theme"
          style={styles.theme}
          defaultValue={initialText}
          placeholder="写下今天的故事...照片命名主题（非必填）"
          placeholderTextColor={Colours.grey}
          maxLength={THEME_MAX_LENGTH}
          numberOfLines={1}
          underlineColorAndroid="transparent"
          onChangeText={(text) => picker.add(PickerEvent.onTagChange(text))}
        />
        <Text style={styles.counter} testID="photo-confirm-counter">
          {themeCounter(state.tagText)}
        </Text>
      </View>
      <View style={styles.labelRow}>
        <Pressable testID="photo-confirm-label-chip" style={styles.chip} onPress={openLabels}>
          <Text style={styles.chipText}>+标签</Text>
        </Pressable>
        <LabelIcon labelId={state.labelId} onPress={openLabels} />
      </View>
      <View style={styles.divider} />
      <View style={styles.highlightRow}>
        <Text style={styles.highlightText}>划重点-是否标记到主界面</Text>
        <Switch
          testID="photo-confirm-highlight"
          value={state.highlight}
          onValueChange={() => picker.add(PickerEvent.onTagToggle())}
          trackColor={{ true: Colours.primaryBlue, false: Colours.lightGrey }}
        />
      </View>
    </View>
  );

  return (
    <Page title={pickerTitle(state.selectedPhotos.length, s.PHOTO_SELECT_TITLE)} testID="photo-confirm">
      <View style={styles.fill}>
        <FlashList
          CellRendererComponent={ListCell}
          testID="photo-grid"
          data={rowStarts(photos.length)}
          extraData={[photos, selected, side]}
          keyExtractor={(start) => String(start)}
          renderItem={({ item: start }) => (
            <PhotoGridRow
              photos={photos}
              start={start}
              mode={PhotoEditMode.remove}
              onTap={onTap}
              selected={selected}
              side={side}
              pixelSize={pixelSize}
              gapBelow={start + PHOTO_GRID_COLUMNS < photos.length}
            />
          )}
          ListHeaderComponent={header}
          ListFooterComponent={<View style={styles.band} />}
          keyboardShouldPersistTaps="handled"
        />
      </View>
      <Pressable
        testID="photo-confirm-upload"
        accessibilityRole="button"
        style={[styles.upload, { bottom: 10 + insets.bottom }]}
        disabled={!arrived}
        onPress={confirm}
      >
        <Text style={styles.uploadText}>确定上传</Text>
      </Pressable>
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { paddingHorizontal: 10 },
  date: { height: 44, lineHeight: 44, fontSize: 15, color: Colours.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  themeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  theme: { flex: 1, fontSize: 15, color: Colours.text, paddingVertical: 12 },
  counter: { marginLeft: 8, fontSize: 13, color: Colours.grey },
  labelRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  chip: {
    width: 45,
    height: 22,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colours.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 12, color: Colours.accentBlue },
  iconArea: { marginLeft: 10, height: 22 },
  icon: { width: 22, height: 22, borderRadius: 4 },
  highlightRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  highlightText: { fontSize: 15, color: Colours.text },
  band: { height: 70 },
  upload: {
    position: 'absolute',
    left: 10,
    right: 10,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colours.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadText: { color: Colours.white, fontSize: 16 },
});
