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

/** Gives the harness account a password through the reset flow, as a user would have one. */
export async function setPassword(phone: string, password: string): Promise<void> {
  expect((await cloud('/sports/api/v1/app/auth/sms-code', { phone, countryCode: '86', type: 2 })).code).toBe(
    0,
  );
  const code = await lastCode(phone, 2);
  const r = await cloud('/sports/api/v1/app/auth/forget-pwd', {
    type: 'phone',
    phone,
    countryCode: '86',
    code,
    password: EncryptUtil.encodeMd5(password),
  });
  expect(r.code).toBe(0);
}
