/** Colours of the photo pages (the timeline, the publish check, the viewers and their bars). */
export const PhotoColours = {
  /** The cell behind a thumbnail while it loads; also the border of a tag label. */
  placeholder: 'rgb(229,229,229)',
  /** The vertical time line of the day grid and its dots' border. */
  timeLine: 'rgba(0,0,0,0.26)',
  /** The cover of a batch's photo-count cell. */
  countCover: 'rgba(0,0,0,0.87)',
  /** The strip of a bar over a dark viewer. */
  darkStrip: 'rgba(0,0,0,0.38)',
  /** The band of the week header. */
  weekBand: '#EAF1FF',
  caption: '#999999',
  viewerBackground: '#000000',
  /** The initial's badge on the student album's header card. */
  badge: 'rgba(255,255,255,0.85)',
  /** The part of a loading ring still to load. */
  ringTrack: 'rgba(255,255,255,0.25)',
} as const;

export const PHOTO_BAR_HEIGHT = 50;
