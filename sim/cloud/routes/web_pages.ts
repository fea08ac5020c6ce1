/*
 * Serves small static HTML pages under "/h5": the guide, the policies and one page without a
 * title. A guide request picks an entry of `GUIDE_PAGES` by number and a language by address or
 * header; `guideBody` then turns the entry into HTML and `page` wraps it in the full document.
 * `page` escapes the title and the link text itself but inserts `body`, `next` and `lang` as they
 * are, so its callers must hand over finished HTML and fixed or computed values. The handlers only
 * read constants, so requests share no changing state.
 */
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../access';

/** One section of a guide page: its heading and its paragraphs. */
interface GuideSection {
  /**
   * Plain text, not HTML: `guideBody` escapes it, so a tag written here would show as characters.
   */
  heading: string;
  /**
   * Each entry becomes a paragraph element of its own, in this order.
   */
  paragraphs: readonly string[];
}

/** A guide page in one language. */
interface GuidePage {
  /**
   * Used twice by `page`, as the document's title and as its top heading.
   */
  title: string;
  intro: string;
  /**
   * Shown in list order below the intro. The two languages are rendered independently, so nothing
   * forces them to have the same number of sections.
   */
  sections: readonly GuideSection[];
}

/**
 * The watch's guide as the content server serves it: three linked pages (getting started,
 * pairing, syncing and updating), in English and Chinese. The app's web page and the tests
 * open them; the language follows "lang" in the address, else the browser's language.
 */
