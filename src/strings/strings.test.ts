/*
 * Checks the text tables as data and then the way a text is found in them. The first group
 * compares enUS, zhCN and the small tables with each other, with fixed samples and with the keys
 * that a scan of the source tree finds in calls of tr. The exceptions allowed between the two
 * languages are listed by key or matched by pattern, and the listed ones are themselves checked so
 * that they cannot go stale. The second group covers the fallback from table to table, the filling
 * of "%s" and the log line for a locale without texts. Its tests of tr share one current locale
 * set through setLocale, so what a test sets matters to the calls after it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppLog } from '../log/app_log';
import { enUS } from './en_us';
import { smallLocales } from './small_locales';
import { Strings } from './strings';
import { hasTexts, lookup, setLocale, tr } from './tr';
import { zhCN } from './zh_cn';

/** The one key only the English table holds: its Chinese text is built in the page. */
const ENGLISH_ONLY_KEYS: ReadonlySet<string> = new Set(['device_weather_tips2']);

/**
 * Keys only the simplified-Chinese table holds (besides the app names of the notification
 * list, keyed by their package ids): pages of the Chinese edition alone.
 */
const CHINESE_ONLY_KEYS: ReadonlySet<string> = new Set([
  'my_home_page',
  'my_device_permi_tips4',
  'my_device_link_fail_tips',
  'my_device_link',
  'my_device_link_know',
  'my_focus',
  'my_fans',
  'my_circle',
  'my_medals',
]);

/** A package id such as "com.tencent.mm": the key of an app's name in the notification list. */
const isAppName = (key: string) => /^[a-zA-Z]+(\.[a-zA-Z0-9_]+)+$/.test(key);

/** The singular text of a count of one ("1 member"), which Chinese has no use for. */
const SINGULAR = '_one';

/** The keys the app's code looks up by a literal, as in `tr('health')`, each with one file that does. */
function lookedUpKeys(): Map<string, string> {
  // Keyed by text key, so a key used in several files keeps just the file read last; that is
  // enough to point to one place in a failure message.
  const found = new Map<string, string>();
  // The parent of this folder, so the scan covers all of src and not just the strings.
  const src = join(__dirname, '..');
  const walk = (dir: string) => {
    // Goes down into subfolders and reads .ts and .tsx files, leaving out .test and .e2e ones, so
    // that a key used by a test alone, such as one made up for it, is not asked of the tables.
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|e2e)\.tsx?$/.test(entry.name)) {
        // Finds only keys written as a single-quoted literal right after the bracket; a key from a
        // variable, a template or double quotes goes unseen. The \s* also spans a line break, for
        // calls wrapped over several lines, and \b keeps out longer names that end in tr, so
        // str('x') does not match.
        for (const m of readFileSync(path, 'utf8').matchAll(/\btr\(\s*'([^']+)'/g)) {
          // Cuts off the path of src and the separator after it: with src at /app/src, eight
          // characters, slice(9) turns /app/src/pages/a.ts into pages/a.ts.
          found.set(m[1], path.slice(src.length + 1));
        }
      }
    }
  };
  walk(src);
  return found;
}

/**
 * The two full tables, en_US and zh_CN, plus the sixteen small ones. The small tables keep the
 * order they have in smallLocales, with zh_CN set in after zh_HK, so a new locale has to be added
 * here at the same place as in Strings.keys.
 */
const LOCALE_ORDER = [
  'en_US',
  'zh_TW',
  'zh_HK',
  'zh_CN',
  'fr_FR',
  'de_DE',
  'es_ES',
  'pt_PT',
  'it_IT',
  'ru_RU',
  'ja_JP',
  'da_DK',
  'nb_NO',
  'sv_SE',
  'fi_FI',
  'ar_AE',
  'nl_NL',
  'ko_KR',
];

/** welcome_to_use, health, discover, password of each small table; null where the table has no entry. */
const SMALL_TABLES: Record<string, [string, string, string | null, string]> = {
  zh_TW: ['歡迎使用', '健康', '發現', '密碼'],
  zh_HK: ['歡迎使用', '健康', '發現', '密碼'],
  fr_FR: ["Bienvenue à l'utiliser", 'santé', 'découvrir', 'Mot de passe'],
  de_DE: ['Willkommen zu verwenden', 'Gesundheit', 'entdecken', 'Passwort'],
  es_ES: ['Bienvenido a usar', 'salud', 'descubrir', 'Contraseña'],
  pt_PT: ['Boas vindas a usar', 'saúde', 'descobrir', 'senha'],
  it_IT: ['Benvenuto a utilizzare', ' salute', 'scoprire', 'password'],
  ru_RU: ['Добро пожаловать использовать', 'здоровье', 'открыть', 'Пароль'],
  ja_JP: ['ご利用をお迎えします', '健康', '発見する', 'パスワード'],
  da_DK: ['Velkommen til brug', 'sundhed', 'opdage', 'adgangskode'],
  nb_NO: ['Velkommen til å bruke', 'helse', 'oppdage', 'Passord'],
  sv_SE: ['Velkommen att använda', 'hälsa', 'upptäcka', 'lösenord'],
  fi_FI: ['Tervetuloa käyttää', 'terveys', null, 'salasana'],
  ar_AE: ['مرحبًا بك في الاستخدام', 'الصحة', 'اكتشف', 'كلمة السر'],
  nl_NL: ['Welkom te gebruiken', 'gezondheid', 'ontdekken', 'wachtwoord'],
  ko_KR: ['사용을 환영합니다', '건강', '발견하다', '암호'],
};

