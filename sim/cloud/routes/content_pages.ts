/*
 * Builds the help, about and download pages and serves them as UTF-8 HTML. The texts are constant
 * lists of blocks in English and Chinese, grouped into views; on each request document turns the
 * views into sections, with bodyHtml rendering the blocks and fragments giving the strings for the
 * style rules that reveal a section. The SDK list is built by sdkList from one table while the
 * module loads, so that table must be declared before the about views. The download page is a
 * fixed string and bypasses document.
 */
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../access';

/**
 * The app's information pages on the content server ("/h5/common/..."): help (two linked
 * pages), about with its "#/provacy", "#/agree" and "#/sdk" views, and the download page.
 * The view and the language come after the "#", which a browser never sends: every page
 * holds all of its views in both languages, and the one whose fragment the address carries
 * is shown (the app's web view exposes the fragment to the page's style sheet, since a
 * fetched page runs no script).
 */

/** A block of a page: a paragraph, a heading, or a list of items. */
type Block = string | { heading: string } | { items: readonly string[] };
type Texts = { title: string; body: string | readonly Block[] };
/**
 * The fragment is the route alone; fragments adds the query. The link is an address without a
 * fragment, since document appends the one for the section's language.
 */
type View = { fragment: string; en: Texts; zh: Texts; link?: string };

/**
 * The last rule hides the sections, and document adds rules that bring the matching one back.
 * Those select by id, which outranks a class. Without the hiding rule a page would show its views
 * one below the other in both languages.
 */
const STYLE =
  'body{font-family:Inter,"Noto Sans SC",sans-serif;background:#111;color:#eee;padding:16px;line-height:1.5}a{color:#4aa3ff}' +
  'h1{font-size:22px}h2{font-size:17px;margin:20px 0 6px}p,li{font-size:15px;color:#ccc}ul{padding-left:20px}' +
  '.v{display:none}';

/**
 * The replacement is a single pass, so the ampersand of an entity just written is not escaped
 * again. The single quote stays as it is, so the result must not go into a single-quoted
 * attribute.
 */
function escapeHtml(t: string): string {
  return t.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
  );
}

/** The fragments of one view in both languages, as the app writes them. */
function fragments(route: string): { zh: string[]; en: string[] } {
  // The style rules compare the whole string, so the order of the parameters counts and both
  // English orders are listed. For "/sdk" the Chinese string is "/sdk?display=dark", with no lang.
  // A fragment outside these lists leaves the sections hidden, so a new parameter or language
  // needs an entry here.
  return {
    zh: [`${route}?display=dark`],
    en: [`${route}?lang=en_US&display=dark`, `${route}?display=dark&lang=en_US`],
  };
}

/**
 * A plain string counts as a single paragraph. Blocks are joined in list order with nothing
 * between them, and an empty list gives an empty string.
 */
function bodyHtml(body: Texts['body']): string {
  const blocks = typeof body === 'string' ? [body] : body;
  return blocks
    .map((b) => {
      // The string test has to come first, because the in operator throws a TypeError on a string.
      // What is neither a string nor a heading is taken as a list of items.
      if (typeof b === 'string') return `<p>${escapeHtml(b)}</p>`;
      if ('heading' in b) return `<h2>${escapeHtml(b.heading)}</h2>`;
      return `<ul>${b.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`;
    })
    .join('');
}

/**
 * A view gives two sections and three style rules, one for Chinese and two for English, so the
 * three about views make six sections and nine rules.
 */
