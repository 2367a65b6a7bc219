import type { TagItem, TagList } from '@/http/model/tag_list';
import type { LabelItem } from '@/http/model/wx_user_info';

export function classPhotosTitle(className: string | undefined): string {
  return `${className ?? ''}/Orvanel`;
}

/** The tags of a reply with code 200; another code, or no reply yet, gives none. */
export function tagsOf(reply: TagList | undefined): TagItem[] {
  if (reply?.code !== 200) return [];
  return (reply.data ?? []).filter((t): t is TagItem => t !== undefined);
}

/** The school's labels of the user record, none when it has no list. */
export function labelsOf(labelList: readonly (LabelItem | undefined)[] | undefined): LabelItem[] {
  return (labelList ?? []).filter((l): l is LabelItem => l !== undefined);
}

/** What a label entry opens: its name and its id as decimal text (none without an id). */
export function labelTarget(label: LabelItem): { tagName: string; tagId: string | undefined } {
  return { tagName: label.name ?? '', tagId: label.id === undefined ? undefined : String(label.id) };
}

/** The tag grid: 3 columns, 10 between tiles, 15 at either side, each tile 0.8 as wide as it is high. */
export const TAG_GRID = { columns: 3, gap: 10, side: 15, aspect: 0.8 } as const;

export function tagTileSize(screenWidth: number): { width: number; height: number } {
  const width = (screenWidth - 2 * TAG_GRID.side - (TAG_GRID.columns - 1) * TAG_GRID.gap) / TAG_GRID.columns;
  return { width, height: width / TAG_GRID.aspect };
}