/**
 * Splitting leaves one piece more than there are separators, hence the minus one. A lone percent
 * sign does not count: "Progress %s%" splits into "Progress " and "%", which gives 1.
 */
function placeholders(text: string): number {
  return text.split('%s').length - 1;
}

describe('Strings.keys', () => {
  it('yields the eighteen tables in their fixed order', () => {
    // Object.keys follows the order of insertion for names like these, and comparing arrays checks
    // order as well as content.
    expect(Object.keys(Strings.keys)).toEqual(LOCALE_ORDER);
  });

  // Changes one text and deletes another in the result of a first read, then reads again. If both
  // reads shared their inner tables, the damage would show here and would also carry over into the
  // tests that follow.
  it('builds the tables anew on each read', () => {
    const first = Strings.keys;
    first.en_US.health = 'changed';
    delete first.zh_CN.health;
    expect(Strings.keys.en_US.health).toBe('Home');
    expect(Strings.keys.zh_CN.health).toBe('首页');
  });

  it('holds every English text in Chinese, but the singular forms and the English-only texts', () => {
    // A key missing from zhCN would show its English text in the middle of a Chinese page. The
    // failure lists the keys themselves, because the array is compared with an empty one.
    const missing = Object.keys(enUS).filter(
      (k) => !(k in zhCN) && !ENGLISH_ONLY_KEYS.has(k) && !k.endsWith(SINGULAR),
    );
    expect(missing).toEqual([]);
    // Keeps the exception list exact: an entry fails once its key has left enUS or has gained a
    // Chinese text, and must then be taken off the list.
    expect([...ENGLISH_ONLY_KEYS].filter((k) => !(k in enUS) || k in zhCN)).toEqual([]);
  });

  it('gives each singular form the text it is the singular of, in both languages', () => {
    // A singular form is an orphan if its base key is missing from either language, or if the
    // singular itself has got into zhCN. Chinese uses the base text for one as well, so the base
    // must exist there.
    const orphans = Object.keys(enUS)
      .filter((k) => k.endsWith(SINGULAR))
      .filter((k) => {
        // Drops the four characters of the ending: member_count_one would become member_count.
        const plural = k.slice(0, -SINGULAR.length);
        return !(plural in enUS) || !(plural in zhCN) || k in zhCN;
      });
    expect(orphans).toEqual([]);
  });

  it('holds every Chinese text in English, but the app names and the Chinese-only texts', () => {
    // App names are exempt by the shape of their key, a package id with at least one dot, so a new
    // app needs no entry in CHINESE_ONLY_KEYS.
    const missing = Object.keys(zhCN).filter(
      (k) => !(k in enUS) && !CHINESE_ONLY_KEYS.has(k) && !isAppName(k),
    );
    expect(missing).toEqual([]);
    // The reverse check for the listed keys: each must still be in zhCN and still be absent from
    // enUS. App names are not covered by it.
    expect([...CHINESE_ONLY_KEYS].filter((k) => !(k in zhCN) || k in enUS)).toEqual([]);
  });

  it('holds in each smaller table only texts the English table has', () => {
    // A key found only in a small table would have no English text to fall back on, and other
    // locales would show the bare key. Each stray is reported with its locale in front.
    const stray = Object.entries(smallLocales).flatMap(([locale, table]) =>
      Object.keys(table)
        .filter((k) => !(k in enUS))
        .map((k) => `${locale} ${k}`),
    );
    expect(stray).toEqual([]);
  });

  it('holds every text that the app looks up by its key', () => {
    const keys = lookedUpKeys();
    // Guards the check below: if the scan found nothing, through a moved folder or a changed way
    // of calling tr, the list of missing keys would be empty and the test would pass without
    // having compared anything.
    expect(keys.size).toBeGreaterThan(0);
    // One of the two full tables is enough, since pages of the Chinese edition look up keys that
    // have no English text.
    const missing = [...keys]
      .filter(([k]) => !(k in enUS) && !(k in zhCN))
      .map(([k, file]) => `${k} (${file})`);
    expect(missing).toEqual([]);
  });

  // Compares both the exported table and the one served by Strings.keys with the same expectation.
  // The second must not be topped up with English: falling back is the work of lookup, so fi_FI
  // stays without discover here although looking it up yields "Discover".
  it.each(Object.entries(SMALL_TABLES))('%s holds exactly its four entries', (locale, texts) => {
    const [welcome, health, discover, password] = texts;
    const expected: Record<string, string> = { welcome_to_use: welcome, health };
    // A null in SMALL_TABLES means that the key is absent, so it is left out instead of being
    // expected with a null value.
    if (discover !== null) expected.discover = discover;
    expected.password = password;
    expect(Strings.keys[locale]).toEqual(expected);
    expect(smallLocales[locale]).toEqual(expected);
  });

  it('gives every key a non-empty text', () => {
    for (const [locale, table] of Object.entries(Strings.keys)) {
      for (const [key, text] of Object.entries(table)) {
        // The second argument names the locale and key in the failure message, which would
        // otherwise not say which of the many texts was at fault.
        expect(typeof text, `${locale} ${key}`).toBe('string');
        // Text made of white space alone counts as empty, while outer spaces are allowed: '
        // salute' and the separator ', ' both pass.
        expect(text.trim().length, `${locale} ${key}`).toBeGreaterThan(0);
      }
    }
  });

  // Values are filled in by position and nothing reports a mismatch: with one placeholder too few
  // a value is dropped, with one too many the reader sees "%s". Only the number is compared, so a
  // translation that needs its values in another order is not noticed here.
  it('keeps the same number of "%s" placeholders in both languages', () => {
    const mismatched = Object.keys(enUS).filter(
      (k) => k in zhCN && placeholders(enUS[k]) !== placeholders(zhCN[k]),
    );
    expect(mismatched).toEqual([]);
  });

  // Pins texts whose keys do not always tell what they say: health reads "Home" and sports reads
  // "Nearby". determine and common_done are both "Done" in English but 确定 and 已完成 in Chinese, so
  // the two keys cannot be merged.
  it.each([
    ['health', 'Home', '首页'],
    ['sports', 'Nearby', '附近'],
    ['discover', 'Discover', '发现'],
    ['my', 'My', '我的'],
    ['connection_timeout', 'Connection Timeout', '连接超时'],
    ['send_timeout', 'Send Timeout', '发送超时'],
    ['receive_timeout', 'Receive Timeout', '接收超时'],
    ['bad_certificate', 'Invalid Certificate', '无效证书'],
    ['bad_response', 'Bad Response', '响应错误'],
    ['request_cancelled', 'Request Cancelled', '请求取消'],
    ['network_error', 'Network Error', '网络连接异常，请您稍后重试'],
    ['unknown_error', 'Unknown Error', '未知错误'],
    ['server_error', 'Server Error', '服务器失败'],
    ['service_not_found', 'Service Not Found', '服务未找到'],
    ['update_title', 'New Version', '发现新版本'],
    ['update_version', 'Version:%s', '版本:%s'],
    ['update_tip', 'Please go to Google Play to update the latest version', '请前往Google Play更新最新版本'],
    ['determine', 'Done', '确定'],
    ['cancel', 'Cancel', '取消'],
    ['loading', 'Loading...', '加载中...'],
    ['common_done', 'Done', '已完成'],
    ['disagree', 'Disagree', '不同意'],
    ['agree', 'Agree', '同意'],
  ])('"%s" reads %j in English and %j in Chinese', (key, en, zh) => {
    expect(enUS[key]).toBe(en);
    expect(zhCN[key]).toBe(zh);
  });

  it.each([
    ['my_about', '关于'],
    ['connect_device_first_support', '请先连接支持此功能的设备'],
    ['com.tencent.mm', '微信'],
    ['exercise_roadcycling', '公路骑行'],
  ])('the Chinese-only key "%s" reads %j', (key, zh) => {
    expect(zhCN[key]).toBe(zh);
  });

  it('keeps the line breaks of the agreement texts', () => {
    // The \n\n has to be two real line breaks that part the thanks from the request, and the
    // quotation marks round the app name are curly ones.
    expect(enUS.login_ap_content1).toBe(
      'Thank you for trusting and using korvane products and services.\n\nBefore using “korvane sports,” please read carefully',
    );
    // The leading space belongs to the text: it parts the words when this follows "please read
    // carefully". The Chinese text needs none, as its title marks 《》 do that job.
    expect(enUS.login_agreement1).toBe(' the User Agreement');
    expect(zhCN.login_agreement1).toBe('《用户协议》');
  });
});

