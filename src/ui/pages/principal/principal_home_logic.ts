import type { S } from '@/generated/l10n';
import type { InviteCode } from '@/http/model/invite_code';

/** What a class choice is for, passed from the home through the class search to the class list. */
export const SearchType = {
  teachers: '1',
  weekTimeline: '2',
  statistics: '3',
} as const;

export const TEACHERS_TILE = '班级老师管理';
export const PHOTOS_TILE = '班级照片统计';
export const COLLECTION_TILE = '班级照片采集统计';

export type HomeIcon = 'class' | 'photo' | 'collection';

export interface HomeTile {
  title: string;
  detail: string;
  icon: HomeIcon;
}

/** The four tiles below the school card, in their order. */
export function homeTiles(s: S): HomeTile[] {
  return [
    {
      title: s.SETTINGS_LIST_TILE_CLASS_MANAGEMENT,
      detail: s.SETTINGS_LIST_TILE_SELECT_CLASS,
      icon: 'class',
    },
    { title: TEACHERS_TILE, detail: '', icon: 'class' },
    { title: PHOTOS_TILE, detail: '', icon: 'photo' },
    { title: COLLECTION_TILE, detail: '', icon: 'collection' },
  ];
}

export type HomeTarget = { page: 'classManagement' } | { page: 'searchClass'; type: string };

/**
 * Where a tapped tile leads, told by its title: class management, the teachers, the collection
 * statistics, and the week timeline for any other title.
 */
export function tileTarget(title: string, s: S): HomeTarget {
  if (title === s.SETTINGS_LIST_TILE_CLASS_MANAGEMENT) return { page: 'classManagement' };
  if (title === TEACHERS_TILE) return { page: 'searchClass', type: SearchType.teachers };
  if (title === COLLECTION_TILE) return { page: 'searchClass', type: SearchType.statistics };
  return { page: 'searchClass', type: SearchType.weekTimeline };
}

export const CODE_CELLS = 6;

/** The six cells of the teacher invitation code: one character each, empty past the code's end. */
export function codeCells(code: string | undefined): string[] {
  const characters = Array.from(code ?? '');
  return Array.from({ length: CODE_CELLS }, (_, i) => characters[i] ?? '');
}

/**
 * The code shown after a reply: the reply's own when it came with code 200 and carries one; otherwise
 * (refused, no data) the cells keep what they showed.
 */
export function shownCode(previous: string | undefined, reply: InviteCode | undefined): string | undefined {
  if (reply?.code !== 200) return previous;
  return reply.data?.code ?? previous;
}

/** What "复制至微信" puts on the clipboard: the shown code, when there is one. */
export function codeToCopy(code: string | undefined): string | undefined {
  return code === undefined || code === '' ? undefined : code;
}

export const COPY_DONE = '复制成功';
export const COPY_FAILED = '复制失败';
