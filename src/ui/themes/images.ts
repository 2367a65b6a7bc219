/*
 * Ties path strings to the pictures bundled with the app, so that views and data can name a
 * picture by text. The table is the single source: its keys form the type of the known paths, and
 * the lookup function reads the same table at run time. A path written in code is thus checked by
 * the compiler, while one that arrives as data goes through the lookup and may come back
 * undefined. To add a picture, write its path twice, once as the key from res/ and once in
 * `require`, climbing three folders from here; both must name the same file. `satisfies` keeps the
 * exact keys, where a plain Record annotation would widen the path type to any string.
 */
import type { ImageSourcePropType } from 'react-native';

/*
 * Every picture under res/, by the path the app's texts name it with. The bundler needs each `require` written
 * out, so this is the one place that spells them; views take `images['res/images/…png']`, which the type
 * checks against this table.
 */
export const images = {
  'res/gif/icon_index_role_gif.gif': require('../../../res/gif/icon_index_role_gif.gif'),
  'res/images/afternoon17_1.png': require('../../../res/images/afternoon17_1.png'),
  'res/images/afternoon17_2.png': require('../../../res/images/afternoon17_2.png'),
  'res/images/afternoon17_3.png': require('../../../res/images/afternoon17_3.png'),
  'res/images/afternoon17_4.png': require('../../../res/images/afternoon17_4.png'),
  'res/images/bg_img_index_1.png': require('../../../res/images/bg_img_index_1.png'),
  'res/images/bg_img_index_120.png': require('../../../res/images/bg_img_index_120.png'),
  'res/images/bg_img_index_2.png': require('../../../res/images/bg_img_index_2.png'),
  'res/images/bg_img_state1.png': require('../../../res/images/bg_img_state1.png'),
  'res/images/bg_img_state1_40.png': require('../../../res/images/bg_img_state1_40.png'),
  'res/images/bg_img_state2.png': require('../../../res/images/bg_img_state2.png'),
  'res/images/bg_img_state3.png': require('../../../res/images/bg_img_state3.png'),
  'res/images/comm_logo_image_40.png': require('../../../res/images/comm_logo_image_40.png'),
  'res/images/comm_logo_image_80.png': require('../../../res/images/comm_logo_image_80.png'),
  'res/images/dawn0_1.png': require('../../../res/images/dawn0_1.png'),
  'res/images/dawn0_2.png': require('../../../res/images/dawn0_2.png'),
  'res/images/dawn0_3.png': require('../../../res/images/dawn0_3.png'),
  'res/images/icon_admin_empty.png': require('../../../res/images/icon_admin_empty.png'),
  'res/images/icon_admin_img_pg.png': require('../../../res/images/icon_admin_img_pg.png'),
  'res/images/icon_admin_share_weixing.png': require('../../../res/images/icon_admin_share_weixing.png'),
  'res/images/icon_amin_tips.png': require('../../../res/images/icon_amin_tips.png'),
  'res/images/icon_class_bg_750_def.png': require('../../../res/images/icon_class_bg_750_def.png'),
  'res/images/icon_class_set_added_48_def.png': require('../../../res/images/icon_class_set_added_48_def.png'),
  'res/images/icon_class_set_class_48_def.png': require('../../../res/images/icon_class_set_class_48_def.png'),
  'res/images/icon_class_set_classimg_90_def.png': require('../../../res/images/icon_class_set_classimg_90_def.png'),
  'res/images/icon_class_set_font_up_y_48_def.png': require('../../../res/images/icon_class_set_font_up_y_48_def.png'),
  'res/images/icon_class_set_invite_user_def.png': require('../../../res/images/icon_class_set_invite_user_def.png'),
  'res/images/icon_class_set_invite_volunteer_def.png': require('../../../res/images/icon_class_set_invite_volunteer_def.png'),
  'res/images/icon_class_set_set_added_def.png': require('../../../res/images/icon_class_set_set_added_def.png'),
  'res/images/icon_class_set_time_48_def.png': require('../../../res/images/icon_class_set_time_48_def.png'),
  'res/images/icon_class_set_user_48_def.png': require('../../../res/images/icon_class_set_user_48_def.png'),
  'res/images/icon_class_set_user_80_def.png': require('../../../res/images/icon_class_set_user_80_def.png'),
  'res/images/icon_class_volunteer_img_logo_black.png': require('../../../res/images/icon_class_volunteer_img_logo_black.png'),
  'res/images/icon_class_volunteer_img_pg.png': require('../../../res/images/icon_class_volunteer_img_pg.png'),
  'res/images/icon_data_img_20pa.png': require('../../../res/images/icon_data_img_20pa.png'),
  'res/images/icon_data_img_new_20pa.png': require('../../../res/images/icon_data_img_new_20pa.png'),
  'res/images/icon_data_img_week_20pa.png': require('../../../res/images/icon_data_img_week_20pa.png'),
  'res/images/icon_guide_Select_20_se.png': require('../../../res/images/icon_guide_Select_20_se.png'),
  'res/images/icon_guide_logo_70_pa.png': require('../../../res/images/icon_guide_logo_70_pa.png'),
  'res/images/icon_guide_role_20pa.png': require('../../../res/images/icon_guide_role_20pa.png'),
  'res/images/icon_img_apple40.png': require('../../../res/images/icon_img_apple40.png'),
  'res/images/icon_img_def_48_def.png': require('../../../res/images/icon_img_def_48_def.png'),
  'res/images/icon_img_del_24_dif.png': require('../../../res/images/icon_img_del_24_dif.png'),
  'res/images/icon_img_del_48_def.png': require('../../../res/images/icon_img_del_48_def.png'),
  'res/images/icon_img_sel_48_sel.png': require('../../../res/images/icon_img_sel_48_sel.png'),
  'res/images/icon_img_up_time_80_dis.png': require('../../../res/images/icon_img_up_time_80_dis.png'),
  'res/images/icon_img_weixing35.png': require('../../../res/images/icon_img_weixing35.png'),
  'res/images/icon_index_bg.png': require('../../../res/images/icon_index_bg.png'),
  'res/images/icon_nav_tab_home_48_def.png': require('../../../res/images/icon_nav_tab_home_48_def.png'),
  'res/images/icon_tab_class_48_def.png': require('../../../res/images/icon_tab_class_48_def.png'),
  'res/images/icon_tab_font_x_24_def.png': require('../../../res/images/icon_tab_font_x_24_def.png'),
  'res/images/icon_tab_help_48_def.png': require('../../../res/images/icon_tab_help_48_def.png'),
  'res/images/icon_tab_photo_48_def.png': require('../../../res/images/icon_tab_photo_48_def.png'),
  'res/images/icon_tab_shzh_48_def.png': require('../../../res/images/icon_tab_shzh_48_def.png'),
  'res/images/icon_tab_time2_40_def.png': require('../../../res/images/icon_tab_time2_40_def.png'),
  'res/images/icon_tab_time_48_def.png': require('../../../res/images/icon_tab_time_48_def.png'),
  'res/images/icon_tips_new_20pa.png': require('../../../res/images/icon_tips_new_20pa.png'),
  'res/images/icon_weixing_white_30_2_pa.png': require('../../../res/images/icon_weixing_white_30_2_pa.png'),
  'res/images/icon_weixing_white_30_pa.png': require('../../../res/images/icon_weixing_white_30_pa.png'),
  'res/images/iocon_guide_select_2_20pa.png': require('../../../res/images/iocon_guide_select_2_20pa.png'),
  'res/images/morning6_1.png': require('../../../res/images/morning6_1.png'),
  'res/images/morning6_2.png': require('../../../res/images/morning6_2.png'),
  'res/images/morning6_3.png': require('../../../res/images/morning6_3.png'),
  'res/images/night22_1.png': require('../../../res/images/night22_1.png'),
  'res/images/night22_2.png': require('../../../res/images/night22_2.png'),
  'res/images/night22_3.png': require('../../../res/images/night22_3.png'),
  'res/images/noon11_1.png': require('../../../res/images/noon11_1.png'),
  'res/images/noon11_2.png': require('../../../res/images/noon11_2.png'),
  'res/images/noon11_3.png': require('../../../res/images/noon11_3.png'),
  'res/images/noon11_4.png': require('../../../res/images/noon11_4.png'),
  'res/images/noon11_5.png': require('../../../res/images/noon11_5.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/** The path of a picture of the app, as in `images`. */
export type ImagePath = keyof typeof images;

/** The picture at `path`, or none when the app has no picture there (a path that comes from data). */
export function imageAt(path: string): ImageSourcePropType | undefined {
  // Only the table's own keys count: 'toString' is inherited by every object, and indexing without
  // this check would hand a function to an image view. The match is exact, so
  // 'res/images/noon11_5.png' gives its picture, while 'res/images/none.png', or a known path with
  // a slash put before it, gives undefined. The check must come before the cast, because the cast
  // only quiets the compiler and proves nothing about the string. Callers have to handle
  // undefined, for instance by drawing a fallback.
  return Object.hasOwn(images, path) ? images[path as ImagePath] : undefined;
}
