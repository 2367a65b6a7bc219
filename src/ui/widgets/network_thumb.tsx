import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as AssetImage, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '@/ui/themes/images';

const PLACEHOLDER_GREY = 'rgb(229,229,229)';
const FRAME_GREY = 'rgb(245,245,245)';
const FADE_IN_MS = 300;

const logoImage = images['res/images/comm_logo_image_40.png'];

/** A network image from the shared cache that covers its box and fades in. */
export function CachedCover(props: {
  uri: string;
  testID: string;
  style: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
}) {
  return (
    <Image
      testID={props.testID}
      source={{ uri: props.uri }}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={FADE_IN_MS}
      recyclingKey={props.uri}
      style={props.style}
      onLoad={props.onLoad}
      onError={props.onError}
    />
  );
}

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
      <CachedCover
        testID="network-thumb-image"
        uri={uri}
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
        {uri !== undefined && <CachedCover testID="framed-thumb-image" uri={uri} style={styles.fill} />}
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
