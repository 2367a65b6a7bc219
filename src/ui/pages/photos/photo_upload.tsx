import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocSelector, useThrottledBlocState } from '@/bloc/bloc_provider';
import { PickerBloc, PickerEvent } from '@/bloc/picker_bloc';
import { PhotosUploadBloc, PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import type { UploadPhotoTask } from '@/bloc/upload_bloc/upload_bloc_state';
import { router } from '@/ui/router/router';
import { navToPhotoSelect } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextButton } from '@/ui/widgets/buttons';
import { ListCell } from '@/ui/widgets/list_cell';
import { Page } from '@/ui/widgets/page';
import { uint8ListToJson } from '@/utils/json_transformer';
import {
  FINISHED_TITLE,
  pauseButtonText,
  rowFigures,
  sameFigures,
  UPLOAD_LIST_INTERVAL_MS,
  UPLOAD_ROW_INTERVAL_MS,
  uploadRows,
  type UploadRow,
} from './photo_upload_logic';

/**
 * Shared by the page's close button and the remove button of each task row.
 */
const closeIcon = images['res/images/icon_img_del_24_dif.png'];
const emptyImage = images['res/images/bg_img_state1.png'];

/**
 * Keyed by the byte array object, not by its contents, and held weakly, so an address can be freed
 * together with the bytes it was made from.
 */
const thumbUris = new WeakMap<Uint8Array, string>();

/** The thumbnail as an image address, made once per task's bytes. */
function thumbUri(bytes: Uint8Array): string {
  let uri = thumbUris.get(bytes);
  if (uri === undefined) {
    // The helper's result goes straight after "base64,", so it has to be bare base64 text. Bytes
    // changed in place later would still give the address cached here.
    uri = `data:image/jpeg;base64,${uint8ListToJson(bytes)}`;
    thumbUris.set(bytes, uri);
  }
  return uri;
}

function PauseButton() {
  const bloc = useBloc(PhotosUploadBloc);
  const text = useBlocSelector(PhotosUploadBloc, pauseButtonText);
  if (text === undefined) return null;
  return (
    <TextButton
      testID="photo-upload-pause"
      title={text}
      onPress={() =>
        bloc.add(bloc.state.running ? PhotosUploadEvent.onPause : PhotosUploadEvent.onContinue())
      }
    />
  );
}

/**
 * Closing only pops the page and sends the engine nothing, so the queue is left as it is.
 */
function CloseButton() {
  return (
    <Pressable
      testID="photo-upload-close"
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={8}
      style={styles.close}
      onPress={() => router.pop()}
    >
      <Image source={closeIcon} style={styles.closeIcon} />
    </Pressable>
  );
}

/**
 * The way to the picker replaces this page instead of stacking on it. The clearing of the pick in
 * PhotoUpload counts on that, since it runs on mount and not again on a return.
 */
function Empty() {
  return (
    <View style={styles.centre} testID="photo-upload-empty">
      <Image source={emptyImage} style={styles.emptyImage} resizeMode="contain" />
      <Text style={styles.emptyText}>没有正在上传照片</Text>
      <TextButton
        testID="photo-upload-add"
        title="请去添加照片上传"
        style={styles.addButton}
        onPress={() => navToPhotoSelect({ replace: true })}
      />
      <View style={styles.bottomGap} />
    </View>
  );
}

/**
 * The task's thumbnail. A task restored from the stored queue has no bytes: the engine takes them from the
 * gallery again; the grey box stays while there are none (a photo gone from the gallery). A photo not prepared
 * yet gets its bytes from its preparation, which reads it anyway: asking the gallery too would read it twice.
 */
