import { StatusBar, StyleSheet, View } from 'react-native';

import type { Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';
import { usePageRoute } from '@/ui/router/route_context';
import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { PhotoColours } from '@/ui/themes/photos';
import { Page } from '@/ui/widgets/page';
import { ZoomableImage } from '@/ui/widgets/zoom/zoomable_image';
import { AlbumUtils } from '@/utils/album_utils';
import { PHOTO_CHECK_TITLE } from './photo_check_logic';
import { PhotoCheckBottomBar, PhotoCheckBottomBarStyle } from './widgets/photo_check_bottom_bar';

/**
 * One photo of the publish check full screen. It removes nothing itself: a confirmed "移除照片" closes it with
 * its copy of the record, which the check removes by id; back closes it with nothing.
 */
export function PhotoCheckBrowser({ photo }: RouteValues<Routes['photoCheckBrowser']>) {
  const routeId = usePageRoute()?.routeId;
  return (
    <Page
      title={PHOTO_CHECK_TITLE}
      background={PhotoColours.viewerBackground}
      bar={{ backgroundColor: Colours.black, tint: Colours.white }}
      safeBottom
      testID="photo-check-browser"
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.body}>
        <ZoomableImage uri={AlbumUtils.fullThumbnail(photo?.path)} testID="photo-check-browser-photo" />
        <PhotoCheckBottomBar
          count={1}
          style={PhotoCheckBottomBarStyle.dark}
          onRemove={() => router.popPage(routeId, photo)}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: PhotoColours.viewerBackground },
});
