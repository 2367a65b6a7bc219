import type { ImageSourcePropType } from 'react-native';

/** The pictures of the time-of-day greetings, by their asset path. */
const GREETING_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'res/images/morning6_1.png': require('../../../../res/images/morning6_1.png'),
  'res/images/morning6_2.png': require('../../../../res/images/morning6_2.png'),
  'res/images/morning6_3.png': require('../../../../res/images/morning6_3.png'),
  'res/images/noon11_1.png': require('../../../../res/images/noon11_1.png'),
  'res/images/noon11_2.png': require('../../../../res/images/noon11_2.png'),
  'res/images/noon11_3.png': require('../../../../res/images/noon11_3.png'),
  'res/images/noon11_4.png': require('../../../../res/images/noon11_4.png'),
  'res/images/noon11_5.png': require('../../../../res/images/noon11_5.png'),
  'res/images/afternoon17_1.png': require('../../../../res/images/afternoon17_1.png'),
  'res/images/afternoon17_2.png': require('../../../../res/images/afternoon17_2.png'),
  'res/images/afternoon17_3.png': require('../../../../res/images/afternoon17_3.png'),
  'res/images/afternoon17_4.png': require('../../../../res/images/afternoon17_4.png'),
  'res/images/night22_1.png': require('../../../../res/images/night22_1.png'),
  'res/images/night22_2.png': require('../../../../res/images/night22_2.png'),
  'res/images/night22_3.png': require('../../../../res/images/night22_3.png'),
  'res/images/dawn0_1.png': require('../../../../res/images/dawn0_1.png'),
  'res/images/dawn0_2.png': require('../../../../res/images/dawn0_2.png'),
  'res/images/dawn0_3.png': require('../../../../res/images/dawn0_3.png'),
};

export function greetingImage(path: string): ImageSourcePropType | undefined {
  return GREETING_IMAGES[path];
}

export const splashImages = {
  logo: require('../../../../res/images/icon_guide_logo_70_pa.png'),
  principalEntry: require('../../../../res/images/icon_admin_img_pg.png'),
  wechat: require('../../../../res/images/icon_img_weixing35.png'),
  apple: require('../../../../res/images/icon_img_apple40.png'),
  background: require('../../../../res/images/icon_index_bg.png'),
} as const;