function TaskThumb({ task }: { task: UploadPhotoTask }) {
  const bloc = useBloc(PhotosUploadBloc);
  // Kept with the task it was found for: the list hands a row's view to another task as it scrolls.
  const [found, setFound] = useState<{ task: UploadPhotoTask; bytes: Uint8Array | undefined }>();
  const bytes = task.thumbData ?? (found?.task === task ? found.bytes : undefined);
  useEffect(() => {
    if (task.thumbData || !task.prepared) return;
    let live = true;
    bloc.thumbnailOf(task).then(
      (thumb) => {
        if (live) setFound({ task, bytes: thumb });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bloc, task]);
  // One view for the grey box and the picture, so that the bytes coming in change it rather than put another
  // in its place (a row of each photo being prepared would otherwise be built again).
  return (
    <Image
      source={bytes ? { uri: thumbUri(bytes) } : undefined}
      style={bytes ? styles.thumb : styles.thumbPlaceholder}
      resizeMode="cover"
      testID={bytes ? `upload-thumb-${task.md5}` : 'upload-row-placeholder'}
    />
  );
}

const ROW_PACE = { intervalMs: UPLOAD_ROW_INTERVAL_MS };

/**
 * A row follows its own task and record: it draws again only when what it shows of them changes, and takes the
 * engine's states together with the other rows, a few times a second.
 */
const Item = memo(function Item(props: { task: UploadPhotoTask; pending: boolean }) {
  const { task, pending } = props;
  const bloc = useBloc(PhotosUploadBloc);
  const status = useBlocSelector(PhotosUploadBloc, (state) => rowFigures(task, state), sameFigures, ROW_PACE);
  const { progress } = status;
  return (
    <View style={styles.item} testID={`upload-row-${task.md5}`}>
      <TaskThumb task={task} />
      <View style={styles.info}>
        <Text style={styles.md5} numberOfLines={1}>
          {task.prepared ? task.md5 : ''}
        </Text>
        <View style={styles.line}>
          <Text style={styles.small}>{task.fileSize}</Text>
          <Text style={[styles.small, status.failure && styles.failure]} testID={`upload-status-${task.md5}`}>
            {status.text}
          </Text>
        </View>
        {pending && (
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${Math.max(0, Math.min(100, progress))}%` }]} />
          </View>
        )}
      </View>
      <Pressable
        testID={`upload-remove-${task.md5}`}
        accessibilityRole="button"
        accessibilityLabel="删除"
        hitSlop={8}
        style={styles.remove}
        onPress={() => bloc.add(PhotosUploadEvent.onRemove(task))}
      >
        <Image source={closeIcon} style={styles.removeIcon} />
      </Pressable>
    </View>
  );
});

/**
 * The clear button exists only on the finished header and sends the tasks carried by that row in a
 * single event, so waiting photos are not part of it.
 */
function Header({ row }: { row: Extract<UploadRow, { kind: 'pendingHeader' | 'finishedHeader' }> }) {
  const bloc = useBloc(PhotosUploadBloc);
  return (
    <View style={styles.header} testID={row.kind === 'pendingHeader' ? 'upload-pending' : 'upload-finished'}>
      <Text style={styles.headerTitle}>{row.kind === 'pendingHeader' ? row.title : FINISHED_TITLE}</Text>
      {row.kind === 'finishedHeader' && (
        <TextButton
          testID="upload-clear"
          title="清除"
          onPress={() => bloc.add(PhotosUploadEvent.onRemoves(row.tasks))}
        />
      )}
    </View>
  );
}

/**
 * The upload queue as the engine reports it: the photos still waiting or being sent, then those done. The
 * page holds nothing; pause, continue and removal are events to the engine, which goes on after it closes.
 * The list takes the engine's states twice a second, the rows ten times a second; the pause button follows
 * every state.
 */
export function PhotoUpload() {
  const picker = useBloc(PickerBloc);
  const state = useThrottledBlocState(PhotosUploadBloc, UPLOAD_LIST_INTERVAL_MS);
  const rows = useMemo(() => uploadRows(state), [state]);

  // The pick never outlives one batch: it is emptied as soon as the upload page is there. (Nothing opens the
  // picker above this page; the picker replaces it.)
  useEffect(() => picker.add(PickerEvent.onClear()), [picker]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<UploadRow>) =>
      item.kind === 'task' ? (
        <View>
          {!item.first && <View style={styles.divider} />}
          <Item task={item.task} pending={item.pending} />
        </View>
      ) : (
        <Header row={item} />
      ),
    [],
  );

  return (
    <Page testID="photo-upload" showBack={false} left={<CloseButton />} right={<PauseButton />}>
      {state.total === 0 ? (
        <Empty />
      ) : (
        <FlashList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          CellRendererComponent={ListCell}
        />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 180, height: 150 },
  emptyText: { marginTop: 15, fontSize: 14, color: Colours.grey, textAlign: 'center' },
  addButton: { marginTop: 33 },
  bottomGap: { height: 60 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 24, height: 24 },
  header: {
    height: 36,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F0F4FA',
  },
  headerTitle: { fontSize: 14, color: Colours.text },
  divider: { height: 1, backgroundColor: Colours.divider },
  item: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  thumb: { width: 64, height: 64 },
  thumbPlaceholder: { width: 64, height: 64, backgroundColor: 'rgb(229, 229, 229)' },
  info: { flex: 1, height: 65, marginLeft: 10, justifyContent: 'space-evenly' },
  md5: { fontSize: 14, color: Colours.text },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 12, color: Colours.grey },
  failure: { color: Colours.accentBlue },
  track: { height: 3, backgroundColor: Colours.lightGrey, overflow: 'hidden' },
  bar: { height: 3, backgroundColor: Colours.primaryBlue },
  remove: { minWidth: 10, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 24, height: 24 },
});
