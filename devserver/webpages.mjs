// @ts-check
// The documents of the maker's web server: privacy policy, user agreement, the site-registration lookup
// and the home page. Short, but complete enough that the app's web views show a real page with a title.

/**
 * @typedef {{title: string, sections: [string, string[]][], intro?: string[], footer?: string}} Doc
 */

/** @type {Record<string, Doc>} */
const DOCS = {
  PrivacyPolicy: {
    title: 'Velmora隐私政策',
    intro: [
      '更新日期：2025年1月1日　生效日期：2025年1月1日',
      'Velmora（以下简称“我们”）深知个人信息对你的重要性。我们按照合法、正当、必要的原则处理你的个人信息，并尽力保护其安全。请你在使用Velmora之前仔细阅读本政策。',
    ],
    sections: [
      [
        '一、我们收集哪些信息',
        [
          '帐号信息：注册或登录时你提供的手机号码；我们据此为你创建帐号并发放登录凭证。',
          '使用信息：你安排的餐单、收藏与创建的菜谱、库存食材和购物清单，用于为你提供排餐、营养统计和购物清单服务。',
          '设备信息：设备型号、系统版本、应用版本和设备标识，用于保障帐号安全、排查故障和适配界面。',
          '可选信息：昵称、头像、绑定的电子邮箱、实名认证信息。你不提供这些信息不影响基本功能的使用。',
        ],
      ],
      [
        '二、我们如何使用信息',
        [
          '为你提供、维护和改进排餐、菜谱、库存和购物清单等功能。',
          '计算每周的营养指标完成度和膳食多样性，生成周总结。',
          '发送验证码、服务通知和你主动订阅的提醒。',
          '在法律法规要求时配合有关部门依法进行的调查。',
        ],
      ],
      [
        '三、信息的共享与披露',
        [
          '我们不会向任何第三方出售你的个人信息。',
          '短信验证码和本机号码一键登录由通信服务商提供，我们仅向其提供完成验证所必需的信息。',
          '你公开分享的菜谱和排餐计划，其他用户可以看到你的昵称。',
        ],
      ],
      [
        '四、信息的存储与保护',
        [
          '你的个人信息存储在中华人民共和国境内的服务器上。',
          '我们采用加密传输、访问控制等措施保护你的信息；登录凭证在设备上加密保存。',
          '帐号注销后，我们将在法律规定的期限内删除或匿名化处理你的个人信息。',
        ],
      ],
      [
        '五、你的权利',
        [
          '你可以在“我”页面查看和修改昵称、头像、邮箱和饮食偏好。',
          '你可以通过“导出个人信息”获取我们保存的你的个人信息副本，副本将在72小时内发送到你指定的邮箱。',
          '你可以在设置中申请注销帐号；注销后该手机号码在一段时间内不能再次注册。',
        ],
      ],
      ['六、未成年人保护', ['未满十四周岁的未成年人应在监护人的陪同和同意下使用本服务。']],
      [
        '七、联系我们',
        [
          '如对本政策有任何疑问，你可以通过应用内“关于”页面中的客服微信与我们联系，我们将在十五个工作日内答复。',
        ],
      ],
    ],
  },
  EULA: {
    title: 'Velmora用户服务协议',
    intro: [
      '更新日期：2025年1月1日',
      '欢迎使用Velmora。本协议是你与Velmora之间关于使用本应用及相关服务所订立的协议。首次登录即视为你已阅读并同意本协议的全部内容。',
    ],
    sections: [
      [
        '一、帐号',
        [
          '你可以使用手机号码注册并登录；首次登录会自动创建新帐号。未登录时你以游客身份使用部分功能。',
          '帐号仅限本人使用，请妥善保管登录设备和验证码，不要转借他人。',
          '昵称、头像等信息不得含有违法、侵权或误导他人的内容；每年可修改一次昵称。',
        ],
      ],
      [
        '二、服务内容',
        [
          '我们为你提供一日三餐的排餐、菜谱库、营养指标、库存管理和购物清单等服务。',
          '营养指标和排餐建议仅供日常膳食参考，不能替代医生或营养师的专业意见。',
          '我们可能根据运营需要调整、升级服务，并尽量提前通知。',
        ],
      ],
      [
        '三、用户内容',
        [
          '你创建和分享的菜谱、图片和排餐计划，其著作权归你所有；你授权我们为提供服务在本应用内展示。',
          '请勿上传他人享有权利的图片或文字；被投诉侵权的内容我们将依法处理。',
        ],
      ],
      [
        '四、虚拟物品与收益',
        [
          '排餐币仅可用于本应用内的排餐计划等服务，不能兑换为现金，也不能转让。',
          '发布排餐计划获得的贝壳收益，在完成实名认证和邮箱绑定后可以申请提现，具体规则以应用内说明为准。',
        ],
      ],
      [
        '五、行为规范',
        [
          '不得利用本服务从事违法活动，不得干扰服务的正常运行，不得以自动化方式批量注册或获取数据。',
          '违反本协议的，我们有权视情节限制功能或终止服务。',
        ],
      ],
      [
        '六、协议的变更与终止',
        ['本协议更新后将在应用内公布；你继续使用即视为接受更新后的协议。', '你可以随时注销帐号终止本协议。'],
      ],
      ['七、法律适用', ['本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决。']],
    ],
  },
  icp: {
    title: 'ICP/IP地址/域名信息备案管理系统',
    intro: ['网站备案信息查询'],
    sections: [
      [
        '查询结果',
        [
          '主办单位名称：Velmora',
          '主办单位性质：企业',
          '网站备案号：京ICP备00000000号-1',
          '网站名称：Velmora',
          '审核日期：2023年6月1日',
        ],
      ],
      [
        '说明',
        ['依据《互联网信息服务管理办法》，在中华人民共和国境内提供互联网信息服务，应当依法履行备案手续。'],
      ],
    ],
    footer: '本页面由备案管理系统提供查询服务',
  },
  download: {
    title: '下载Velmora',
    intro: ['iPhone用户请在App Store搜索“Velmora”；安卓用户可在各大应用商店搜索“Velmora”下载安装。'],
    sections: [['系统要求', ['iOS 13及以上；Android 8.0及以上。']]],
    footer: '京ICP备00000000号-1',
  },
  home: {
    title: 'Velmora - 年轻人的做饭指南',
    intro: ['安排一日三餐，下载排餐计划，生成购物清单，跟着食谱做饭。'],
    sections: [
      ['下载', ['在应用商店搜索“Velmora”即可下载。']],
      ['联系我们', ['客服微信见应用内“关于”页面。']],
    ],
    footer: '京ICP备00000000号-1',
  },
};

