/*
 * Draws two pages of theme tags: the class page, with a row of school labels and a link to the
 * timeline above the tags, and the page of a single label. Both get their tags through `useTags`
 * and pass the query to `TagArea`, which chooses between nothing, an error with a retry, and
 * `TagView`. Tapping a label leads from the first page to the second, carrying the label's name
 * and id. User data such as the class and its labels comes from `UserInfoBloc` and may still be
 * absent.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as AssetImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { TagItem, TagList } from '@/http/model/tag_list';
import type { LabelItem } from '@/http/model/wx_user_info';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi, useFailureToast, type ApiQuery } from '@/ui/data';
import { HomePhotoItem } from '@/ui/pages/home/widgets/home_photo_item';
import type { Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';
import { navToClassTagPhoto, navToTimeline } from '@/ui/router/routes';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { EmptyView, Page } from '@/ui/widgets';
import { ErrorView } from '@/ui/widgets/state_views';
import { classPhotosTitle, labelsOf, labelTarget, TAG_GRID, tagsOf, tagTileSize } from './class_photos_logic';

const noTags = images['res/images/bg_img_index_1.png'];
const labelPlaceholder = images['res/images/icon_guide_logo_70_pa.png'];
/** The picture without tags is 300 by 360. */
const NO_TAGS_ASPECT = 300 / 360;

/** The class's theme tags in a grid of three, each tile opening its tag's photos; a picture when none. */
export function TagView({ tags }: { tags: readonly TagItem[] }) {
  // Read before the early return, because hooks must run in the same order on each render, with or
  // without tags.
  const { width } = useFrameDimensions();
  if (tags.length === 0) {
    return (
      <AssetImage
        testID="tags-empty"
        source={noTags}
        style={[styles.noTags, { aspectRatio: NO_TAGS_ASPECT }]}
        resizeMode="contain"
      />
    );
  }
  // On a screen 380 wide a tile is (380 - 30 - 20) / 3 = 110 wide and 110 / 0.8 = 137.5 high.
  const tile = tagTileSize(width);
  // Gaps are margins on the tiles: the first column has none at the left and the first row none on
  // top. Tile 3 starts the second row with left 0 and top 10, tile 4 has 10 for both. The index is
  // part of the key because a tag may be missing or occur twice.
  return (
    <View testID="tags-grid" style={styles.grid}>
      {tags.map((tag, i) => (
        <View
          key={`${tag.tag ?? ''}-${i}`}
          style={{
            width: tile.width,
            height: tile.height,
            marginLeft: i % TAG_GRID.columns === 0 ? 0 : TAG_GRID.gap,
            marginTop: i < TAG_GRID.columns ? 0 : TAG_GRID.gap,
          }}
        >
          <HomePhotoItem item={tag} />
        </View>
      ))}
    </View>
  );
}

/**
 * One label of the row, with a placeholder under its icon until the icon has loaded.
 */
function LabelEntry({ label, width }: { label: LabelItem; width: number }) {
  // Holds the address that finished loading, not a flag. When the label gets another icon the two
  // no longer match, so the placeholder returns until the new one is there.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const open = () => {
    // A label without a name opens under an empty title, and one without an id passes undefined as
    // `tagId`.
    const { tagName, tagId } = labelTarget(label);
    navToClassTagPhoto(tagName, tagId);
  };
  // Without an icon address only the placeholder is drawn. With one, both are drawn until `onLoad`
  // fires; an icon that fails to load never fires it, so the placeholder stays.
  return (
    <Pressable testID={`label-${label.id ?? 'x'}`} style={[styles.label, { width }]} onPress={open}>
      <View style={styles.labelIcon}>
        {loaded !== label.bigIcon || !label.bigIcon ? (
          <AssetImage source={labelPlaceholder} style={StyleSheet.absoluteFill} resizeMode="contain" />
        ) : null}
        {label.bigIcon ? (
          <Image
            source={{ uri: label.bigIcon }}
            onLoad={() => setLoaded(label.bigIcon)}
            contentFit="contain"
            transition={300}
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <Text style={styles.labelName} numberOfLines={1}>
        {label.name ?? ''}
      </Text>
    </Pressable>
  );
}

function LabelRow() {
  const user = useBlocState(UserInfoBloc).data;
  const { width } = useFrameDimensions();
  // A missing user gives the empty view, whereas a user without labels gives an empty row. Both
  // are 110 high, so the content below does not jump when the user arrives.
  if (!user)
    return (
      <View style={styles.labelsEmpty}>
        <EmptyView />
      </View>
    );
  // Each entry takes a quarter of the width: four fill the row, further ones are reached by
  // scrolling.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="labels-row" style={styles.labels}>
      {labelsOf(user.labelList).map((label, i) => (
        <LabelEntry key={`${label.id ?? 'x'}-${i}`} label={label} width={width / 4} />
      ))}
    </ScrollView>
  );
}

