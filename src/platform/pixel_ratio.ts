import { PixelRatio } from 'react-native';

/** The screen's device pixel ratio (physical pixels per logical pixel). */
export type PixelRatioSource = () => number;

export const devicePixelRatio: PixelRatioSource = () => PixelRatio.get();
