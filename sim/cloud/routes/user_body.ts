/**
 * The signed-in user's body data: "/api/v1/app/user/update" stores height (cm), weight (g),
 * birthday (ms), gender (0 or 1), the time of their last change (`bodyInfoTs`, ms) and,
 * when given, the nickname (at most 64 characters), which may also come alone; the
 * user record the cloud answers carries them back, so a sign-in on another phone can keep
 * the newer side. A body of the wrong shape stores nothing (400).
 */

import type { FastifyInstance } from 'fastify';
import type { RunningCloud } from '../context';
import { BadInput, fail, ok } from '../context';
import { isWellFormedText, withoutHiddenCharacters } from '../../../src/util/nickname_text';
import { bodyObject, guarded, intMember, userOf } from './health_records';
import { serve } from '../access';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
function characterCount(t: string): number {
  let n = 0;
  for (const _ of graphemes.segment(t)) n++;
  return n;
}

const BODY_KEYS = ['height', 'weight', 'birthday', 'gender', 'bodyInfoTs'] as const;

/** A nickname that is not text: a half of a surrogate pair without its other half. */
export const NICKNAME_NOT_TEXT = 20012;

/** A nickname that shows nothing: empty, or only spaces and characters that draw as nothing. */
export const NICKNAME_BLANK = 20013;

/** The refusal of a nickname that is not text or shows nothing, or null for one that may be kept. */
function brokenNickname(nickname: unknown) {
  if (typeof nickname !== 'string') return null;
  if (!isWellFormedText(nickname))
    return fail(NICKNAME_NOT_TEXT, 'the nickname holds half of a character (a lone surrogate)');
  // what is kept is the name without its hidden characters: it must show something
  if (withoutHiddenCharacters(nickname).trim() === '')
    return fail(NICKNAME_BLANK, 'a nickname needs at least one letter, digit or sign that shows');
  return null;
}
/** 1 January 1900: no birthday is earlier. */
const BIRTHDAY_MIN = -2_208_988_800_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_body_info (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  body_info_ts INTEGER NOT NULL
);`;

/** The change time of a user's body data; 0 when never uploaded. */
export function bodyInfoTsOf(cloud: Pick<RunningCloud, 'store'>, userId: number): number {
  cloud.store.ensureSchema(SCHEMA);
  const r = cloud.store.db.prepare('SELECT body_info_ts FROM user_body_info WHERE user_id = ?').get(userId) as
    | { body_info_ts: number }
    | undefined;
  return r?.body_info_ts ?? 0;
}

export async function userBodyRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;

  serve(
    app,
    'updateUser',
    guarded((req) => {
      const b = bodyObject(req);
      // the profile sends a new nickname alone, the body data without one
      if (BODY_KEYS.every((k) => b[k] === undefined) && b.nickname !== undefined) {
        const nickname = b.nickname;
        if (typeof nickname !== 'string' || characterCount(nickname) > 64)
          throw new BadInput('"nickname" must be a text of at most 64 characters');
        const broken = brokenNickname(nickname);
        if (broken) return broken;
        store.setNickname(userOf(req).id, nickname);
        return ok(null);
      }
      const height = intMember(b, 'height');
      const weight = intMember(b, 'weight');
      const birthday = intMember(b, 'birthday');
      const gender = intMember(b, 'gender');
      const bodyInfoTs = intMember(b, 'bodyInfoTs');
      if (gender !== 0 && gender !== 1) throw new BadInput('"gender" must be 0 or 1');
      // what a person's body can measure (0: not given)
      if (height < 0 || height > 300) throw new BadInput('"height" must be 0 to 300 cm');
      if (weight < 0 || weight > 1_000_000) throw new BadInput('"weight" must be 0 to 1000 kg in grams');
      if (birthday < BIRTHDAY_MIN || birthday > app.cloud.clock.now() + 86_400_000)
        throw new BadInput('"birthday" is out of range');
      if (bodyInfoTs < 0) throw new BadInput('"bodyInfoTs" is out of range');
      const nickname = b.nickname;
      if (nickname !== undefined && (typeof nickname !== 'string' || characterCount(nickname) > 64))
        throw new BadInput('"nickname" must be a text of at most 64 characters');
      const broken = brokenNickname(nickname);
      if (broken) return broken;
      const userId = userOf(req).id;
      db.transaction(() => {
        db.prepare('UPDATE users SET height = ?, weight = ?, birthday = ?, gender = ? WHERE id = ?').run(
          height,
          weight,
          birthday,
          gender,
          userId,
        );
        db.prepare(
          `INSERT INTO user_body_info (user_id, body_info_ts) VALUES (?, ?)
           ON CONFLICT (user_id) DO UPDATE SET body_info_ts = excluded.body_info_ts`,
        ).run(userId, bodyInfoTs);
        if (typeof nickname === 'string') store.setNickname(userId, nickname);
      })();
      return ok(null);
    }),
  );
}
