import type { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';

/** Shown on the check card when the class has no publish time of its own. */
export const DEFAULT_PUBLISH_TIME = '19:30';

export interface CheckCardTexts {
  /** The card takes space only while photos wait for the coming publication. */
  visible: boolean;
  time: string;
  /** The count followed by "张". */
  count: string;
}

export function checkCardTexts(info: UploadImgPublishInfo | undefined): CheckCardTexts {
  const data = info?.data;
  const time = data?.time;
  return {
    visible: data != null && (data.count ?? 0) > 0,
    time: time == null || time === '' ? DEFAULT_PUBLISH_TIME : time,
    count: `${data?.count ?? ''}张`,
  };
}

/** First line of the home's title: the class followed by the app's name. */
export function homeTitle(className: string | undefined): string {
  return className ? `${className}/Orvanel` : 'Orvanel';
}

export interface UploadPill {
  uploading: boolean;
  text: string;
}

export function uploadPill(surplus: number, taskCount: number): UploadPill {
  return surplus > 0
    ? { uploading: true, text: `上传中${surplus}/${taskCount}` }
    : { uploading: false, text: '上传' };
}

/** The items in rows of `size`, the last row holding what is left. */
export function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * The short name inside a student's circle: the whole name below three characters, else its last two.
 * Counted by code points, so a character outside the basic plane is never cut in half.
 */
export function getName(name: string | undefined | null): string {
  if (!name) return '';
  const chars = Array.from(name);
  return chars.length < 3 ? name : chars.slice(-2).join('');
}

/**
 * Decides whether the list of pending uploads just emptied. It compares against the count it saw last,
 * not against the previous state object, whose tasks may have been changed in place since.
 */
export class UploadsDrainedWatch {
  constructor(private last: number) {}

  /** The count it saw last. */
  get previous(): number {
    return this.last;
  }

  /** True exactly when the count falls to 0 from above 0. */
  next(surplus: number): boolean {
    const drained = this.last > 0 && surplus === 0;
    this.last = surplus;
    return drained;
  }
}
