/*
 * Posts bodies to the user update route of a local cloud and compares the answer codes and the
 * stored rows. A case table drives the refusals against one account, whose row must be unchanged
 * after the whole run. The second test walks another account through a nickname alone, the lowest
 * body values and the highest. `kept` reads the database directly, so the checks rest on what was
 * stored and not on what the cloud echoes.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';

const API = '/sports/api/v1/app';
const DAY = 86_400_000;
/** 1 January 1900, the earliest birthday kept. */
const BIRTHDAY_MIN = -2_208_988_800_000;

describe("the user's body data", () => {
  const cloud = useLocalCloud();
  let n = 0;
  // The counter gives each account a phone of its own: the first is 13000980000, the next
  // 13000980001.
  const account = () => {
    const { user, token } = cloud.createUser({
      phone: `1300098${String(n++).padStart(4, '0')}`,
      nickname: 'Kept',
    });
    return { id: user.id, token };
  };
  const api = cloudClient(cloud, API);
  const update = async (body: unknown, token: string) =>
    (await api.send('/user/update', body, { token })).json;
  // The LEFT JOIN still returns the user when no body data was ever stored; `bodyInfoTs` is then
  // null, which tells "never uploaded" from a stored 0.
  const kept = (id: number) =>
    cloud.store.db
      .prepare(
        `SELECT u.nickname, u.height, u.weight, u.birthday, u.gender, b.body_info_ts AS bodyInfoTs
         FROM users u LEFT JOIN user_body_info b ON b.user_id = u.id WHERE u.id = ?`,
      )
      .get(id);

  const body = { height: 170, weight: 65_100, birthday: 631_152_000_000, gender: 1, bodyInfoTs: 5 };

  it('refuses a body that does not fit with its code, the nickname told after the body data', async () => {
    const far = () => cloud.clock.now() + 2 * DAY;
    // Bodies are built by functions so that `far` reads the cloud's clock just before sending. The
    // mixed cases fix the order of checks: a gender of 2 together with a broken nickname must
    // answer 400, not 20012.
    const cases: [string, () => unknown, number][] = [
      ['a list', () => [body], 400],
      ['a text', () => 'height=170', 400],
      ['nothing of either shape', () => ({}), 400],
      ['a nickname of another kind', () => ({ nickname: 7 }), 400],
      ['a nickname of 65 characters', () => ({ nickname: 'n'.repeat(65) }), 400],
      ['65 characters of half characters', () => ({ nickname: '\ud800'.repeat(65) }), 400],
      ['a nickname holding half a character', () => ({ nickname: 'An\ud800' }), 20012],
      ['a blank nickname', () => ({ nickname: '  ' }), 20013],
      ['an empty nickname', () => ({ nickname: '' }), 20013],
      ['the body data without the weight', () => ({ ...body, weight: undefined }), 400],
      ['a height as text', () => ({ ...body, height: '170' }), 400],
      ['a height of null', () => ({ ...body, height: null }), 400],
      ['a height with a fraction', () => ({ ...body, height: 170.5 }), 400],
      ['a height past 300', () => ({ ...body, height: 301 }), 400],
      ['a negative height', () => ({ ...body, height: -1 }), 400],
      ['a weight past 1000 kg', () => ({ ...body, weight: 1_000_001 }), 400],
      ['a negative weight', () => ({ ...body, weight: -1 }), 400],
      ['a gender of 2', () => ({ ...body, gender: 2 }), 400],
      ['a birthday before 1900', () => ({ ...body, birthday: BIRTHDAY_MIN - 1 }), 400],
      ['a birthday two days ahead', () => ({ ...body, birthday: far() }), 400],
      ['a negative change time', () => ({ ...body, bodyInfoTs: -1 }), 400],
      ['a nickname of 65 characters with the body', () => ({ ...body, nickname: 'n'.repeat(65) }), 400],
      ['a bad gender before half a character', () => ({ ...body, gender: 2, nickname: '\ud800' }), 400],
      ['a birthday ahead before a blank nickname', () => ({ ...body, birthday: far(), nickname: ' ' }), 400],
      ['half a character with the body', () => ({ ...body, nickname: '\ud800' }), 20012],
      ['a blank nickname with the body', () => ({ ...body, nickname: '\u200b ' }), 20013],
    ];
    const { id, token } = account();
    const before = kept(id);
    const got = [];
    // The cases run one after another on the same account, and each code is paired with its label
    // so that a mismatch names its case.
    for (const [what, make] of cases) got.push([what, (await update(make(), token)).code]);
    expect(got).toEqual(cases.map(([what, , code]) => [what, code]));
    expect(kept(id)).toEqual(before);
  });

  it('keeps a nickname alone, and the body data with or without one, at their bounds', async () => {
    const { id, token } = account();
    // Each repeat is two code points and four UTF-16 units, 256 units in all, so this passes only
    // while the limit of 64 counts whole drawn characters.
    const emoji = '👍🏽'.repeat(64);
    expect((await update({ nickname: emoji }, token)).code).toBe(0);
    expect(kept(id)).toEqual({
      nickname: emoji,
      height: 0,
      weight: 0,
      birthday: 0,
      gender: 0,
      bodyInfoTs: null,
    });

    // A change time of 0 must come back as 0, no longer null. The unknown member is dropped
    // without a refusal, and the nickname stored before stays.
    const low = { height: 0, weight: 0, birthday: BIRTHDAY_MIN, gender: 0, bodyInfoTs: 0 };
    expect((await update({ ...low, extra: 'left out' }, token)).code).toBe(0);
    expect(kept(id)).toEqual({ nickname: emoji, ...low });

    // The route allows a birthday up to one day ahead of its clock; a minute less leaves room for
    // the clock to move on before the request is handled.
    const high = {
      height: 300,
      weight: 1_000_000,
      birthday: cloud.clock.now() + DAY - 60_000,
      gender: 1,
      bodyInfoTs: Number.MAX_SAFE_INTEGER,
    };
    expect((await update({ ...high, nickname: ' Ann ' }, token)).code).toBe(0);
    // The spaces around the name are kept: a nickname is checked for showing something but is not
    // trimmed.
    expect(kept(id)).toEqual({ nickname: ' Ann ', ...high });
  });
});
