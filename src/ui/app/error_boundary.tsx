/*
 * Catches errors thrown while the views below it are drawn and puts a notice in their place. A
 * throw sets `failed`, which selects the notice; the error is then logged, and the retry button
 * clears the flag. Errors in event handlers and promises do not come through here, as React
 * boundaries catch only those of drawing and lifecycle.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '@/utils/logger';
import { Colours } from '@/ui/themes/common';

interface Props {
  children: ReactNode;
  /** Names the view in the development log. */
  where: string;
}

interface State {
  failed: boolean;
}

/** A view that fails to draw shows a notice with a retry instead of vanishing; development builds log it. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * React calls this while still rendering, so it may only compute state; the logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugPrint(`view error in ${this.props.where}: ${error.message}`, info.componentStack ?? '');
  }

  override render() {
    // After a retry the children are mounted anew, without their former state. If they throw
    // again, the flag is set again and the notice returns.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="error-fallback">
        <Text style={styles.text}>页面出错了</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => this.setState({ failed: false })}
        >
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.white, gap: 16 },
  text: { fontSize: 16, color: Colours.darkGrey },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: Colours.blue },
  buttonText: { color: Colours.white, fontSize: 15 },
});
