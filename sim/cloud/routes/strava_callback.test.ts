/*
 * Checks the authorisation page of the simulated Strava over HTTP, where a GET shows the page and
 * a POST carries the decision. Both requests use one address builder, so the cases differ only in
 * their redirect address. The registered callback must get a code, and the other addresses must be
 * refused at both steps.
 */
import { describe, expect, it } from 'vitest';
import { useLocalCloud } from '../testing';
import { FAKE_STRAVA_APP, STRAVA_PREFIX, STRAVA_REDIRECT_PAGE } from './strava';

const AUTHORIZE = `${STRAVA_PREFIX}/oauth/mobile/authorize`;

describe('the simulated Strava authorisation', () => {
  const cloud = useLocalCloud();
  // A function, so that cloud.url is read when a test runs and not while the suite is being set
  // up; the table below wraps its cloud addresses for the same reason.
  const registered = () => `${cloud.url}${STRAVA_REDIRECT_PAGE}`;

  const address = (redirectUri: string) =>
    `${cloud.url}${AUTHORIZE}?${new URLSearchParams({
      client_id: FAKE_STRAVA_APP.clientId,
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: 'activity:write',
      state: 'st4te',
    })}`;
  const show = (redirectUri: string) => fetch(address(redirectUri));
  // The redirect stays manual because fetch would otherwise follow the 302 and hide the status and
  // location being tested.
  const decide = (redirectUri: string) =>
    fetch(address(redirectUri), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'decision=approve',
    });

  it('sends the athlete back to the app’s registered callback with a code', async () => {
    expect((await show(registered())).status).toBe(200);
    const back = await decide(registered());
    expect(back.status).toBe(302);
    const to = new URL(back.headers.get('location') ?? '');
    expect(`${to.origin}${to.pathname}`).toBe(registered());
    expect(to.searchParams.get('code')).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['another site', 'https://evil.example.com/h5/common/partner/strava.html'],
    ['another page of the cloud', () => `${cloud.url}/h5/common/partner/other.html`],
    ['the cloud’s page under another port', () => `http://127.0.0.1:1${STRAVA_REDIRECT_PAGE}`],
    ['the callback with a user name in front', () => registered().replace('://', '://someone@')],
    ['a script address', 'javascript:alert(1)'],
    ['an address that does not parse', 'http://['],
    ['no address', ''],
  ])('answers 400 to %s, on the page and on the decision, and hands out no code', async (_what, uri) => {
    const redirectUri = typeof uri === 'function' ? uri() : uri;
    const page = await show(redirectUri);
    expect(page.status).toBe(400);
    const back = await decide(redirectUri);
    expect(back.status).toBe(400);
    expect(back.headers.get('location')).toBeNull();
  });
});
