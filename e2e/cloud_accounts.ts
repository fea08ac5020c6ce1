import { expect, inject } from 'vitest';
import { EncryptUtil } from '../src/util/encrypt_util';

/**
 * Calls on the local cloud for the account tests: its API and development endpoints, by
 * path (a "/dev/…" call carries the run's development key).
 */

export async function cloud(
  path: string,
  body: unknown,
): Promise<{ code: number; msg: string; data: unknown }> {
  const r = await fetch(`${inject('cloudUrl')}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(path.startsWith('/dev/') ? { 'x-dev-key': inject('cloudDevKey') } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; msg: string; data: unknown };
}

export async function lastCode(phone: string, type: number): Promise<string> {
  let answer = await cloud('/dev/last-code', { phone, countryCode: '86', type });
  for (let i = 0; i < 50 && answer.code !== 0; i++) {
    await new Promise((r) => setTimeout(r, 100));
    answer = await cloud('/dev/last-code', { phone, countryCode: '86', type });
  }
  return (answer.data as { code: string }).code;
}

/** The code the cloud "sent" to an account, as the user reads it from the SMS or e-mail. */
export async function sentCode(
  account: { phone: string; countryCode?: string } | { email: string },
): Promise<string> {
  const answer = await cloud('/dev/last-code', account);
  expect(answer.code).toBe(0);
  return (answer.data as { code: string }).code;
}

/**
 * Gives the harness account a password as its registration would have, keeping its
 * sessions (a reset through the app's own flow would end them all).
 */
export async function setPassword(phone: string, password: string): Promise<void> {
  const r = await cloud('/dev/set-password', {
    phone,
    countryCode: '86',
    password: EncryptUtil.encodeMd5(password),
  });
  expect(r.code).toBe(0);
}
