import type { ImagesEvent } from '@/bloc/images_bloc';
import type { ImgData, ImgItem, ImgTagItem, StudentsImgList } from '@/http/model/students_img';

export const NO_STUDENT_PHOTOS = '暂无采集宝贝图片';
export const ALL_SHOWN = '已显示全部';
export const CHOOSE_PHOTOS = '请选择图片';
export const ALBUM_DELETE_QUESTION = {
  title: '将照片从班级相册中移除',
  content: '相片删除 不可恢复 家长采集照片也将删除',
} as const;

/** The title: "大一班/小明同学", or "小明同学" without a class name. */
export function studentPhotoTitle(className: string | undefined, studentName: string | undefined): string {
  const name = studentName ?? '';
  return className ? `${className}/${name}同学` : `${name}同学`;
}

/** The first request's cursor: now, in whole seconds since the epoch, as decimal text. */
export function firstCursor(nowMs: number): string {
  return String(Math.floor(nowMs / 1000));
}

/**
 * The cursor of the page after `data`, or none: a reply without data, without a cursor or with cursor 0
 * has nothing older to offer.
 */
export function nextCursor(data: ImgData | undefined): string | undefined {
  const next = data?.nextDate;
  return typeof next === 'number' && next !== 0 ? String(next) : undefined;
}

/** The header card's badge: the first character of the name ("" for no name). */
export function badgeText(name: string | undefined): string {
  return Array.from(name ?? '')[0] ?? '';
}

/** The header card's first line: the name without its first character, then " 同学". */
export function nameLine(name: string | undefined): string {
  const rest = Array.from(name ?? '')
    .slice(1)
    .join('');
  return rest ? `${rest} 同学` : '同学';
}

export function countLine(className: string | undefined, totalCount: number | undefined): string {
  return `${className ?? ''} 照片采集${totalCount ?? 0}张`;
}

export function groupHeader(group: ImgTagItem): string {
  return `${group.uploadDate ?? ''} ${group.uploadWeek ?? ''}`;
}

/** The photos of a group that exist (a list may hold an absent element). */
export function picsOf(group: ImgTagItem | undefined): ImgItem[] {
  return (group?.pics ?? []).filter((p): p is ImgItem => p !== undefined);
}

function groupsOf(data: ImgData | undefined): ImgTagItem[] {
  return (data?.list ?? []).filter((g): g is ImgTagItem => g !== undefined);
}

/** What the album shows and where its paging stands. */
export interface AlbumModel {
  /** Where the first request stands: the body is drawn from it. */
  status: 'pending' | 'failed' | 'refused' | 'ready';
  /** The first reply's data (the header card); none until a first reply with code 200 was used. */
  first: ImgData | undefined;
  groups: readonly ImgTagItem[];
  /** The data of the last reply used; its cursor is the next request's. */
  lastData: ImgData | undefined;
  allLoaded: boolean;
  /** A page request runs (the first one from the start). */
  loading: boolean;
  selecting: boolean;
  /** In the order they were selected. */
  selected: readonly ImgItem[];
}

export const initialAlbum: AlbumModel = {
  status: 'pending',
  first: undefined,
  groups: [],
  lastData: undefined,
  allLoaded: false,
  loading: true,
  selecting: false,
  selected: [],
};

export type AlbumAction =
  /** The first reply, or none when its request failed. */
  | { type: 'first'; reply: StudentsImgList | undefined }
  /** The first page is asked again after its request failed. */
  | { type: 'firstAgain' }
  | { type: 'moreStarted' }
  | { type: 'more'; reply: StudentsImgList | undefined }
  | { type: 'noMore' }
  | { type: 'toggleSelecting' }
  | { type: 'tap'; photo: ImgItem }
  | { type: 'removed'; photos: readonly ImgItem[] };

function usable(reply: StudentsImgList | undefined): ImgData | undefined {
  return reply?.code === 200 ? reply.data : undefined;
}

/** The groups without every photo equal to one of `photos`; a group left empty stays. */
export function withoutPhotos(groups: readonly ImgTagItem[], photos: readonly ImgItem[]): ImgTagItem[] {
  return groups.map((group) => {
    const pics = picsOf(group);
    const kept = pics.filter((p) => !photos.some((gone) => gone.equals(p)));
    if (kept.length === pics.length && pics.length === (group.pics?.length ?? 0)) return group;
    // A copy, so a view that holds the old group never sees it change under it.
    return Object.assign(Object.create(Object.getPrototypeOf(group) as object) as ImgTagItem, group, {
      pics: kept,
    });
  });
}