function document(title: string, views: View[]): string {
  const rules: string[] = [];
  const blocks: string[] = [];
  views.forEach((v, i) => {
    const f = fragments(v.fragment);
    for (const lang of ['zh', 'en'] as const) {
      // The view's index keeps the ids unique within a page: the second about view gets v1zh and
      // v1en.
      const id = `v${i}${lang}`;
      // For the English user agreement the first selector is
      // html[data-fragment="/agree?lang=en_US&display=dark"] #v1en. The fragment goes in as
      // written, so it must hold no quote or backslash.
      for (const frag of f[lang]) rules.push(`html[data-fragment="${frag}"] #${id}{display:block}`);
      const t = v[lang];
      // The added fragment is one that fragments lists for the route "/", so the target page opens
      // in the same language. A target view with another route would stay hidden.
      const link = v.link
        ? `<p><a href="${v.link}${lang === 'en' ? '#/?lang=en_US&display=dark' : '#/?display=dark'}">${lang === 'en' ? 'More help' : '更多帮助'}</a></p>`
        : '';
      // The about page test finds sections by this exact opening: class, id, lang, then the h1.
      // The body and the link are markup already and must not be escaped again.
      blocks.push(
        `<section class="v" id="${id}" lang="${lang}"><h1>${escapeHtml(t.title)}</h1>${bodyHtml(t.body)}${link}</section>`,
      );
    }
  });
  // The title is escaped as text, but the rules go in raw: a browser does not decode entities
  // inside a style element, so an escaped ampersand would stop the selectors from matching.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}${rules.join('')}</style></head><body>${blocks.join('')}</body></html>`;
}

/**
 * The blocks run parallel to HELP_ZH, heading by heading and item by item. The types do not
 * enforce this, so a change here needs its counterpart there. Screen labels such as Firmware
 * Upgrade are plain text and have to be kept in step by hand.
 */
const HELP_EN: Block[] = [
  'korvane sports works with three devices: the smart watch, the bike computer and the heart-rate arm band. This page covers what each does and what to do when something does not work.',
  { heading: 'Your devices' },
  {
    items: [
      'Smart watch: counts steps, measures heart rate, blood oxygen, stress and sleep all day, records workouts with GPS, and shows calls and messages from your phone.',
      'Bike computer: shows speed, distance, heart rate and the route you sent it while you ride, and records the ride.',
      'Heart-rate arm band: measures your heart rate during a workout, lights up in the colour of your heart-rate zone and sends your heart rate to the app or the bike computer.',
    ],
  },
  { heading: 'Binding a device' },
  {
    items: [
      'Turn on Bluetooth and allow the app to find nearby devices and use your location.',
      'Charge the device and keep it within one metre of the phone.',
      'On the My tab, tap + next to My Devices, choose the device, and pick it from the list of devices found (or scan the QR code on the watch).',
      'Confirm on the device when it asks. A watch bound to another phone must be unbound there, or reset, first.',
    ],
  },
  { heading: 'Syncing' },
  'The app syncs a connected device by itself when it opens and every few minutes while it runs. To sync at once, pull down on the Home tab. Your data goes up to your account when the phone is online; Settings › Sync Data to Cloud sends it at once.',
  { heading: 'Updating the firmware' },
  'When a new version is ready, the device page shows a red dot next to Firmware Upgrade. Keep the device charged above 30 %, keep it near the phone and leave the app open until the update is done; the device restarts by itself at the end.',
  { heading: 'When something does not work' },
  {
    items: [
      'The device is not found: check that it is switched on and charged, turn Bluetooth off and on, and keep it near the phone. Close other apps that may be connected to it.',
      'Binding fails: unbind the device in the app it was last used with, or reset it from its own settings, then try again.',
      'Data does not sync: pull down on the Home tab. If nothing changes, tap the device on the My tab and check that it reads Connected; tap Connect if it does not.',
      'The update stops: keep the app open, move closer to the device and start the update again. The device keeps its old firmware until a new one is fully installed.',
      'Notifications do not reach the watch: open the watch’s Notification settings and allow the app to read notifications.',
    ],
  },
  'Still stuck? Send us a note through Questions & Feedback on the My tab, with the app log attached, and we will get back to you.',
];

