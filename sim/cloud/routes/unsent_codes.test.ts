/*
 * Asks a local cloud for codes by SMS and e-mail and looks at two things apart: what the caller is
 * answered, and what was really sent. For deletion codes the answers must match with and without
 * an account, while only the account gets a code. Sign-in codes are the counterpart and go out
 * either way.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';
import { AuthRefusal, CODE_RESEND_MS } from './auth';

const AUTH = '/sports/api/v1/app/auth';
/**
 * Shared by all cases and raised before each use, so no phone or address comes up twice in this
 * file.
 */
let serial = 0;

describe('deletion codes go to accounts only', () => {
  const cloud = useLocalCloud();

  const api = cloudClient(cloud);
  const post = (path: string, body: unknown, token?: string) => api.post(path, body, { token });

  it.each([
    {
      way: 'by SMS',
      path: `${AUTH}/sms-code`,
      body: (n: number) => ({ phone: `1390077${String(n).padStart(4, '0')}`, countryCode: '86' }),
      account: (n: number) => ({ phone: `1390077${String(n).padStart(4, '0')}` }),
    },
    {
      way: 'by e-mail',
      path: `${AUTH}/email-code`,
      body: (n: number) => ({ email: `gone${n}@example.com` }),
      account: (n: number) => ({ email: `gone${n}@example.com` }),
    },
  ])(
    '$way: none is sent without an account, with the very answers of one that is sent',
    async ({ path, body, account }) => {
      const nobody = ++serial;
      const somebody = ++serial;
      cloud.createUser(account(somebody));
      const answers = async (n: number) => {
        const first = await post(path, { ...body(n), type: 4 });
        const again = await post(path, { ...body(n), type: 4 });
        // Moves the cloud's clock past the resend wait, so the third request succeeds without real
        // waiting.
        cloud.clock.advance(CODE_RESEND_MS);
        const later = await post(path, { ...body(n), type: 4 });
        // The seconds named in a refusal may differ between the two runs, so the number is masked
        // before comparing.
        return [first, again, later].map((a) => ({ ...a, msg: a.msg.replace(/\d+ s/, 'n s') }));
      };
      const sent = await answers(somebody);
      const unsent = await answers(nobody);
      expect(sent.map((a) => a.code)).toEqual([0, AuthRefusal.tooManyRequests, 0]);
      expect(unsent).toEqual(sent);
      // Six requests leave two codes: the first and the third for the account.
      expect(cloud.sentCodes.map((c) => c.purpose)).toEqual([4, 4]);
      expect(cloud.lastCode(account(nobody))).toBeNull();
      expect(cloud.lastCode(account(somebody))).toMatch(/^\d{6}$/);
    },
  );

  it('sign-in codes still go to a number without an account, which the link page signs up with', async () => {
    const phone = `1390078${String(++serial).padStart(4, '0')}`;
    expect((await post(`${AUTH}/sms-code`, { phone, countryCode: '86', type: 1 })).code).toBe(0);
    expect(cloud.lastCode({ phone })).toMatch(/^\d{6}$/);
  });
});
