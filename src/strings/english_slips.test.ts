/*
 * Checks the wording of the English text table, first testing the checkers themselves on fixed
 * samples and then running them over enUS. The table is read as a user would see it, with numbers
 * put in for "%s", which brings out wrong plurals and missing spaces. Two further checks read the
 * app's source files as plain text and collect the keys passed to tr, to learn which texts serve
 * as titles and which counted texts bypass trCount. Exceptions are listed by key in the constants
 * between the tests, most with a reason.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CJK, lowerCaseTitle, slips } from '../../e2e/harness/screen_text';
import { enUS } from './en_us';
import { fill } from './tr';

describe('the slips of joined English texts', () => {
  it.each([
    ['1 Devices Found', 1],
    ['Total Motion 1 Times', 1],
    ['6Days', 1],
    ['106732Steps', 1],
    ['Current VersionV1.2.3', 1],
    ['ID1', 1],
    ['avg speed(km/h)', 1],
    ['Total(Steps)', 1],
    ['Shenzhen,Guangdong(China)', 2],
    ['Shenzhen, Guangdong (China)', 0],
    ['Avg Speed (km/h)', 0],
    ['ID: 1', 0],
    ['Found 2 device(s)', 0],
    ['Pace (/km)', 0],
    ['1 Device Found', 0],
    ['Total Motion 6 Times', 0],
    ['6 Days', 0],
    ['12.3km', 0],
    ['65kg, 120bpm', 0],
    ['Current Version V1.2.3', 0],
    ['Version 1.2.3 of 1.5 versions', 0],
  ])('%j has %d slip(s)', (text, n) => {
    // The number of slips matters, not just their presence: "Shenzhen,Guangdong(China)" has to
    // give 2, while the same text with both spaces gives 0.
    expect(slips(text)).toHaveLength(n);
  });
});

describe('titles in title case', () => {
  it.each([
    ['training load', true],
    ['City routes', true],
    ['Introduction to blood oxygen saturation', true],
    ['Introduction to Blood Oxygen Saturation', false],
    ['City Routes', false],
    ['Offline Activation of eSIM', false],
    ['Avg Speed (km/h)', false],
    ['What is blood oxygen saturation?', false],
    ['Heart Rate', false],
  ])('%j is not in title case: %s', (title, faulty) => {
    // True marks a faulty title. A question written as a sentence passes, and so do a small "of"
    // and the spelling "eSIM".
    expect(lowerCaseTitle(title)).toBe(faulty);
  });
});

/** Texts read as titles that are written as sentences (a message, an instruction), with why. */
const SENTENCE_TITLES: Record<string, string> = {
  register_success: 'a greeting, written as a sentence',
  my_feedback_success: 'a message that the feedback went',
  team_ride_tip1: 'an instruction over the team number field',
  team_ride_tip4: 'an instruction of the team ride guide',
  team_ride_tip6: 'an instruction of the team ride guide',
  team_ride_share_title: 'an invitation, filled with names',
  health_maximal_oxygen_uptake: 'the name "VO₂ max" is written so',
};

/** Texts that title a page but are set where the source scan does not see a title. */
const MORE_TITLES = ['city_path'];

/** English texts with a plural after "%s" that is never one, with why. */
const NEVER_ONE: Record<string, string> = {
  a11y_characters_of: 'the plural follows the limit, a text box of many characters',
  health_cycle_xx_days_period_xx_days: 'a cycle and a period last several days',
  heart_zone_remind_title_end: 'shown only for two zones or more',
  login_verify_account: 'filled with an account, not a count',
  team_ride_share_title: 'filled with names, not counts',
};

/** Plural words read with `tr` where they head a column or a caption, after no count. */
const HEADINGS: ReadonlyArray<readonly [file: string, key: string]> = [
  ['pages/exercise_log/exercise_log_laps.ts', 'health_frequency'],
];

