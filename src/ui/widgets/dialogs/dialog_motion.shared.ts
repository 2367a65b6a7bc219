import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export const ENTER_MS = 200;

/** How the sheet's panel follows a drag: down by `dy`, back to its place, or back at once. */
export interface SheetMotion {
  follow(dy: number): void;
  settle(): void;
  reset(): void;
}

/** Where the drawn panel hands its moves to the drag's handlers (and takes them back when it goes). */
export interface SheetMotionLink {
  attach(panel: SheetMotion | null): void;
}

export interface FadeInProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The sheet's panel: slides up from `start` points below its place when first drawn, then follows `motion`. */
export type SheetPanelProps = ViewProps & { start: number; motion: SheetMotionLink };