const HELP_ZH: Block[] = [
  'korvane sports 支持三种设备：智能手表、码表和心率臂带。本页介绍各设备的用途，以及遇到问题时该怎么做。',
  { heading: '您的设备' },
  {
    items: [
      '智能手表：全天记录步数，测量心率、血氧、压力和睡眠，用 GPS 记录运动，并显示手机的来电和消息。',
      '码表：骑行时显示速度、距离、心率和您发送的路线，并记录骑行。',
      '心率臂带：运动时测量心率，以所在心率区间的颜色亮灯，并把心率发送给应用或码表。',
    ],
  },
  { heading: '绑定设备' },
  {
    items: [
      '打开蓝牙，并允许应用查找附近设备和使用位置信息。',
      '给设备充电，并放在距手机一米以内。',
      '在“我的”页点击“我的设备”旁的 +，选择设备，再从搜索到的设备中选中它（手表也可扫描表上的二维码）。',
      '设备提示时在设备上确认。已绑定其他手机的手表需先在原手机上解绑或恢复出厂设置。',
    ],
  },
  { heading: '同步数据' },
  '应用打开时以及运行期间每隔几分钟会自动同步已连接的设备。想立即同步，请在首页下拉。手机联网时数据会上传到您的账号；“设置 › 同步数据到云端”可立即上传。',
  { heading: '固件升级' },
  '有新版本时，设备页的“固件升级”旁会显示红点。请保持设备电量在 30% 以上、靠近手机，并在升级完成前保持应用打开；升级结束后设备会自动重启。',
  { heading: '遇到问题时' },
  {
    items: [
      '找不到设备：确认设备已开机并有电，关闭再打开蓝牙，让设备靠近手机，并关闭可能连接着它的其他应用。',
      '绑定失败：在上次使用的应用中解绑设备，或在设备设置中恢复出厂设置，然后重试。',
      '数据不同步：在首页下拉。如仍无变化，在“我的”页点击设备，查看是否显示“已连接”；未连接时点击“连接”。',
      '升级中断：保持应用打开，靠近设备后重新开始升级。新固件完整安装前，设备会保留原有固件。',
      '手表收不到通知：打开手表的“消息通知”，并允许应用读取通知。',
    ],
  },
  '仍未解决？请在“我的”页的“问题与反馈”中告诉我们，并附上应用日志，我们会尽快回复。',
];

const HELP: View[] = [
  {
    fragment: '/',
    en: { title: 'Help', body: HELP_EN },
    zh: { title: '帮助', body: HELP_ZH },
    link: '/h5/common/help/more.html',
  },
];

/**
 * The fragment has to be "/" here as well, because the link from the first help page arrives with
 * "#/?display=dark" or "#/?lang=en_US&display=dark".
 */
const HELP_MORE: View[] = [
  {
    fragment: '/',
    en: {
      title: 'Syncing and Pairing',
      body: [
        'A device syncs only while it is connected. On the My tab each device reads Connected, Connecting or Not Connected.',
        { heading: 'A device that will not connect' },
        {
          items: [
            'Turn Bluetooth off and on again, then tap Connect on the My tab.',
            'Restart the device: hold its button for ten seconds.',
            'Restart the phone, open the app and wait a minute near the device.',
          ],
        },
        { heading: 'Data missing after a sync' },
        'The watch keeps seven days of health data and its last workouts. Sync at least once a week so nothing is lost; data already in the app is never removed by a sync.',
        { heading: 'Moving to a new phone' },
        'Sign in with the same account on the new phone, then unbind the device on the old phone and bind it on the new one. Your history comes back from your account.',
      ],
    },
    zh: {
      title: '同步与配对',
      body: [
        '设备只在连接时同步。在“我的”页，每台设备会显示“已连接”、“连接中”或“未连接”。',
        { heading: '设备无法连接' },
        {
          items: [
            '关闭再打开蓝牙，然后在“我的”页点击“连接”。',
            '重启设备：长按按键十秒。',
            '重启手机，打开应用后在设备旁等待一分钟。',
          ],
        },
        { heading: '同步后数据缺失' },
        '手表保存最近七天的健康数据和最近的运动记录。请至少每周同步一次以免丢失；同步不会删除应用中已有的数据。',
        { heading: '更换手机' },
        '在新手机上登录同一账号，先在旧手机上解绑设备，再在新手机上绑定。您的历史数据会从账号中恢复。',
      ],
    },
  },
];

