import { int, jsonModel, list, text } from './json_model';

/** One photo tag with its cover and count. */
export class TagItem extends jsonModel({
  path: text,
  picNums: int,
  tag: text,
}) {}

/** The one envelope without "msg": its reader ignores one and its writer has none. */
export class TagList extends jsonModel({
  code: int,
  data: list(TagItem),
}) {}
