/*
 * Checks the simulated sign-in services against a local cloud: which user each phone signs in as,
 * and what an unreachable token address leads to. Users are compared through the second
 * dot-separated part of their tokens, because two tokens of one user differ.
 */
import { describe, expect, it } from 'vitest';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { OUTSIDE_SIGN_IN_PREFIX } from '../../../sim/cloud/routes/outside_sign_in';
import type { WeChatResponse } from '../sign_in';
import { SimSignInSdks, type SimSignInKeeper } from './sim_sign_in';

function keeper(): SimSignInKeeper & { kept: Map<string, string> } {
  const kept = new Map<string, string>();
  return { kept, read: (k) => kept.get(k) ?? null, write: (k, v) => void kept.set(k, v) };
}

/** The token of the next allowed WeChat authorisation. */
async function weChatCode(sdks: SimSignInSdks): Promise<string | null> {
  // Listens before asking, since the response goes only to listeners registered when it is
  // delivered; the first one ends the subscription.
  const answer = new Promise<WeChatResponse>((resolve) => {
    const stop = sdks.wechat.onResponse((r) => {
      stop();
      resolve(r);
    });
  });
  await sdks.wechat.authBy({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false });
  const r = await answer;
  return r.kind === 'auth' ? r.code : null;
}

/**
 * For "wechat.ab12.x" this gives "ab12"; a null token gives undefined.
 */
const identityOf = (token: string | null) => token?.split('.')[1];

describe('the simulated sign-in services', () => {
  const cloud = useLocalCloud();
  const host = () => `${cloud.url}${OUTSIDE_SIGN_IN_PREFIX}`;

  it('each simulated phone plays a user of its own, kept across restarts of the app', async () => {
    const kept = keeper();
    const phone = new SimSignInSdks({ host, keeper: kept });
    const other = new SimSignInSdks({ host, keeper: keeper() });
    const first = await weChatCode(phone);
    // A new instance on the same keeper acts as the restart: it reads the stored secret instead of
    // drawing another.
    const again = await weChatCode(new SimSignInSdks({ host, keeper: kept }));
    const stranger = await weChatCode(other);
    expect(first).toMatch(/^wechat\.[0-9a-f]{32}\./);
    expect(again).not.toBe(first);
    expect(identityOf(again)).toBe(identityOf(first));
    expect(identityOf(stranger)).not.toBe(identityOf(first));
    // the user is a secret of 128 random bits, and it is not in the token
    expect(phone.wechat.identity).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toContain(phone.wechat.identity);
    const google = await phone.google.signIn();
    const facebook = await phone.facebook.signIn({ nonce: 'n' });
    expect(google?.token).toMatch(/^google\./);
    expect(facebook?.token).toMatch(/^facebook\./);
    // The three services share one keeper but store under a key per provider, so each has its own
    // user.
    expect(new Set([google?.uid, facebook?.uid, identityOf(first)]).size).toBe(3);
  });

  it('a service that cannot be reached answers WeChat’s failure, and the other sign-ins fail', async () => {
    const sdks = new SimSignInSdks({ host: () => `${cloud.url}/nowhere` });
    const answer = new Promise<WeChatResponse>((resolve) => sdks.wechat.onResponse(resolve));
    await sdks.wechat.authBy({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false });
    // The failed token request becomes errCode -1 with the request's state kept, whereas Google's
    // sign-in throws on the same failure.
    expect(await answer).toEqual({ kind: 'auth', errCode: -1, code: null, state: 's' });
    await expect(sdks.google.signIn()).rejects.toThrow();
  });
});