// The rows together fix the order: the locale's own table first, then zh_CN for Chinese locales,
// then en_US, and last the key itself.
describe('lookup order', () => {
  // health on zh_HK gives 健康 and not the 首页 of zh_CN, so the locale's own table wins; common_done
  // on zh_HK comes from zh_CN. discover on fi_FI falls to English. my_focus has Chinese text only,
  // and fr_FR yields the bare key, so a locale that is not Chinese never borrows from zh_CN.
  // Regions without a table, zh_SG and en_GB, use the full table of their language.
  it.each([
    ['health', 'zh_HK', '健康'],
    ['health', 'zh_TW', '健康'],
    ['common_done', 'zh_HK', '已完成'],
    ['my_about', 'zh_TW', '关于'],
    ['discover', 'fi_FI', 'Discover'],
    ['health', 'fi_FI', 'terveys'],
    ['health', 'it_IT', ' salute'],
    ['cancel', 'fr_FR', 'Cancel'],
    ['my_about', 'en_US', 'About'],
    ['my_about', 'fr_FR', 'About'],
    ['my_focus', 'en_US', 'my_focus'],
    ['my_focus', 'fr_FR', 'my_focus'],
    ['my_about', 'zh_CN', '关于'],
    ['device_weather_tips2', 'zh_CN', enUS.device_weather_tips2],
    ['health', 'zh_SG', '首页'],
    ['health', 'en_GB', 'Home'],
    ['health', 'xx_YY', 'Home'],
    ['session_expired', 'xx_YY', 'Your session has expired. Please sign in again.'],
    ['no_table_has_this_key', 'zh_CN', 'no_table_has_this_key'],
    ['no_table_has_this_key', 'en_US', 'no_table_has_this_key'],
  ])('"%s" on %s yields %j', (key, locale, text) => {
    expect(lookup(key, locale)).toBe(text);
  });

  it('shows the key itself without a current locale', () => {
    // Null stands for no locale chosen yet. Even English is not used then, though an unknown
    // locale such as xx_YY does get it.
    setLocale(null);
    expect(tr('health')).toBe('health');
    expect(tr('update_version', '1.2.3')).toBe('update_version');
  });

  it('follows the current locale, including hyphenated platform forms', () => {
    // The form with hyphens and a script part has to find the small traditional table: 健康 comes
    // from there, since zh_CN would give 首页. cancel is not in that table and so shows that the
    // zh_CN fallback works for this form too.
    setLocale('zh-Hant-HK');
    expect(tr('health')).toBe('健康');
    expect(tr('cancel')).toBe('取消');
    setLocale('en_US');
    expect(tr('health')).toBe('Home');
  });

  // The columns are the locale, whether a log line is expected, and the text shown. For fr_CA that
  // text belongs to cancel, not health: a French locale has its own word for health, while cancel
  // shows English without counting as a locale that has no texts.
  it.each([
    ['xx_YY', true, 'Home'],
    ['sw', true, 'Home'],
    ['fr_CA', false, 'Cancel'],
    ['zh-Hant-TW', false, '健康'],
    ['en_GB', false, 'Home'],
  ])(
    'the locale %s shows its texts or English, with a log line only when it has none',
    (locale, logged, health) => {
      // Comes before setLocale so that a line written from the change of locale onwards can be
      // found in the records.
      AppLog.init();
      setLocale(locale);
      // hasTexts must agree with the log: it is false for just those rows that expect a line.
      expect(hasTexts(locale)).toBe(!logged);
      expect(tr(locale === 'fr_CA' ? 'cancel' : 'health')).toBe(health);
      const lines = AppLog.records().filter((r) => r.message.includes('no texts for the locale'));
      // Compares the whole list, so an unknown locale must be logged exactly once although
      // setLocale, hasTexts and tr have all run by now. The message has to match to the character,
      // including the tab between the two spaces.
      expect(lines.map((r) => r.message)).toEqual(
        logged ? [`Strings \t no texts for the locale "${locale}": en_US is shown`] : [],
      );
    },
  );

  it('fills "%s" placeholders in order', () => {
    // Sets no locale first, so English has to be current when the test starts; the change to zh_CN
    // comes only before the last check.
    expect(tr('update_version', '1.2.3')).toBe('Version:1.2.3');
    expect(tr('post_add_exercise', 'Ride', '12.3 km', '00:40:00')).toBe('Ride, 12.3 km, Duration: 00:40:00');
    setLocale('zh_CN');
    expect(tr('update_version', '1.2.3')).toBe('版本:1.2.3');
  });

  it('leaves unfilled placeholders as they are and ignores extra arguments', () => {
    // One value for three placeholders: the first is filled and the other two stay visible as
    // "%s", with no error and no gap. Like the test above, it needs English to be the current
    // locale when it starts.
    expect(tr('post_add_exercise', 'Ride')).toBe('Ride, %s, Duration: %s');
    expect(tr('health', 'extra')).toBe('Home');
  });
});
