import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';
import { FilledButton } from './buttons';

/**
 * In place of content that does not exist: "暂无数据" unless told otherwise. `<Loaded>` draws it for its
 * `empty` case; use it alone where a page has no request to make at all.
 *
 *     if (studentId === undefined) return <EmptyView />;
 */
export function EmptyView({ text = '暂无数据', testID = 'empty-view' }: { text?: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.centre}>
      <Text style={TextStyles.notice}>{text}</Text>
    </View>
  );
}

/**
 * In place of content whose request failed: an optional picture, "数据异常" and the button "重新加载".
 * `<Loaded>` draws it with its queries' retry; the button's testID is the view's followed by "-button".
 *
 *     <ErrorView onRetry={() => list.refetch()} />
 */
export function ErrorView({
  onRetry,
  text = '数据异常',
  picture,
  testID = 'error-view',
}: {
  onRetry: () => void;
  text?: string;
  picture?: ImageSourcePropType;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.centre, styles.error]}>
      {picture !== undefined && <Image source={picture} style={styles.picture} resizeMode="contain" />}
      <Text style={[TextStyles.notice, styles.text]}>{text}</Text>
      <FilledButton
        testID={`${testID}-button`}
        title="重新加载"
        colour={Colours.accentBlue}
        onPress={onRetry}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { paddingBottom: 80 },
  picture: { width: 150, height: 180 },
  text: { marginTop: 10 },
  button: { marginTop: 16, height: 36 },
});
