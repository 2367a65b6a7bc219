/*
 * Builds the replies, user records and WeChat double that photo page tests feed in. Each builder
 * puts plain data into the reply's JSON shape and runs it through the model's own `fromJson`, so a
 * test works with parsed objects, not hand-made ones. Image addresses come from the id or the
 * position, which lets a test predict them.
 */
import { Result } from '@/http/model/result';
import { StudentList } from '@/http/model/student';
import { StudentsImgList } from '@/http/model/students_img';
import { TagList } from '@/http/model/tag_list';
import { WxUserInfo } from '@/http/model/wx_user_info';
import type { MiniProgramCard } from '@/platform/wechat.shared';

/** One page of a student's photos: groups of the given photo ids and the next page's cursor. */
export function albumPage(
  groups: number[][],
  nextDate: number,
  extra: { code?: number; name?: string; totalCount?: number; tags?: string[] } = {},
): StudentsImgList {
  // Another code swaps the empty message for a refusal text, but the data is filled in all the
  // same.
  const code = extra.code ?? 200;
  return StudentsImgList.fromJson({
    code,
    msg: code === 200 ? '' : '拒绝了',
    data: {
      student: { name: extra.name ?? '王小明' },
      list: groups.map((ids, g) => ({
        uploadDate: `3月${10 - g}日`,
        uploadWeek: '星期三',
        tag: extra.tags?.[g] ?? '',
        pics: ids.map((id) => ({ id, url: `http://img.test/${id}.png` })),
      })),
      recordDay: '2021-03-01',
      nextDate,
      totalCount: extra.totalCount ?? 9,
    },
  }) as StudentsImgList;
}

export const result = (json: object) => Result.fromJson(json) as Result;

export function teacherRecord(data: object = { id: 7, name: '李芳', className: '大一班' }): WxUserInfo {
  return WxUserInfo.fromJson({ code: 200, msg: '', data }) as WxUserInfo;
}

export function studentList(rows: object[], code = 200): StudentList {
  return StudentList.fromJson({ code, msg: '', data: rows }) as StudentList;
}

/**
 * Counts and addresses follow the position: two tags get `picNums` 1 and 2 with `t0.png` and
 * `t1.png`.
 */
export function tagList(tags: string[], code = 200): TagList {
  return TagList.fromJson({
    code,
    data: tags.map((tag, i) => ({ tag, picNums: i + 1, path: `http://img.test/t${i}.png` })),
  }) as TagList;
}

/** WeChat as the share sees it: installed, and reporting each card sent. */
export class FakeWeChat {
  readonly cards: MiniProgramCard[] = [];
  installed = true;
  /**
   * Reads the field at call time, so a test can flip `installed` after handing the object over.
   */
  isInstalled = async () => this.installed;
  shareMiniProgram = async (card: MiniProgramCard) => {
    this.cards.push(card);
    return true;
  };
}
