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
import {
  isWellFormedText,
  MARKS_PER_CHARACTER_MAX,
  mostMarksOnOneCharacter,
  NICKNAME_BLANK,
  NICKNAME_NOT_TEXT,
  NICKNAME_PILED_MARKS,
  showsSomething,
} from '../../../src/util/nickname_text';
import { serve } from '../access';

// a nickname that is not text (a half of a surrogate pair without its other half), one that
// shows nothing (empty, or only spaces, marks and characters that draw as nothing), and one
// with a character piled with more marks than any script puts on one
export { NICKNAME_BLANK, NICKNAME_NOT_TEXT, NICKNAME_PILED_MARKS };

/** The refusal of a nickname that is not text or shows nothing, or null for one that may be kept. */
function brokenNickname(nickname: unknown) {
  if (typeof nickname !== 'string') return null;
  if (!isWellFormedText(nickname))
    return fail(NICKNAME_NOT_TEXT, 'the nickname holds half of a character (a lone surrogate)');
  // what is kept is the name without its hidden characters: it must show something
  if (!showsSomething(nickname))
    return fail(NICKNAME_BLANK, 'a nickname needs at least one letter, digit or sign that shows');
  if (mostMarksOnOneCharacter(nickname) > MARKS_PER_CHARACTER_MAX)
    return fail(
      NICKNAME_PILED_MARKS,
      `a character of the nickname carries more than ${MARKS_PER_CHARACTER_MAX} accents or marks`,
    );
  return null;
}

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

  // the members and their bounds are checked by the update's row; what is left is told
  // here, in the order the cloud always told it: the birthday's end, then the nickname
  serve(app, 'updateUser', ({ body, user }) => {
    const { height, weight, birthday, gender, bodyInfoTs, nickname } = body;
    // the profile sends a new nickname alone, the body data without one
    if (
      height === undefined ||
      weight === undefined ||
      birthday === undefined ||
      gender === undefined ||
      bodyInfoTs === undefined
    ) {
      const broken = brokenNickname(nickname);
      if (broken) return broken;
      if (nickname !== undefined) store.setNickname(user.id, nickname);
      return ok(null);
    }
    if (birthday > app.cloud.clock.now() + 86_400_000) throw new BadInput('"birthday" is out of range');
    const broken = brokenNickname(nickname);
    if (broken) return broken;
    const userId = user.id;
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
  });
}