/** @param {string} s */
const escapeHtml = (s) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** @param {Doc} doc */
function render(doc) {
  // `intro` is optional, so a document without one maps over an empty list and adds an empty
  // string here rather than the word "undefined". The texts in DOCS are plain text, escaped just
  // once on their way into the page. An entity or a tag written into them would show up literally:
  // "&amp;" in a text becomes "&amp;amp;" in the markup.
  const intro = (doc.intro ?? []).map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  // Each section is a pair of heading and paragraphs, and their order in DOCS is the order on the
  // page. The one section of `download` becomes an h2 with 系统要求 followed by a single p. Both joins
  // take an empty separator, because an array put straight into a template string would print
  // commas between its items. Unlike `intro`, `sections` has no fallback, so every entry needs the
  // list, even an empty one.
  const sections = doc.sections
    .map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>` + ps.map((p) => `<p>${escapeHtml(p)}</p>`).join(''))
    .join('');
  // A missing or empty footer leaves out the whole element, so pages such as PrivacyPolicy and
  // EULA end without its 24px margin.
  const footer = doc.footer ? `<footer>${escapeHtml(doc.footer)}</footer>` : '';
  // The title is used twice, as the document title that a web view can read and as the visible h1.
  // `intro`, `sections` and `footer` are finished markup by now and go in as they are; escaping
  // them again would show their tags as text. The styles are inline, so the page needs no second
  // request.
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(doc.title)}</title>` +
    `<style>body{font-family:sans-serif;line-height:1.6;margin:0 auto;max-width:720px;padding:16px;color:#333}` +
    `h1{font-size:20px}h2{font-size:16px;margin-top:20px}p{font-size:14px;margin:6px 0}` +
    `footer{margin-top:24px;font-size:12px;color:#999;text-align:center}</style></head>` +
    `<body><h1>${escapeHtml(doc.title)}</h1>${intro}${sections}${footer}</body></html>`
  );
}

/**
 * The document of that name ("PrivacyPolicy", "EULA", "icp", "download", "home"), or null.
 * @param {string} name
 */
export function webDocument(name) {
  // The own-property check matters for names that every object inherits. `DOCS['constructor']`
  // would give a function, which is truthy, and `render` would then throw on its missing
  // `sections`. Here such a name counts as unknown. The match is exact, so "eula" finds nothing.
  const doc = Object.hasOwn(DOCS, name) ? DOCS[name] : undefined;
  // The page is built anew on each call. Callers have to handle null themselves, since an unknown
  // name raises no error.
  return doc ? render(doc) : null;
}
