import { DefaultTheme, type Theme } from '@react-navigation/native';

import { Colours } from './common';

/** The app bar of every page: no background or shadow of its own, centred title, black icons. */
export const appBarTheme = {
  backgroundColor: 'transparent',
  shadowColor: 'transparent',
  centerTitle: true,
  iconColor: Colours.black,
  titleColor: Colours.black,
} as const;

/** The one theme of the app; a dark mode shows it as well. */
export const lightThemeData = {
  primaryColor: Colours.white,
  accentColor: Colours.accent,
  dividerColor: Colours.divider,
  scaffoldBackgroundColor: Colours.white,
  appBarTheme,
} as const;

/** The same colours for the navigation stack's own surfaces. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colours.blue,
    background: lightThemeData.scaffoldBackgroundColor,
    card: lightThemeData.primaryColor,
    text: Colours.black,
    border: Colours.divider,
  },
};
