import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as AssetImage, StyleSheet, View } from 'react-native';

const PLACEHOLDER_GREY = 'rgb(229,229,229)';
const FRAME_GREY = 'rgb(245,245,245)';
const FADE_IN_MS = 300;

const logoImage = require('../../../res/images/comm_logo_image_40.png');

/**
 * A cached network thumbnail that covers its cell. The grey box shows while it loads; when loading fails,
 * or there is no address at all, the box shows the app logo instead.
 */
export function NetworkThumb({ uri }: { uri: string | undefined }) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = uri === undefined || failedUri === uri;
  if (failed) {
    return (
      <View testID="network-thumb-error" style={[styles.fill, styles.placeholder, styles.center]}>
        <AssetImage source={logoImage} />
      </View>
    );
  }
  return (
    <View testID="network-thumb" style={[styles.fill, styles.placeholder]}>
      <Image
        testID="network-thumb-image"
        source={{ uri }}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={FADE_IN_MS}
        recyclingKey={uri}
        style={styles.fill}
        onError={() => setFailedUri(uri)}
      />
    </View>
  );
}

/** A student photo's thumbnail: a light grey rounded frame around the image, clipped to small corners. */
export function FramedNetworkThumb({ uri }: { uri: string | undefined }) {
  return (
    <View testID="framed-thumb" style={[styles.fill, styles.frame]}>
      <View style={[styles.fill, styles.placeholder, styles.inner]}>
        {uri !== undefined && (
          <Image
            testID="framed-thumb-image"
            source={{ uri }}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={FADE_IN_MS}
            recyclingKey={uri}
            style={styles.fill}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: PLACEHOLDER_GREY },
  center: { alignItems: 'center', justifyContent: 'center' },
  frame: { backgroundColor: FRAME_GREY, borderRadius: 15 },
  inner: { borderRadius: 5, overflow: 'hidden' },
});
