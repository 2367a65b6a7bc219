/*
 * Gathers the start screen's pictures, the fixed ones by constant asset path and the greeting's by
 * a path known only at run time.
 */
import type { ImageSourcePropType } from 'react-native';

import { imageAt, images } from '@/ui/themes/images';

/** The picture of a time-of-day greeting, by its asset path. */
export function greetingImage(path: string): ImageSourcePropType | undefined {
  // Undefined is a possible result, so callers check before drawing.
  return imageAt(path);
}

export const splashImages = {
  logo: images['res/images/icon_guide_logo_70_pa.png'],
  principalEntry: images['res/images/icon_admin_img_pg.png'],
  wechat: images['res/images/icon_img_weixing35.png'],
  apple: images['res/images/icon_img_apple40.png'],
  background: images['res/images/icon_index_bg.png'],
} as const;