/**
 * The Sharing part names the Third-Party SDK List by the title set in ABOUT, so the two have to
 * change together. The about page test wants at least four headings and three list items; here
 * there are five of each.
 */
const PRIVACY_EN: Block[] = [
  'This policy explains what korvane sports collects when you use the app with your watch, bike computer and heart-rate arm band, why it is needed, and how you stay in control of it. It applies from 1 March 2025.',
  { heading: 'What we collect' },
  {
    items: [
      'Account details: your phone number or email address, nickname and profile picture.',
      'Body data you enter: gender, birthday, height and weight, used to work out calories and heart-rate zones.',
      'Data from your devices: steps, heart rate, sleep, blood oxygen, stress and your workouts with their tracks.',
      'Your location, only while you record a workout, plan a route or ride with a team.',
      'Device details: the phone model and system version, the app version and logs you choose to upload.',
    ],
  },
  { heading: 'How we use it' },
  'We use your data to show your health and training, to sync it between your phone, your devices and your account, to send routes and courses to your devices, and to fix problems you report. We do not sell your data or use it for advertising.',
  { heading: 'Sharing' },
  'Your data is shared only with the services you link yourself (such as Strava) and with the providers listed in the Third-Party SDK List, each for the purpose named there.',
  { heading: 'Your choices' },
  'You can correct your profile at any time, turn off location in the phone settings, unlink a service, and delete your account in the settings of the app; deleting the account erases its data from the cloud within 15 days. You can also withdraw your consent to this policy in the settings; the app then stops collecting data.',
  { heading: 'Contact' },
  'Questions about this policy: send them through Questions & Feedback in the app, and we answer within 15 working days.',
];

/**
 * The day limits and the effective date are written out in each language, so a change has to be
 * made both here and in PRIVACY_EN.
 */
const PRIVACY_ZH: Block[] = [
  '本政策说明您使用 korvane sports 及手表、码表和心率臂带时，我们收集哪些信息、为何需要，以及您如何掌控这些信息。本政策自 2025 年 3 月 1 日起生效。',
  { heading: '我们收集的信息' },
  {
    items: [
      '账号信息：手机号或邮箱、昵称和头像。',
      '您填写的身体数据：性别、生日、身高和体重，用于计算卡路里和心率区间。',
      '设备数据：步数、心率、睡眠、血氧、压力，以及运动记录和轨迹。',
      '位置信息：仅在您记录运动、规划路线或组队骑行时使用。',
      '设备信息：手机型号和系统版本、应用版本，以及您选择上传的日志。',
    ],
  },
  { heading: '我们如何使用' },
  '我们用这些数据展示您的健康与训练情况，在手机、设备和账号之间同步，把路线和课程发送到设备，并解决您反馈的问题。我们不会出售您的数据，也不会用于广告。',
  { heading: '共享' },
  '您的数据只会共享给您自行关联的服务（例如 Strava），以及第三方SDK列表中列出的服务商，且仅用于列表中写明的用途。',
  { heading: '您的选择' },
  '您可以随时修改个人资料，在手机设置中关闭定位，解除关联的服务，并在应用的设置中注销账号；注销后，云端数据将在 15 天内删除。您也可以在设置中撤回对本政策的同意，之后应用将停止收集数据。',
  { heading: '联系我们' },
  '对本政策有疑问，请通过应用中的“问题与反馈”告诉我们，我们会在 15 个工作日内答复。',
];

/**
 * The single list has exactly three items, the fewest the about page test accepts, so removing one
 * fails that test.
 */
