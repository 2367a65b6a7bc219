import { useState } from 'react';
import { Image as AssetImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';

import type { TagItem } from '@/http/model/tag_list';
import { AlbumUtils } from '@/utils/album_utils';
import { navToTagPhotoList } from '@/ui/router/routes';
import { CachedCover } from '@/ui/widgets/network_thumb';

const loading = images['res/images/bg_img_state1_40.png'];

/** The side of the cover thumbnail asked of the server: 0.3 of the screen width, whole logical pixels. */
export function coverSide(screenWidth: number): number {
  // Truncated, not rounded: a width of 393 gives 117.9 and so 117.
  return Math.trunc(screenWidth * 0.3);
}

export function coverUri(path: string | undefined, screenWidth: number): string | undefined {
  // The one side is used for both height and width, so the server is asked for a square picture
  // whatever shape the tile has.
  const side = coverSide(screenWidth);
  return AlbumUtils.thumbnail(path, side, { width: side });
}

/** One activity label: its cover, the label and how many photos it holds. A tap opens its photos. */
export function HomePhotoItem({ item }: { item: TagItem }) {
  const { width } = useFrameDimensions();
  const uri = coverUri(item.path, width);
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  return (
    <Pressable testID="home-photo-item" onPress={() => navToTagPhotoList(item.tag ?? '')} style={styles.tile}>
      <View style={styles.frame}>
        <View style={styles.cover}>
          {loadedUri !== uri && (
            <AssetImage
              testID="home-photo-loading"
              source={loading}
              style={styles.loading}
              resizeMode="contain"
            />
          )}
          {uri !== undefined && (
            <CachedCover
              testID="home-photo-cover"
              uri={uri}
              onLoad={() => setLoadedUri(uri)}
              style={StyleSheet.absoluteFill}
            />
          )}
        </View>
      </View>
      <Text style={styles.tag} numberOfLines={1} ellipsizeMode="tail">
        {item.tag ?? ''}
      </Text>
      <Text style={styles.count}>{`${item.picNums ?? ''}张`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1 },
  // The cell's height follows its width: on a narrow phone the cover gives way, never the two lines below it.
  frame: { borderRadius: 15, borderWidth: 0.5, borderColor: Colours.tileBorder, flexShrink: 1 },
  cover: {
    height: 90,
    maxHeight: '100%',
    width: '100%',
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { width: 60, height: 60 },
  tag: { ...TextStyles.body, marginTop: 6, fontWeight: '500', flexShrink: 0 },
  count: { ...TextStyles.caption, marginTop: 2, flexShrink: 0 },
});
