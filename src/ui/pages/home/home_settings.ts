/**
 * Build settings of the home and its drawer. Values come from EXPO_PUBLIC_* variables, which the bundler
 * inlines at build time.
 */
import { baseUrl } from '@/http/api';

const helpPageSetting: string = process.env.EXPO_PUBLIC_HELP_PAGE ?? '';

/** The page behind the drawers' "帮助" tile: the setting, else the backend's own help page. */
export function helpPageUrl(): string {
  return helpPageSetting || `${baseUrl()}velmar/help.html`;
}

/** Shown under the class name when the user record names no school. */
export const defaultSchoolName: string = process.env.EXPO_PUBLIC_DEFAULT_SCHOOL_NAME ?? '幼儿园';