/** The tags of the user's class, of one label when `labelId` is given; asked whenever the page is shown. */
function useTags(labelId: string) {
  const { api } = useServices();
  const classId = useBlocState(UserInfoBloc).data?.classId ?? null;
  // The request carries just the label id, so the class id is added to the key: after a change of
  // class the key differs although the call is the same, and one class's tags are not taken for
  // another's.
  const query = useApi([...queryKeys.GetSchoolClassList.getAllTagList(labelId), classId], () =>
    api.GetSchoolClassList.getAllTagList(labelId),
  );
  return query;
}

/**
 * The tags of a reply with code 200, or their picture when there are none; nothing while they are on their
 * way; "数据异常" with a retry when they could not be had, which is not the same as a class without tags.
 */
function TagArea({ query }: { query: ApiQuery<TagList> }) {
  // Called ahead of the returns below, as a hook must not be skipped on some renders.
  useFailureToast(query.status);
  if (query.status === 'pending' || query.status === 'idle') return null;
  // A refusal has to be caught here: `tagsOf` turns a reply with another code into an empty list,
  // which would look like a class without tags.
  if (query.status === 'failed' || query.status === 'refused') {
    return (
      <View style={styles.failed}>
        <ErrorView testID="tags-failed" onRetry={query.refetch} />
      </View>
    );
  }
  return <TagView tags={tagsOf(query.data)} />;
}

/** The school's labels, a link to the class timeline and the class's theme tags. */
export function ClassPhotos() {
  // Undefined until the user is known; the title then has nothing before its slash.
  const className = useBlocState(UserInfoBloc).data?.className;
  const tags = useTags('');
  return (
    <Page testID="class-photos" title={classPhotosTitle(className)}>
      <ScrollView contentContainerStyle={styles.page}>
        <LabelRow />
        <View style={styles.marked}>
          <Text style={TextStyles.sectionTitle}>重点标记</Text>
          <Pressable testID="class-photos-all" hitSlop={8} onPress={() => navToTimeline()}>
            <Text style={TextStyles.more}>查看所有</Text>
          </Pressable>
        </View>
        <TagArea query={tags} />
      </ScrollView>
    </Page>
  );
}

/** The theme tags of one label of the school. */
export function ClassTagPhotos({ tagName, tagId }: RouteValues<Routes['classTagPhotos']>) {
  // The id is both in the key and in the request, so each label has its own result.
  const tags = useTags(tagId);
  return (
    <Page testID="class-tag-photos" title={tagName}>
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.gap} />
        <TagArea query={tags} />
      </ScrollView>
    </Page>
  );
}

/**
 * In `noTags` the undefined width and height drop the picture's own size, leaving stretch and the
 * aspect ratio to set it. The padding of `grid` must equal the side that `tagTileSize` subtracts,
 * otherwise three tiles no longer fit a row exactly. `flexGrow: 0` keeps the label row at its
 * height.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 30 },
  gap: { height: 10 },
  failed: { height: 300 },
  labels: { height: 110, flexGrow: 0 },
  labelsEmpty: { height: 110 },
  label: { padding: 10, alignItems: 'center' },
  labelIcon: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  labelName: { ...TextStyles.body, marginTop: 8 },
  marked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  noTags: { marginHorizontal: 15, width: undefined, alignSelf: 'stretch', height: undefined },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: TAG_GRID.side },
});
