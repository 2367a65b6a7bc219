/*
 * Replays server replies and clock ticks against the teacher drawer's publish row, then checks the
 * object built for sharing a class card. Each row case starts from initialPublishRow and folds its
 * steps through onPublishReply or onPublishTick, so the order of steps is part of what is tested:
 * a reply may come before or after the publish moment. Only the final row is compared, reduced to
 * the three fields the cases describe.
 */
import { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import { WxUserInfoData } from '@/http/model/wx_user_info';
import { MiniProgramType, WeChatScene } from '@/platform/wechat.shared';
import {
  classCard,
  initialPublishRow,
  onPublishReply,
  onPublishTick,
  type PublishRow,
} from '@/ui/pages/home/menu_logic';

/**
 * The envelope always carries code 200, so a case varies only the payload; null gives a successful
 * reply that holds no data.
 */
const info = (data: object | null) => UploadImgPublishInfo.fromJson({ code: 200, msg: '', data });
const MOMENT = 1_700_000_000;
/**
 * Cases count in seconds while onPublishTick takes its clock in milliseconds: at(MOMENT - 1) is
 * 1_699_999_999_000.
 */
const at = (seconds: number) => seconds * 1000;

type Step = ['reply', UploadImgPublishInfo] | ['tick', number];

/**
 * Each step receives the row the previous one returned, and the publish moment stays the same for
 * the whole run.
 */
function run(steps: Step[], publishTime: number | undefined): PublishRow {
  let row = initialPublishRow;
  for (const [kind, value] of steps) {
    row = kind === 'reply' ? onPublishReply(row, value) : onPublishTick(row, publishTime, at(value));
  }
  return row;
}

/**
 * Picks the compared fields, so the row may hold more state without breaking the table.
 */
const view = ({ text, pushEnabled, checking }: PublishRow) => ({ text, pushEnabled, checking });

describe('teacher drawer publish row', () => {
  test.each<[string, Step[], ReturnType<typeof view>]>([
    ['opened, no reply yet', [], { text: '--:--:--', pushEnabled: false, checking: true }],
    [
      'reply, moment ahead',
      [['reply', info({ count: 4, time: '18:00' })]],
      { text: '18:00', pushEnabled: false, checking: true },
    ],
    [
      'reply, tick one second before the moment',
      [
        ['reply', info({ count: 4, time: '18:00' })],
        ['tick', MOMENT - 1],
      ],
      { text: '18:00', pushEnabled: false, checking: true },
    ],
    ['moment, no reply held', [['tick', MOMENT]], { text: '00:00:00', pushEnabled: false, checking: false }],
    [
      'moment, count 0',
      [
        ['reply', info({ count: 0, time: '18:00' })],
        ['tick', MOMENT + 100],
      ],
      { text: '今日暂无照片更新', pushEnabled: false, checking: false },
    ],
    [
      'moment, count 5 (milliseconds are rounded down)',
      [
        ['reply', info({ count: 5, time: '18:00' })],
        ['tick', MOMENT + 0.999],
      ],
      { text: '今日更新5张', pushEnabled: true, checking: false },
    ],
    [
      'a reply without data, at the moment',
      [
        ['reply', info(null)],
        ['tick', MOMENT],
      ],
      { text: '00:00:00', pushEnabled: false, checking: false },
    ],
    [
      'a reply after the moment still shows the count and enables the card',
      [
        ['tick', MOMENT],
        ['reply', info({ count: 12, time: '18:00' })],
      ],
      { text: '今日更新12张', pushEnabled: true, checking: false },
    ],
    [
      'a late reply with no photos',
      [
        ['tick', MOMENT],
        ['reply', info({ count: 0, time: '18:00' })],
      ],
      { text: '今日暂无照片更新', pushEnabled: false, checking: false },
    ],
    [
      'ticks after the moment change nothing',
      [
        ['reply', info({ count: 5, time: '18:00' })],
        ['tick', MOMENT],
        ['reply', info({ count: 0 })],
        ['tick', MOMENT + 3],
      ],
      { text: '今日暂无照片更新', pushEnabled: false, checking: false },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(view(run(steps, MOMENT))).toEqual(expected);
  });

  // The tick lies far beyond MOMENT, yet with an undefined publish time the row keeps the replied
  // time and goes on checking.
  test('without a publish moment the check never ends', () => {
    expect(
      view(
        run(
          [
            ['reply', info({ count: 5, time: '18:00' })],
            ['tick', MOMENT * 2],
          ],
          undefined,
        ),
      ),
    ).toEqual({
      text: '18:00',
      pushEnabled: false,
      checking: true,
    });
  });

  test('a tick before the moment gives back the same row, so nothing renders again', () => {
    const row = onPublishReply(initialPublishRow, info({ count: 1, time: '18:00' }));
    // toBe compares identity, so an equal copy of the row would fail here.
    expect(onPublishTick(row, MOMENT, at(MOMENT - 10))).toBe(row);
  });
});

// The second user is empty, which pins the fallbacks: no class id, no name before 老师 and no class
// name in the title.
test.each([
  [
    { classId: 12, name: '张', className: '大一班' },
    { path: 'pages/invite_collected_class/index?classId=12&uploadTime=', title: '张老师 分享大一班班级照片' },
  ],
  [{}, { path: 'pages/invite_collected_class/index?classId=&uploadTime=', title: '老师 分享班级照片' }],
])('class card of %p', (user, expected) => {
  expect(classCard(WxUserInfoData.fromJson(user))).toEqual({
    ...expected,
    description: '图片分享',
    miniProgramType: MiniProgramType.release,
    withShareTicket: false,
    compressThumbnail: true,
    scene: WeChatScene.session,
    // Settings of the build, empty in this one.
    webPageUrl: '',
    userName: '',
    thumbnailUrl: '',
  });
});
