/*
 * Checks the class photo page and the page of a single label against a stubbed tag request. The
 * open helper renders either page with a user record and a reply function, waits for the first
 * load to finish and returns the label ids the page asked for. The tests then read the screen,
 * covering good, empty and failing replies, the retry, navigation and missing user data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { WxUserInfo } from '@/http/model/wx_user_info';
import type { TagList } from '@/http/model/tag_list';
import { ClassPhotos, ClassTagPhotos } from '@/ui/pages/photos/class_photos';
import { recordNavigations, recordToasts, renderPage, settle } from '@/test_support';
import { tagList, teacherRecord } from '../__fixtures__/student_fixtures';

afterEach(() => jest.restoreAllMocks());

/**
 * The second label has no bigIcon, so the label row is also rendered for a label without a
 * picture.
 */
const labelled = teacherRecord({
  classId: 3,
  className: '大一班',
  labelList: [
    { id: 7, name: '运动', bigIcon: 'http://img.test/sport.png' },
    { id: 8, name: '艺术' },
  ],
});

async function open(page: 'class' | 'label', reply: () => Promise<TagList>, user: WxUserInfo = labelled) {
  // One entry per request, in order, so a test can tell both what was asked for and how often.
  const asked: (string | null | undefined)[] = [];
  const view = await renderPage(
    page === 'class' ? <ClassPhotos /> : <ClassTagPhotos tagName="运动" tagId="7" />,
    {
      services: {
        api: {
          GetSchoolClassList: {
            getAllTagList: (labelId) => {
              asked.push(labelId);
              return reply();
            },
          },
        },
      },
      blocs: [valueBloc(UserInfoBloc, new UserInfoBloc(user))],
    },
  );
  // Lets the reply reach the page, so that tests do not assert on the loading state.
  await settle();
  return { ...view, asked };
}

describe('class photos', () => {
  test('sends no label, shows the labels, the link and a tile per tag of a good reply', async () => {
    const { asked } = await open('class', async () => tagList(['春游', '手工', '运动会', '画画']));
    expect(asked).toEqual(['']);
    expect(screen.getByText('大一班/Orvanel')).toBeTruthy();
    expect(screen.getByText('运动')).toBeTruthy();
    expect(screen.getByText('艺术')).toBeTruthy();
    expect(screen.getByText('重点标记')).toBeTruthy();
    expect(screen.getAllByTestId('home-photo-item')).toHaveLength(4);
    expect(screen.getByText('手工')).toBeTruthy();
  });

  test('an empty list shows the picture instead of tiles', async () => {
    await open('class', async () => tagList([]));
    expect(screen.getByTestId('tags-empty')).toBeTruthy();
    expect(screen.queryByTestId('home-photo-item')).toBeNull();
  });

  // The last column holds the toasts expected from the first load. A reply with code 500 brings
  // none, a rejected request brings one, and in both cases the page itself shows the failure.
  test.each<[string, 'class' | 'label', () => Promise<TagList>, string[]]>([
    ['a reply with another code, whatever it carries', 'class', async () => tagList(['春游'], 500), []],
    ['a failed request', 'class', () => Promise.reject(new Error('offline')), ['数据异常']],
    ['a failed request of a label', 'label', () => Promise.reject(new Error('offline')), ['数据异常']],
  ])('%s is not "no tags": 数据异常 with a retry that asks again', async (_, page, first, shown) => {
    // Recording has to start before the page opens, since the toast belongs to the first load.
    const toasts = recordToasts();
    let calls = 0;
    // The counter is compared before it is raised: call 0 gets the failing reply and later calls
    // get a single tag, which is why one tile is expected after the retry.
    await open(page, () => (calls++ === 0 ? first() : Promise.resolve(tagList(['春游']))));
    expect(screen.queryByTestId('tags-empty')).toBeNull();
    expect(screen.getByTestId('tags-failed')).toHaveTextContent(/数据异常/);
    expect(toasts.shown).toEqual(shown);
    toasts.stop();
    await act(async () => fireEvent.press(screen.getByTestId('tags-failed-button')));
    await settle();
    expect(screen.getAllByTestId('home-photo-item')).toHaveLength(1);
  });

  test('a label opens its tag page with its name and id; 查看所有 opens the whole class timeline', async () => {
    const paths = recordNavigations();
    await open('class', async () => tagList([]));
    await act(async () => fireEvent.press(screen.getByTestId('label-7')));
    await act(async () => fireEvent.press(screen.getByTestId('class-photos-all')));
    // The tag name is percent-encoded in the path, so the expected value is built with the same
    // encoding.
    expect(paths).toEqual([
      `/class_tag_photo?tagName=${encodeURIComponent('运动')}&tagId=7`,
      '/timeline?classId=&className=',
    ]);
  });

  test('an empty label list leaves the row empty and the rest of the page as usual', async () => {
    await open('class', async () => tagList([]), teacherRecord({ className: '大一班', labelList: [] }));
    expect(screen.getByTestId('labels-row')).toBeTruthy();
    // The pattern needs a hyphen right after "label", so the row's own id, labels-row, does not
    // match it.
    expect(screen.queryByTestId(/^label-/)).toBeNull();
    expect(screen.getByText('重点标记')).toBeTruthy();
  });

  test('without user data the label row says 暂无数据', async () => {
    // The record has a code but no data, which is a different case from the empty label list
    // tested above.
    await open('class', async () => tagList([]), WxUserInfo.fromJson({ code: 200 }) as WxUserInfo);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('the label page sends the label id and shows its name and tags', async () => {
    const { asked } = await open('label', async () => tagList(['跑步', '跳绳']));
    expect(asked).toEqual(['7']);
    expect(screen.getByText('运动')).toBeTruthy();
    expect(screen.getAllByTestId('home-photo-item')).toHaveLength(2);
  });
});