export const GUIDE_PAGES: readonly { en: GuidePage; zh: GuidePage }[] = [
  {
    en: {
      title: 'Getting Started',
      intro:
        'Your watch counts your steps, distance and calories through the day, reads your heart rate, blood oxygen and stress, records your sleep at night and tracks your runs, rides, walks and swims with GPS. The app keeps all of it and shows it on the Home tab.',
      sections: [
        {
          heading: 'Charge the watch',
          paragraphs: [
            'Before you use it for the first time, charge the watch fully. Place it on the magnetic charger with the contacts on its back touching the pins; the screen shows the battery level while it charges.',
            'A full charge takes about two hours and lasts up to ten days in everyday use. GPS workouts and the always-on screen use more of it.',
          ],
        },
        {
          heading: 'Wear it well',
          paragraphs: [
            'Wear the watch a finger’s width above the wrist bone, snug enough that the sensor on its back stays on your skin but loose enough to be comfortable. For workouts, wear it a little tighter and higher up the arm.',
            'Keep the sensor clean and dry. The watch is water resistant to 5 ATM: you can swim with it, but not dive or take it into a sauna.',
          ],
        },
      ],
    },
    zh: {
      title: '入门指南',
      intro:
        '手表全天记录您的步数、距离和卡路里，测量心率、血氧和压力，夜间记录睡眠，并用 GPS 记录跑步、骑行、步行和游泳。应用会保存这些数据，并在“首页”展示。',
      sections: [
        {
          heading: '为手表充电',
          paragraphs: [
            '首次使用前请将手表充满电。将手表放在磁吸充电座上，使背面的触点与充电针对齐；充电时屏幕会显示电量。',
            '充满电约需两小时，日常使用可续航最长十天。GPS 运动和屏幕常亮会更耗电。',
          ],
        },
        {
          heading: '正确佩戴',
          paragraphs: [
            '将手表戴在腕骨上方约一指宽的位置，松紧以背面传感器贴合皮肤且佩戴舒适为宜。运动时可戴得稍紧、稍高一些。',
            '请保持传感器清洁干燥。手表防水等级为 5 ATM，可以游泳，但不宜潜水或进入桑拿房。',
          ],
        },
      ],
    },
  },
  {
    en: {
      title: 'Pairing the Watch',
      intro:
        'Pair the watch with the app once; afterwards it connects by itself whenever it is near the phone.',
      sections: [
        {
          heading: 'Pair in the app',
          paragraphs: [
            'Turn on Bluetooth on the phone and keep the watch within a metre of it. In the app, tap + on the Home tab, choose your watch from the list of devices found, and confirm the pairing request on the watch.',
            'Once paired, the watch takes the phone’s time, language and units, and the app shows it on the My tab as Connected.',
          ],
        },
        {
          heading: 'If the watch is not found',
          paragraphs: [
            'Check that the watch is charged and not paired with another phone: a watch paired elsewhere must be unpaired there, or reset on the watch, first. Allow the app to use Bluetooth and location, then search again.',
          ],
        },
      ],
    },
    zh: {
      title: '绑定手表',
      intro: '手表只需在应用中绑定一次；之后只要靠近手机就会自动连接。',
      sections: [
        {
          heading: '在应用中绑定',
          paragraphs: [
            '打开手机蓝牙，将手表放在手机一米以内。在应用“首页”点按“+”，从搜索到的设备中选择您的手表，然后在手表上确认配对请求。',
            '绑定后，手表会同步手机的时间、语言和单位，“我的”页会显示手表“已连接”。',
          ],
        },
        {
          heading: '搜索不到手表时',
          paragraphs: [
            '请确认手表有电，且未与其他手机绑定：已在别处绑定的手表需先在那部手机上解绑，或在手表上恢复出厂设置。允许应用使用蓝牙和位置信息后再次搜索。',
          ],
        },
      ],
    },
  },
  {
    en: {
      title: 'Syncing Your Data',
      intro: 'The watch keeps what it records until the app has it; nothing is lost while the phone is away.',
      sections: [
        {
          heading: 'Sync',
          paragraphs: [
            'The app syncs the watch when it opens and every so often while it runs. To sync at once, pull down on the Home tab; the header shows Syncing... and then the battery level.',
            'Your nights appear after you get up and move about, and a workout as soon as you end it on the watch.',
          ],
        },
        {
          heading: 'Update the watch',
          paragraphs: [
            'When a new version of the watch’s software is out, the app offers it on the watch’s page under Firmware Upgrade. Keep the watch charged above 30 % and near the phone while it installs; it restarts by itself when it is done.',
          ],
        },
      ],
    },
    zh: {
      title: '同步数据',
      intro: '手表会保存记录的数据，直到应用取走；手机不在身边时数据也不会丢失。',
      sections: [
        {
          heading: '同步',
          paragraphs: [
            '应用打开时以及运行期间会定时同步手表。如需立即同步，请在“首页”下拉；顶部会先显示“同步中...”，然后显示电量。',
            '起床活动后即可看到夜间睡眠；在手表上结束运动后，运动记录随即出现。',
          ],
        },
        {
          heading: '更新手表',
          paragraphs: [
            '手表软件有新版本时，应用会在手表页面的“固件升级”中提示。安装期间请保持手表电量高于 30% 并靠近手机；完成后手表会自动重启。',
          ],
        },
      ],
    },
  },
];

/** The two policy pages of the agreement lines. */
const POLICY_PAGES: Record<string, { title: string; body: string }> = {
  'user_agreement.html': {
    title: 'User Agreement',
    body: 'The terms of using the korvane sports app and its devices.',
  },
  'privacy_policy.html': {
    title: 'Privacy Policy',
    body: 'What the korvane sports app collects, why, and how to withdraw consent.',
  },
};

/**
 * Replaces each special character by its numeric reference in a single pass, so the ampersands it
 * writes are not escaped again: "a<b" becomes "a&#60;b". Both kinds of quote are covered too,
 * which lets the result stand inside an attribute.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Goes into the style element unescaped, since references are not decoded there. It must therefore
 * never contain a closing style tag.
 */
const STYLE =
  'body{font-family:Inter,"Noto Sans SC",sans-serif;background:#111;color:#eee;padding:16px;line-height:1.5}h2{font-size:1.1em;margin:1.4em 0 .4em}p{color:#ddd}a{color:#4aa3ff}';

/**
 * Builds the whole document. The defaults suit the English pages; the guide passes its own
 * language and link text.
 */