const AGREEMENT_EN: Block[] = [
  'This agreement is between you and korvane about your use of the korvane sports app and the devices that work with it. By creating an account you accept it.',
  { heading: 'Your account' },
  'Keep your password and verification codes to yourself. You are responsible for what happens under your account; tell us at once if you think someone else is using it.',
  { heading: 'Using the app' },
  {
    items: [
      'Health figures such as heart rate, blood oxygen and stress are for fitness and wellbeing, not for medical diagnosis.',
      'Routes, comments and posts you share are seen by other users; share only what you have the right to share, and nothing unlawful or offensive.',
      'Do not try to break, copy or overload the app or its services.',
    ],
  },
  { heading: 'Updates and availability' },
  'We improve the app and the device software from time to time. Some features need a network connection and may be unavailable in some regions.',
  { heading: 'Ending the agreement' },
  'You can stop using the app and delete your account at any time. We may close an account that breaks this agreement, after telling you why.',
  { heading: 'Changes' },
  'When this agreement changes we show you the new version in the app before it applies.',
];

/**
 * The same five headings and three items as in AGREEMENT_EN. The test looks for korvane in Latin
 * letters in this text too.
 */
const AGREEMENT_ZH: Block[] = [
  '本协议是您与 korvane 之间关于使用 korvane sports 应用及其配套设备的约定。创建账号即表示您接受本协议。',
  { heading: '您的账号' },
  '请妥善保管密码和验证码。账号下发生的行为由您负责；如发现他人使用您的账号，请立即告诉我们。',
  { heading: '使用应用' },
  {
    items: [
      '心率、血氧、压力等健康数据仅用于运动与健康参考，不能作为医疗诊断依据。',
      '您分享的路线、评论和动态会被其他用户看到；请只分享您有权分享的内容，不得发布违法或冒犯性内容。',
      '请勿尝试破解、复制应用或其服务，或使其超负荷运行。',
    ],
  },
  { heading: '更新与可用性' },
  '我们会不时改进应用和设备软件。部分功能需要联网，在某些地区可能无法使用。',
  { heading: '协议终止' },
  '您可以随时停止使用应用并注销账号。对于违反本协议的账号，我们会在告知原因后将其关闭。',
  { heading: '协议变更' },
  '本协议变更时，我们会在新版本生效前在应用内向您展示。',
];

/** The outside software kits of the app: name, provider, purpose and the data it handles. */
const SDKS: ReadonlyArray<{ name: string; en: [string, string, string]; zh: [string, string, string] }> = [
  {
    name: 'AMap Location, Map and Search SDK',
    en: [
      'AutoNavi Software Co., Ltd.',
      'maps, positions and place search in China',
      'location, device identifiers, network state',
    ],
    zh: ['高德软件有限公司', '中国境内的地图、定位和地点搜索', '位置信息、设备标识、网络状态'],
  },
  {
    name: 'Google Maps Platform',
    en: ['Google LLC', 'maps, addresses and route planning outside China', 'location, search words'],
    zh: ['Google LLC', '中国境外的地图、地址和路线规划', '位置信息、搜索词'],
  },
  {
    name: 'Firebase Crashlytics',
    en: ['Google LLC', 'crash reports to find and fix faults', 'device model, system version, crash details'],
    zh: ['Google LLC', '崩溃报告，用于定位和修复问题', '设备型号、系统版本、崩溃信息'],
  },
  {
    name: 'Facebook Login SDK',
    en: ['Meta Platforms, Inc.', 'signing in with Facebook', 'Facebook account identifier, app events'],
    zh: ['Meta Platforms, Inc.', '使用 Facebook 登录', 'Facebook 账号标识、应用事件'],
  },
  {
    name: 'WeChat Open SDK',
    en: [
      'Tencent Technology (Shenzhen) Co., Ltd.',
      'signing in with WeChat and sharing to WeChat',
      'WeChat account identifier, shared pictures',
    ],
    zh: ['深圳市腾讯计算机系统有限公司', '微信登录和分享到微信', '微信账号标识、分享的图片'],
  },
  {
    name: 'Strava API',
    en: ['Strava, Inc.', 'uploading workouts to a linked Strava account', 'workout records and tracks'],
    zh: ['Strava, Inc.', '把运动记录上传到已关联的 Strava 账号', '运动记录和轨迹'],
  },
];

