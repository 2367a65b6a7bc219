/*
 * Shows the settings rows and turns a tap into another page, a cache clear or a log-out. Mounting
 * starts two independent reads, the cache size and the app version, and each result lands in the
 * text of its row; the Wi-Fi text follows the upload engine's state instead. The rows share one
 * tap handler, which finds the action from the row's title. Clearing and logging out both wait for
 * an answer and go on only when it is exactly true. The work itself then runs in `clearCache` and
 * `logOut`, which reach back into this page through callbacks.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import { useS } from '@/generated/l10n';
import { useServices } from '@/ui/app/services';
import { useQueryClient } from '@/ui/data';
import { navToAbout, navToSetUpload, navToSetWifi } from '@/ui/router/routes';
import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { FilledButton, Page } from '@/ui/widgets';
import { showBottomSheet, showConfirmDialog, type CloseLayer } from '@/ui/widgets/dialogs';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { logOut } from './log_out';
import { clearCache, measureCache, type CacheServices } from './settings_cache';
import { renderSize, settingsTileAction, versionSubText, wifiOnlySubText } from './settings_page_logic';
import { SettingsTile } from './widgets/settings_tile';

/**
 * Gives the log the error's name only, so a file path inside an error message stays out of it; a
 * thrown value that is not an Error becomes "error".
 */
