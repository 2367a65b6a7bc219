// The documents the app opens in its web view: the two agreements and the help page of the drawers.

function page({ title, sections }) {
  // Headings and texts go into the markup as they stand, so a literal < or & in them has to be
  // written as an HTML entity. Each section is a pair of heading and text, and their order here is
  // the order on the page.
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p>本页面为开发环境示例文本。</p>
</body>
</html>
`;
}

/**
 * Maps a URL path to a finished HTML document. The pages are built once, when the module loads, so
 * a changed text shows after a restart. A new document needs just another entry with its path and
 * a call of page.
 */
export const AGREEMENT_PAGES = new Map([
  [
    '/velmar/privacy-agreement.html',
    page({
      title: '隐私政策',
      sections: [
        [
          '一、我们收集的信息',
          '为向您提供班级相册服务，我们会收集您的微信昵称、头像、所在学校与班级，以及您上传的照片。',
        ],
        ['二、信息的使用', '照片仅在所在班级内展示，并在班级设定的发布时间后向该班级的家长开放。'],
        ['三、信息的保护', '我们采取合理的安全措施保护您的信息，不会向无关第三方提供。'],
        ['四、联系我们', '如对本政策有任何疑问，请通过应用内的意见反馈与我们联系。'],
      ],
    }),
  ],
  [
    '/velmar/service-agreement.html',
    page({
      title: '用户服务协议',
      sections: [
        ['一、服务内容', '班级相册为幼儿园老师提供照片上传、整理、审核与分享服务。'],
        ['二、用户责任', '您应确保上传的照片来源合法，并尊重儿童及家长的隐私。'],
        ['三、协议变更', '我们可能适时修改本协议，修改后的协议将在应用内公布。'],
      ],
    }),
  ],
  [
    '/velmar/help.html',
    page({
      title: '帮助',
      sections: [
        [
          '如何上传照片',
          '在首页点击右上角的“+”，选择照片，填写主题并选择标签后点击上传；上传在后台进行，可在上传页查看进度。',
        ],
        ['仅WIFI上传', '在“设置”中打开“仅WIFI上传”后，使用移动网络时上传会暂停，连上WIFI后点击“继续”即可。'],
        ['照片审核与发布', '上传的照片在班级统一发布时间之前可以审核、删除，到达发布时间后家长即可查看。'],
        ['邀请家长', '在“班级设置”中选择“邀请家长”，把邀请卡片分享到家长微信即可。'],
      ],
    }),
  ],
]);