const SOURCE_DIR = path.join(__dirname, '..');

/**
 * Walks the folders recursively; flatMap joins the lists, and an empty one drops a file. Test
 * files are left out, so sample calls in them are not taken for the app's own.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

describe('the English table read with the numbers it is filled with', () => {
  // Singular forms are set aside because they are worded for a count of one: filled with 6, "%s
  // Day Ago" would read "6 Day Ago".
  const texts = Object.entries(enUS).filter(([key]) => !key.endsWith('_one'));

  it('a text filled with one says one thing, or has its singular form', () => {
    // Four values are passed so that a text with up to four "%s" is filled throughout. Only slips
    // about a plural after one count here; the spacing slips belong to the next test.
    const faults = texts
      .filter(([key, text]) => text.includes('%s') && !(`${key}_one` in enUS) && !(key in NEVER_ONE))
      .map(([key, text]) => [key, fill(text, ['1', '1', '1', '1'])] as const)
      .filter(([, text]) => slips(text).some((s) => s.startsWith('a plural after one')))
      .map(([key, text]) => `${key}: ${text}`);
    expect(faults).toEqual([]);
  });

  it('a number filled in stands apart from its words and labels', () => {
    // Six suits a plural, so what remains to be found is mostly spacing: "%sDays" would become
    // "6Days", which is a slip, while "6 Days" is none.
    const faults = texts
      .map(([key, text]) => [key, fill(text, ['6', '6', '6', '6'])] as const)
      .flatMap(([key, text]) => slips(text).map((s) => `${key}: ${text}: ${s}`));
    expect(faults).toEqual([]);
  });

  it('a title of a page, a heading or an app bar is in title case', () => {
    // A set, because several pages may use the same key as their title.
    const keys = new Set(MORE_TITLES);
    for (const file of sourceFiles(SOURCE_DIR)) {
      const source = readFileSync(file, 'utf8');
      // Matches only a key written as a single-quoted literal directly in a title position. A
      // title set in another way has to be named in MORE_TITLES to be checked.
      for (const m of source.matchAll(
        /(?:\btitle=\{|\btitle:\s*|\bconst title = |TITLE = |Heading>\{|<h[1-6][^>]*>\{)tr\(\s*'([A-Za-z0-9_]+)'/g,
      ))
        keys.add(m[1]);
    }
    // The test for k in enUS comes first, since a key found in the source but absent from the
    // table has no text to hand to lowerCaseTitle.
    const faults = [...keys]
      .filter((k) => k in enUS && !(k in SENTENCE_TITLES) && lowerCaseTitle(enUS[k]))
      .map((k) => `${k}: ${enUS[k]}`);
    expect(faults).toEqual([]);
  });

  it('holds no Chinese', () => {
    expect(texts.filter(([, text]) => CJK.test(text)).map(([key]) => key)).toEqual([]);
  });

  it('a text with a singular form is read through trCount, which picks it', () => {
    // Cuts the four characters of "_one", so "days_ago_one" yields "days_ago", the key that
    // callers pass.
    const counted = new Set(
      Object.keys(enUS)
        .filter((k) => k.endsWith('_one'))
        .map((k) => k.slice(0, -4)),
    );
    const faults: string[] = [];
    for (const file of sourceFiles(SOURCE_DIR)) {
      const source = readFileSync(file, 'utf8');
      // The bracket must follow "tr" at once, so trCount('days_ago') is not matched but
      // tr('days_ago') is reported. A heading is excused only when both its key and its file match
      // an entry of HEADINGS.
      for (const m of source.matchAll(/\btr\(\s*'([A-Za-z0-9_]+)'/g))
        if (counted.has(m[1]) && !HEADINGS.some(([f, k]) => k === m[1] && file.endsWith(f)))
          faults.push(`${path.relative(SOURCE_DIR, file)}: tr('${m[1]}')`);
    }
    expect(faults).toEqual([]);
  });
});