export function albumReducer(model: AlbumModel, action: AlbumAction): AlbumModel {
  switch (action.type) {
    case 'first': {
      // A refused or failed first request leaves the page empty, with nothing to page from.
      if (action.reply === undefined) return { ...model, status: 'failed', loading: false };
      if (action.reply.code !== 200) return { ...model, status: 'refused', loading: false };
      const data = action.reply.data;
      return {
        ...model,
        status: 'ready',
        loading: false,
        first: data,
        lastData: data,
        groups: groupsOf(data),
        allLoaded: nextCursor(data) === undefined,
      };
    }
    case 'firstAgain':
      return model.status === 'failed' ? { ...model, status: 'pending', loading: true } : model;
    case 'moreStarted':
      return { ...model, loading: true };
    case 'noMore':
      return { ...model, loading: false };
    case 'more': {
      // Only a reply with code 200 and data moves the cursor; any other only stops the spinner, so the
      // next end of the list asks for the same page again.
      const data = usable(action.reply);
      if (!data) return { ...model, loading: false };
      return {
        ...model,
        loading: false,
        lastData: data,
        groups: [...model.groups, ...groupsOf(data)],
        allLoaded: nextCursor(data) === undefined,
      };
    }
    case 'toggleSelecting':
      // Leaving selection mode keeps the selection.
      return { ...model, selecting: !model.selecting };
    case 'tap': {
      const { photo } = action;
      const had = model.selected.some((p) => p.equals(photo));
      return {
        ...model,
        selected: had ? model.selected.filter((p) => !p.equals(photo)) : [...model.selected, photo],
      };
    }
    case 'removed':
      if (action.photos.length === 0) return model;
      return { ...model, groups: withoutPhotos(model.groups, action.photos), selected: [] };
  }
}

/**
 * Reaching the end of the list: the cursor to ask for, or none. A load that runs already sends nothing;
 * without a cursor nothing is asked and the spinner stops.
 */
export function onListEnd(model: AlbumModel): { action?: AlbumAction; cursor?: string } {
  if (model.loading) return {};
  const cursor = nextCursor(model.lastData);
  if (cursor === undefined) return { action: { type: 'noMore' } };
  return { action: { type: 'moreStarted' }, cursor };
}

/**
 * The events that keep the images container equal to the groups shown: after the first reply it is emptied
 * first; then one addition per group of the reply, in order.
 */
export function imagesEventsFor(data: ImgData | undefined, first: boolean): ImagesEvent[] {
  const events: ImagesEvent[] = first ? [{ name: 'onCleanPhotos' }] : [];
  for (const group of groupsOf(data)) events.push({ name: 'onAddPhotos', data: picsOf(group) });
  return events;
}

/** Where the viewer opens for a photo: its position in the container's list, or none when it is not there. */
export function viewerIndex(photos: readonly ImgItem[], photo: ImgItem): number | undefined {
  const index = photos.findIndex((p) => p.equals(photo));
  return index < 0 ? undefined : index;
}

export function isSelected(selected: readonly ImgItem[], photo: ImgItem): boolean {
  return selected.some((p) => p.equals(photo));
}

/** A list's scroll position as its scroll events report it. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** Whether the list shows its last pixel (to within one, for rounding). */
export function atEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  return offset + viewport >= content - 1;
}

/**
 * Tells when the list's position becomes its end: once per arrival, so resting there (or a bounce at the
 * end) asks once, and only leaving and coming back asks again. A list too short to scroll cannot arrive
 * anywhere: it asks once for each cursor when its size changes, so a refused page is not asked for in a loop.
 */
export class EndWatch {
  private wasAtEnd = false;
  private readonly askedUnscrolled = new Set<string>();

  /** True when this position reaches the end that the last one had not. */
  onScroll(metrics: ScrollMetrics): boolean {
    const now = atEnd(metrics);
    const arrived = now && !this.wasAtEnd;
    this.wasAtEnd = now;
    return arrived;
  }

  /** The list's content or viewport changed; true when a list that cannot scroll should ask for `cursor`. */
  onResize(metrics: ScrollMetrics, cursor: string | undefined): boolean {
    if (!atEnd(metrics)) {
      this.wasAtEnd = false;
      return false;
    }
    if (metrics.content > metrics.viewport + 1 || cursor === undefined) return false;
    if (this.askedUnscrolled.has(cursor)) return false;
    this.askedUnscrolled.add(cursor);
    return true;
  }
}