/**
 * Gives one introduction, then a heading and a three-item list for each entry of SDKS, so six kits
 * make 13 blocks. Both languages read the same table, which keeps the kits and their order the
 * same.
 */
function sdkList(lang: 'en' | 'zh'): Block[] {
  // The labels stand in the order of the tuples in SDKS: provider, purpose, data. Strings swapped
  // within a tuple would still compile and show under the wrong label.
  const [provider, purpose, data] =
    lang === 'en' ? ['Provider', 'Purpose', 'Data used'] : ['提供方', '用途', '使用的信息'];
  // The Chinese list takes the full-width colon. The English one must keep the plain colon, since
  // the test counts "Provider:", "Purpose:" and "Data used:" and expects equal numbers.
  const sep = lang === 'en' ? ': ' : '：';
  return [
    lang === 'en'
      ? 'korvane sports contains the following software kits of other companies. Each one works only for the purpose listed and only with the data listed.'
      : 'korvane sports 包含以下第三方公司的软件工具包，每一项仅用于所列用途，仅使用所列信息。',
    ...SDKS.flatMap((k) => [
      { heading: k.name },
      {
        items: [
          `${provider}${sep}${k[lang][0]}`,
          `${purpose}${sep}${k[lang][1]}`,
          `${data}${sep}${k[lang][2]}`,
        ],
      },
    ]),
  ];
}

/**
 * The fragments end up in the style selectors and must match the address letter for letter,
 * "/provacy" included. The test looks the sections up by these titles.
 */
const ABOUT: View[] = [
  {
    fragment: '/provacy',
    en: { title: 'Privacy Policy', body: PRIVACY_EN },
    zh: { title: '隐私政策', body: PRIVACY_ZH },
  },
  {
    fragment: '/agree',
    en: { title: 'User Agreement', body: AGREEMENT_EN },
    zh: { title: '用户协议', body: AGREEMENT_ZH },
  },
  {
    fragment: '/sdk',
    en: { title: 'Third-Party SDK List', body: sdkList('en') },
    zh: { title: '第三方SDK列表', body: sdkList('zh') },
  },
];

/** The address the share images' QR codes lead to, below the content base. */
export const DOWNLOAD_PAGE = '/common/download/index.html';

/**
 * The pages are built anew for each request from constants, so no state is kept between requests.
 * No header of the request is read; the language is settled in the browser.
 */
export async function contentPageRoutes(app: FastifyInstance): Promise<void> {
  const html = 'text/html; charset=utf-8';
  app.get('/h5/common/help/index.html', PUBLIC, async (_req, reply) =>
    reply.type(html).send(document('Help', HELP)),
  );
  // This path has to stay equal to the link in HELP. Only the browser title is shared with the
  // first help page; the heading comes from HELP_MORE.
  app.get('/h5/common/help/more.html', PUBLIC, async (_req, reply) =>
    reply.type(html).send(document('Help', HELP_MORE)),
  );
  app.get('/h5/common/about/index.html', PUBLIC, async (_req, reply) =>
    reply.type(html).send(document('About', ABOUT)),
  );
  // DOWNLOAD_PAGE leaves out "/h5", which is added here. The page has no hidden sections, so it
  // shows with any fragment or none.
  app.get(`/h5${DOWNLOAD_PAGE}`, PUBLIC, async (_req, reply) =>
    reply
      .type(html)
      .send(
        '<!doctype html><html><head><meta charset="utf-8"><title>Download korvane sports</title></head><body><h1>Download korvane sports</h1><p>Get the korvane sports app for your phone.</p></body></html>',
      ),
  );
}
