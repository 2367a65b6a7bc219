/** Colours shared by the app's pages. */
export const Colours = {
  white: '#FFFFFF',
  black: '#000000',
  /** The accent of the light theme. */
  accent: '#E2EBFC',
  /** Buttons, links and the agreement header. */
  blue: '#3A7AF2',
  /** The next cell of the code box. */
  lightBlue: '#03A9F4',
  /** Thin lines between parts (the toolkit's divider colour of a light theme). */
  divider: 'rgba(0, 0, 0, 0.12)',
  grey: '#999999',
  darkGrey: '#666666',
  lightGrey: '#F2F2F2',
  pageBackground: '#F7F8FA',
  text: '#333333',
  /** Behind dialogs. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** Main buttons and progress bars of the photo and settings pages. */
  primaryBlue: '#2E52F5',
  /** Text buttons, links and the upload failure text. */
  accentBlue: '#1989FA',
} as const;

export const TITLE_BAR_HEIGHT = 48;
