// The client's strict decoding of a reply (UTF-8 refusing invalid bytes, JSON keeping 3 apart from 3.0 and
// refusing integers beyond 2^53) against the browser's TextDecoder + JSON.parse, on a students reply of 166 KB.
import { Buffer } from 'node:buffer';

import { median, ms, ratio, report, withBenchPage } from './support.mjs';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = '子涵欣怡梓萱一诺浩宇雨泽思远佳琪若曦俊熙嘉怡宇轩';

function student(i, sex) {
  const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 3) % GIVEN.length]}`;
  return {
    abbreviationName: name.slice(1),
    classId: 12,
    className: '大一班',
    id: 10_000 + i,
    initials: 'WZH',
    name,
    nowdayNums: i % 9,
    parentNames: `${name}妈妈,${name}爸爸`,
    sex,
    sexName: sex === 1 ? '男' : '女',
    status: 0,
    statusName: '在读',
    picNums: (i * 37) % 500,
    studentNo: 2024_0000 + i,
    weekNums: (i * 11) % 60,
  };
}

/** The reply of the class's students, about 166 KB: everyone, the boys, the girls. */
function studentsReply() {
  const all = [];
  for (let i = 0; all.length < 1000; i++) {
    all.push(student(i, i % 2));
    const text = JSON.stringify({ code: 200, msg: '成功', data: { allList: all } });
    if (Buffer.byteLength(text) * 2 >= 166 * 1024) break;
  }
  const reply = {
    code: 200,
    msg: '成功',
    data: {
      allList: all,
      manList: all.filter((s) => s.sex === 1),
      womanList: all.filter((s) => s.sex === 0),
    },
  };
  return JSON.stringify(reply);
}

async function run() {
  const text = studentsReply();
  await withBenchPage({}, async ({ page }) => {
    const rounds = [];
    for (let i = 0; i < 5; i++) rounds.push(await page.evaluate((t) => globalThis.bench.decode(t, 41), text));
    const client = median(rounds.map((r) => r.clientMs));
    const native = median(rounds.map((r) => r.nativeMs));
    report(
      `decode of a ${(rounds[0].bytes / 1024).toFixed(0)} KB students reply, Chromium: client ${ms(client)}, ` +
        `TextDecoder + JSON.parse ${ms(native)}`,
    );
    report(`  client / native: ${ratio(client, native, 1.5)}`);
  });
}

await run();