function page(
  title: string | null,
  body: string,
  next: string | null,
  lang = 'en',
  nextText = 'Next',
): string {
  // Only null drops the title element, and the heading then falls back to "Guide". An empty string
  // would give an empty title and an empty heading.
  const head = title === null ? '' : `<title>${escapeHtml(title)}</title>`;
  // `next` is written into the attribute as given, so it has to be an address built by the caller
  // and not text from a request. Null leaves the link out, as on the last guide page.
  const link = next ? `<p><a href="${next}">${escapeHtml(nextText)}</a></p>` : '';
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}<style>${STYLE}</style></head><body><h1>${escapeHtml(title ?? 'Guide')}</h1>${body}${link}</body></html>`;
}

/** "zh" when the address asks for Chinese, or else the browser does; "en" otherwise. */
function guideLanguage(query: unknown, acceptLanguage: string | undefined): 'en' | 'zh' {
  // The query may hold something other than one text, such as a list when "lang" is repeated. Such
  // a value counts as not asked, and the header decides.
  const asked = (query as { lang?: unknown } | null)?.lang;
  // An address that asks for a language settles it, even for one the guide lacks: "zh-TW" gives
  // Chinese, while "fr" gives English also on a Chinese browser.
  if (typeof asked === 'string' && asked !== '') return asked.toLowerCase().startsWith('zh') ? 'zh' : 'en';
  // Only the start of the header is looked at, not the weights: "zh-CN,zh;q=0.9" gives Chinese,
  // "en,zh;q=0.9" gives English. A missing header gives English.
  return (acceptLanguage ?? '').trim().toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/**
 * Escapes every text of the page here, because `page` inserts the body unchanged. The title is
 * left to `page`, which puts it above this.
 */
function guideBody(g: GuidePage): string {
  const sections = g.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('');
  return `<p>${escapeHtml(g.intro)}</p>${sections}`;
}

/** Static web content of the app's content server ("/h5"). */
export async function webPageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { n: string } }>('/h5/guide/:n', PUBLIC, async (req, reply) => {
    // Text that is no number becomes NaN, and "1.5" stays a fraction; the integer check below
    // turns both into a 404.
    const n = Number(req.params.n);
    // Addresses count from 1 and the list from 0. Page 0 reads index -1 and page 4 index 3, both
    // undefined, so no range check is needed.
    const both = Number.isInteger(n) ? GUIDE_PAGES[n - 1] : undefined;
    if (!both)
      return reply
        .code(404)
        .type('text/html')
        .send(page('Not Found', '<p>No such page.</p>', null));
    const lang = guideLanguage(req.query, req.headers['accept-language']);
    const g = both[lang];
    // The link carries the language that was chosen, not the text of the request: "?lang=fr" goes
    // on as "?lang=en". This keeps request text out of the HTML. Without "lang" the link stays
    // bare and the header decides again on the next page.
    const asked = typeof (req.query as { lang?: unknown }).lang === 'string' ? `?lang=${lang}` : '';
    // Pages 1 and 2 link to 2 and 3. For page 3 the comparison fails, and null leaves the link
    // out.
    const next = n < GUIDE_PAGES.length ? `/h5/guide/${n + 1}${asked}` : null;
    return reply
      .type('text/html; charset=utf-8')
      .send(page(g.title, guideBody(g), next, lang, lang === 'zh' ? '下一页' : 'Next'));
  });

  // The name in the address includes its extension, as in "user_agreement.html". No language is
  // chosen here: these pages take the English default of `page` and carry no link.
  app.get<{ Params: { name: string } }>('/h5/policy/:name', PUBLIC, async (req, reply) => {
    const text = POLICY_PAGES[req.params.name];
    if (!text)
      return reply
        .code(404)
        .type('text/html')
        .send(page('Not Found', '<p>No such page.</p>', null));
    return reply
      .type('text/html; charset=utf-8')
      .send(page(text.title, `<p>${escapeHtml(text.body)}</p>`, null));
  });

  // Exercises the null title of `page`: the document has no title element, though its heading
  // reads "Guide", and it links to the first guide page.
  app.get('/h5/untitled', PUBLIC, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page(null, '<p>A page without a title.</p>', '/h5/guide/1')),
  );
}
