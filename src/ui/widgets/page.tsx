import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colours } from '@/ui/themes/common';
import { LoadingOverlay } from './loading_overlay';
import { TitleBar, type TitleBarProps } from './title_bar';

/** Raises the page's loading overlay; each call answers the function that takes its own raise down. */
export interface PageOverlay {
  show(status?: string): () => void;
}

const noOverlay: PageOverlay = { show: () => () => {} };
const OverlayContext = createContext<PageOverlay>(noOverlay);

/**
 * The loading overlay of the `Page` around the caller (none outside a page). `useSubmit` uses it; a page
 * with a long step of its own can too:
 *
 *     const overlay = usePageOverlay();
 *     const hide = overlay.show('清理中...');
 *     try { await clear(); } finally { hide(); }
 */
export function usePageOverlay(): PageOverlay {
  return useContext(OverlayContext);
}

export interface PageProps {
  /** The title bar's title: a text, or a view of its own (the home's two lines). */
  title?: ReactNode;
  /** After the back arrow, on the left of the title bar. */
  left?: ReactNode;
  /** On the right of the title bar. */
  right?: ReactNode;
  /** By default the arrow shows when a page lies below. */
  showBack?: boolean;
  /** By default the arrow closes the page without a value. */
  onBack?: () => void;
  /** False: no title bar (the page still keeps clear of the status bar). */
  titleBar?: boolean;
  /** The rest of the title bar's look: shadow, colour, height, side width, testID. */
  bar?: Pick<
    TitleBarProps,
    'shadow' | 'backgroundColor' | 'tint' | 'height' | 'sideWidth' | 'style' | 'testID'
  >;
  /** Shows the loading overlay with this status text (true: without a text), besides `useSubmit`'s. */
  loading?: boolean | string;
  /** White unless given. */
  background?: string;
  /** Keeps the content clear of the home indicator at the bottom. */
  safeBottom?: boolean;
  /** Drawn over the whole page, title bar included (the home's drawer). */
  above?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The frame of every page: the title bar (back arrow, title, left and right slots) under the status bar,
 * the content, and the loading overlay above it, which `useSubmit` and `usePageOverlay` raise.
 *
 *     <Page title="学生管理" right={<TextButton title="添加" onPress={add} />}>
 *       <Loaded query={students}>{(reply) => <StudentRows list={reply.data} />}</Loaded>
 *     </Page>
 */
export function Page({
  title,
  left,
  right,
  showBack,
  onBack,
  titleBar = true,
  bar,
  loading = false,
  background = Colours.white,
  safeBottom = false,
  above,
  style,
  testID,
  children,
}: PageProps) {
  const insets = useSafeAreaInsets();
  const [raised, setRaised] = useState<readonly { id: number; status?: string }[]>([]);
  const nextId = useRef(0);

  const show = useCallback((status?: string) => {
    const id = ++nextId.current;
    setRaised((list) => [...list, { id, status }]);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      setRaised((list) => list.filter((entry) => entry.id !== id));
    };
  }, []);
  const overlay = useMemo(() => ({ show }), [show]);

  const own = loading === false ? undefined : { status: typeof loading === 'string' ? loading : undefined };
  const top = raised[raised.length - 1] ?? own;
  return (
    <OverlayContext.Provider value={overlay}>
      <View
        testID={testID}
        style={[
          styles.page,
          { backgroundColor: background },
          !titleBar && { paddingTop: insets.top },
          safeBottom && { paddingBottom: insets.bottom },
          style,
        ]}
      >
        {titleBar && (
          <TitleBar title={title} left={left} right={right} showBack={showBack} onBack={onBack} {...bar} />
        )}
        <View style={styles.content}>{children}</View>
        {above}
        <LoadingOverlay visible={top !== undefined} status={top?.status} />
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
