/*
 * Sends nicknames to the user update route of a simulated cloud and checks both the answer code
 * and the nickname the store then holds. Accepted names come back cleaned, while refused ones must
 * leave the earlier name in place. Three of the four groups run their cases twice, once with the
 * nickname alone and once with body data beside it, so both request shapes are held to the same
 * rules. Each group counts up its own `n` to give every test account a new email.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';
import { MARKS_PER_CHARACTER_MAX } from '../../../src/util/nickname_text';
import { NICKNAME_BLANK, NICKNAME_NOT_TEXT, NICKNAME_PILED_MARKS } from './user_body';

const USER = '/sports/api/v1/app/user';

describe('nicknames on the local cloud', () => {
  const cloud = useLocalCloud();
  let n = 0;

  const api = cloudClient(cloud);
  const post = (path: string, body: unknown, token: string) => api.post(path, body, { token });

  it.each([
    { what: 'alone, from the profile', body: (nickname: string) => ({ nickname }) },
    {
      what: 'with the body data, from the registration',
      body: (nickname: string) => ({
        nickname,
        height: 170,
        weight: 65000,
        birthday: 631152000000,
        gender: 1,
        bodyInfoTs: 1_700_000_000_000,
      }),
    },
  ])(
    'are kept without controls and direction marks ($what), Chinese and emoji as written',
    async ({ body }) => {
      const { user, token } = cloud.createUser({ email: `nick${++n}@example.com` });
      const nickname = async () => (await post(`${USER}/info`, {}, token)).data.nickname;
      // U+202E turns the reading direction and U+0000 is a control. Both are dropped and the
      // letters stay in their stored order, so "adm" and "nimda" join to "admnimda".
      expect((await post(`${USER}/update`, body('adm\u202Enimda\u0000'), token)).code).toBe(0);
      expect(await nickname()).toBe('admnimda');
      // The isolate marks U+2067 and U+2069 go, but the cyclist emoji holds a zero-width joiner
      // that has to stay. A filter dropping every joiner would split it into two signs.
      expect((await post(`${USER}/update`, body('\u2067骑行的小王\u2069 🚴‍♀️'), token)).code).toBe(0);
      expect(await nickname()).toBe('骑行的小王 🚴‍♀️');
      expect(cloud.store.userById(user.id)?.nickname).toBe('骑行的小王 🚴‍♀️');
    },
  );
});

describe('nicknames that hide or break characters', () => {
  const cloud = useLocalCloud();
  let n = 0;
  const api = cloudClient(cloud);

  it.each([
    { what: 'alone, from the profile', extra: '' },
    {
      what: 'with the body data',
      extra: ',"height":170,"weight":65000,"birthday":0,"gender":1,"bodyInfoTs":5',
    },
  ])(
    'drop zero-width and blank-looking characters, and refuse a lone surrogate with its own code ($what)',
    async ({ extra }) => {
      const { user, token } = cloud.createUser({ email: `hidden${++n}@example.com` });
      const update = (json: string) => api.post(`${USER}/update`, `{"nickname":${json}${extra}}`, { token });
      // Zero-width space, word joiner, Hangul filler and soft hyphen all vanish, leaving A, nn and
      // a.
      expect((await update('"A\\u200bnn\\u2060a\\u3164\\u00ad"')).code).toBe(0);
      expect(cloud.store.userById(user.id)?.nickname).toBe('Anna');
      const broken = await update('"Ann\\ud800a"');
      expect(broken.code).toBe(NICKNAME_NOT_TEXT);
      expect(broken.msg).toContain('surrogate');
      expect((await update('"\\udc00"')).code).toBe(NICKNAME_NOT_TEXT);
      // nothing of it was kept
      expect(cloud.store.userById(user.id)?.nickname).toBe('Anna');
      // a whole pair is a character as any other
      expect((await update('"\\ud83d\\udeb4 Anna"')).code).toBe(0);
      expect(cloud.store.userById(user.id)?.nickname).toBe('🚴 Anna');
    },
  );
});

describe('nicknames that show nothing', () => {
  const cloud = useLocalCloud();
  let n = 0;
  const api = cloudClient(cloud);

  it.each([
    { what: 'alone, from the profile', extra: '' },
    {
      what: 'with the body data',
      extra: ',"height":170,"weight":65000,"birthday":0,"gender":1,"bodyInfoTs":5',
    },
  ])('are refused with the code of an empty one, and nothing is kept ($what)', async ({ extra }) => {
    const { user, token } = cloud.createUser({ email: `blank${++n}@example.com`, nickname: 'Mei' });
    const update = (json: string) => api.post(`${USER}/update`, `{"nickname":${json}${extra}}`, { token });
    // The answer to an empty name is the yardstick: each blank below must give the same code and
    // the same message.
    const empty = await update('""');
    expect(empty.code).toBe(NICKNAME_BLANK);
    for (const blank of [
      '"   "',
      '"\\u3164\\u3164"',
      '"\\u2800"',
      '" \\u3000\\u200b\\u00a0 "',
      '"\\u115f\\u1160"',
      // marks with no letter to stand on
      '"\\u0301\\u0308"',
      '" \\u0e49\\u0301 "',
    ])
      expect({ blank, ...(await update(blank)) }).toMatchObject({
        blank,
        code: NICKNAME_BLANK,
        msg: empty.msg,
      });
    // Checked once after the loop, since a single blank stored on the way would have replaced
    // "Mei".
    expect(cloud.store.userById(user.id)?.nickname).toBe('Mei');
    // a name with a space inside it is a name
    expect((await update('" Mei Lin "')).code).toBe(0);
  });
});

describe('nicknames piled with marks', () => {
  const cloud = useLocalCloud();
  let n = 0;
  const api = cloudClient(cloud);

  it('are refused with their own code past the marks one character may carry; names written with accents and vowel signs are kept', async () => {
    const { user, token } = cloud.createUser({ email: `marks${++n}@example.com`, nickname: 'Mei' });
    const update = (nickname: string) => api.post(`${USER}/update`, { nickname }, { token });
    // The second name repeats a pair of different marks, so its one letter carries twice the
    // maximum.
    for (const piled of [`Z${'\u0301'.repeat(400)}oe`, `A${'\u0308\u0301'.repeat(MARKS_PER_CHARACTER_MAX)}`])
      expect(await update(piled)).toMatchObject({
        code: NICKNAME_PILED_MARKS,
        msg: expect.stringContaining('marks'),
      });
    expect(cloud.store.userById(user.id)?.nickname).toBe('Mei');
    // Vietnamese with its accents written apart, Hindi, Tibetan and Thai names
    for (const name of ['Nguyễn Thị Ánh'.normalize('NFD'), 'ज्योत्स्ना', 'སྒྲོལ་མ', 'สมหญิง'])
      expect({ name, code: (await update(name)).code }).toEqual({ name, code: 0 });
    // Each accepted name replaces the one before, so the store holds the last of the list, vowel
    // sign included.
    expect(cloud.store.userById(user.id)?.nickname).toBe('สมหญิง');
  });
});
