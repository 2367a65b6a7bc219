import type { ReactNode } from 'react';
import { useWindowDimensions, type ScaledSize } from 'react-native';

/**
 * The size a page lays itself out in: on the phone the whole window. Pages size their grids and cells from
 * this, never from the window itself (the web build keeps a phone's width on a wide window).
 */
export function useFrameDimensions(): ScaledSize {
  return useWindowDimensions();
}

/** The app's frame: on the phone the whole window. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
