/** Colours shared by the app's pages: views take them from here, never as literals. */
export const Colours = {
  white: '#FFFFFF',
  black: '#000000',
  /** The accent of the light theme. */
  accent: '#E2EBFC',
  /** The shell's buttons, links and the agreement header. */
  blue: '#3A7AF2',
  /** Main buttons and progress bars of the photo, settings and principal pages. */
  primaryBlue: '#2E52F5',
  /** Text buttons, links, the home's buttons and the upload failure text. */
  accentBlue: '#1989FA',
  /** The next cell of the code box. */
  lightBlue: '#03A9F4',
  /** Thin lines between parts (the toolkit's divider colour of a light theme). */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** Short upright lines between counters, outlines of quiet buttons. */
  line: '#DDDDDD',
  /** A switched-off button; the line inside a card. */
  disabled: '#E5E5E5',
  disabledText: '#75777B',
  grey: '#999999',
  darkGrey: '#666666',
  lightGrey: '#F2F2F2',
  /** The outline of a photo tile. */
  tileBorder: '#EEEEEE',
  /** The shapes of a loading skeleton. */
  skeleton: '#F8F8F8',
  /** Behind a network image while it loads, and when it failed. */
  imagePlaceholder: 'rgb(229, 229, 229)',
  /** The frame around a student's photo. */
  imageFrame: 'rgb(245, 245, 245)',
  pageBackground: '#F7F8FA',
  /** Around the app's frame on a window wider than a phone (the web build). */
  frameOutside: '#E4E6EB',
  text: '#333333',
  /** Names under the student circles. */
  studentName: '#69707F',
  boy: '#8FC9DF',
  girl: '#D5C2D5',
  /** The volunteer's thank-you line. */
  violet: '#4B2E6B',
  /** Removal and graduation buttons; a count of zero that needs attention. */
  red: '#F44336',
  /** A week without photos in the class statistics. */
  weekZero: '#2196F3',
  /** A button or pill on a coloured card: a lighter or a darker shade of the card. */
  onCardLight: 'rgba(255, 255, 255, 0.2)',
  onCardDark: 'rgba(0, 0, 0, 0.18)',
  /** Behind dialogs and the drawer. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** Behind the small system-style dialogs. */
  lightBarrier: 'rgba(0, 0, 0, 0.4)',
  /** The box of the loading overlay. */
  overlayBox: 'rgba(0, 0, 0, 0.7)',
  /** System-style dialogs: their face and their hairlines. */
  dialog: '#F9F9F9',
  dialogLine: '#C8C8C8',
  /** WeChat's own green, for buttons that hand something to WeChat. */
  weChatGreen: '#07C160',
  /** The settings pages' remove, delete and leave buttons, and the "(已加入)" mark of a class joined. */
  removal: '#F5222D',
  /** A chosen chip of the class name chooser, and one not chosen. */
  chipChosen: '#3C8DE4',
  chip: '#F9F9F9',
  /** The values in the card of the name page. */
  cardValue: '#5B8FF9',
  /** Actions that cannot be undone ("确认退出"). */
  danger: '#F53F3F',
  shadow: '#000000',
  /** Behind a tooltip's text. */
  tooltip: 'rgba(97, 97, 97, 0.92)',
  transparent: 'transparent',
} as const;

export const TITLE_BAR_HEIGHT = 48;