function why(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/** The settings of teachers and volunteers: upload quality, Wi-Fi only, cache, version, about; log-out. */
export function Settings() {
  const s = useS();
  const services = useServices();
  const upload = useBloc(PhotosUploadBloc);
  const { wifiOnly } = useBlocState(PhotosUploadBloc);
  const queryClient = useQueryClient();
  // Undefined until the first measuring ends, and after one that fails; the row then shows an
  // empty text.
  const [cacheText, setCacheText] = useState<string | undefined>(undefined);
  const [version, setVersion] = useState<string | undefined>(undefined);
  // The overlay's text while a clear runs, false otherwise, so `Page` can take it directly as
  // `loading`.
  const [clearing, setClearing] = useState<string | false>(false);
  // A ref rather than state: callbacks that finish late read its current value, and changing it
  // draws nothing.
  const live = useRef(true);

  // Memoised because the effect below depends on it: a new object on each render would run the
  // effect, and with it the measuring, after each render.
  const cache: CacheServices = useMemo(
    () => ({
      tempFolder: services.tempFolder,
      imageDiskCache: services.imageDiskCache,
      uploadFiles: services.photos.uploadFiles,
    }),
    [services],
  );

  useEffect(() => {
    // Needed although the ref starts as true: when the effect runs again, its cleanup has just set
    // the ref to false, and without this line the new results would be dropped.
    live.current = true;
    // Neither read waits for the other, and a failure is only logged, so a cache that can't be
    // measured does not keep the version from showing.
    measureCache(cache).then(
      (size) => {
        if (live.current) setCacheText(renderSize(size));
      },
      (error: unknown) => debugPrint(`cache not measured: ${why(error)}`),
    );
    services.appVersion.read().then(
      (text) => {
        if (live.current) setVersion(text);
      },
      (error: unknown) => debugPrint(`version not read: ${why(error)}`),
    );
    return () => {
      live.current = false;
    };
  }, [cache, services]);

  const askClear = async () => {
    const sure = await showConfirmDialog({ title: '提示', content: '确定清理照片在线预览缓存吗？ ' });
    // Closing the dialog without an answer counts as a refusal, hence the strict comparison with
    // true.
    if (sure !== true) return;
    // Runs to its end when the page closes meanwhile; only the new size is dropped then.
    void clearCache(
      cache,
      {
        showOverlay: (status) => setClearing(status),
        hideOverlay: () => setClearing(false),
        toast: (msg) => Toast.show(msg),
        setSizeText: (text) => {
          if (live.current) setCacheText(text);
        },
      },
      renderSize,
    );
  };

  const onTile = (title: string) => {
    // The titles are compared with the same string table `s` that the rows take them from. A title
    // that matches none of the other rows ends as 'about', so a new row needs its own case in
    // `settingsTileAction` first.
    switch (settingsTileAction(s, title)) {
      case 'clear':
        void askClear();
        break;
      case 'uploadQuality':
        navToSetUpload();
        break;
      case 'wifiOnly':
        // The row follows the engine; the flag the page closes with is not needed.
        navToSetWifi().catch((error: unknown) => debugPrint(`Wi-Fi page: ${why(error)}`));
        break;
      case 'none':
        break;
      case 'about':
        // A tap before the version has been read passes an empty text.
        navToAbout(version ?? '');
        break;
    }
  };

  const askLogOut = async () => {
    // The sheet itself is transparent so that the white card and the cancel button below it appear
    // as two separate blocks with a gap between them.
    const sure = await showBottomSheet<boolean>((close) => <LogOutSheet close={close} />, {
      backgroundColor: Colours.transparent,
      topRadius: 0,
    });
    if (sure !== true) return;
    await logOut({
      upload,
      caches: services.caches,
      // Empties the query cache, so replies fetched for this account are not shown to the next
      // one.
      clearFetchedData: () => queryClient.clear(),
      restartAtSplash: () => router.restartAtSplash(),
    });
  };

  return (
    <Page title={s.SETTINGS_TITLE} loading={clearing} safeBottom testID="settings-page">
      <SettingsTile s={s} title={s.SETTINGS_LIST_TILE_TITLE_IMAGE_QUALITY} onPress={onTile} />
      <SettingsTile
        s={s}
        title={s.SETTINGS_LIST_TILE_TITLE_WIFI_ONLY}
        sub={wifiOnlySubText(wifiOnly)}
        onPress={onTile}
      />
      <SettingsTile
        s={s}
        title={s.SETTINGS_LIST_TILE_TITLE_CACHES_MANAGE}
        sub={cacheText ?? ''}
        onPress={onTile}
      />
      <SettingsTile
        s={s}
        title={s.SETTINGS_LIST_TILE_TITLE_VERSION_UPDATE}
        sub={versionSubText(version)}
        onPress={onTile}
      />
      <SettingsTile s={s} title={s.SETTINGS_LIST_TILE_TITLE_ABOUT} onPress={onTile} />
      <View style={styles.flex} />
      <FilledButton
        title="退出登录"
        testID="settings-log-out"
        onPress={() => void askLogOut()}
        style={styles.logOut}
        textStyle={styles.logOutText}
      />
    </Page>
  );
}

/** The log-out question: a card with the question and "确认退出", and "取消" below it. */
function LogOutSheet({ close }: { close: CloseLayer<boolean> }) {
  // Both buttons only close the sheet with an answer; the log-out runs in `askLogOut` once that
  // answer arrives, true for "确认退出" and false for "取消".
  return (
    <View testID="log-out-sheet">
      <View style={styles.card}>
        <Text style={styles.question}>确定退出账号吗？</Text>
        <View style={styles.divider} />
        <Pressable accessibilityRole="button" style={styles.action} onPress={() => close(true)}>
          <Text style={styles.confirm}>确认退出</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => close(false)}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  logOut: { alignSelf: 'center', minWidth: 250, minHeight: 50, marginBottom: 20 },
  logOutText: { fontSize: 17 },
  card: { marginHorizontal: 10, backgroundColor: Colours.white, borderRadius: 12, overflow: 'hidden' },
  question: { textAlign: 'center', fontSize: 14, color: Colours.grey, paddingVertical: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  action: { height: 54, alignItems: 'center', justifyContent: 'center' },
  confirm: { fontSize: 17, color: Colours.danger },
  cancel: {
    marginTop: 10,
    height: 54,
    backgroundColor: Colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 17, color: Colours.text },
});
