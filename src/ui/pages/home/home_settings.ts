/**
 * Build settings of the home and its drawer. Values come from EXPO_PUBLIC_* variables, which the bundler
 * inlines at build time.
 */

/** The page behind the drawers' "帮助" tile. */
export const helpPageUrl: string = process.env.EXPO_PUBLIC_HELP_PAGE ?? '';

/** Shown under the class name when the user record names no school. */
export const defaultSchoolName: string = process.env.EXPO_PUBLIC_DEFAULT_SCHOOL_NAME ?? '幼儿园';
