import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startCloud } from './server';
import { useLocalCloud } from './testing';

const INFO = '/sports/api/v1/app/user/info';

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: unknown } };
}

describe('local cloud', () => {
  const cloud = useLocalCloud();

  it('checks the token header on endpoints that need a session', async () => {
    expect((await post(`${cloud.url}${INFO}`, {})).json.code).toBe(10010);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: 'forged' })).json.code).toBe(10010);
    const { user, token } = cloud.createUser({ email: 'a@b.com', nickname: 'Ann' });
    const ok = await post(`${cloud.url}${INFO}`, {}, { token });
    expect(ok.json).toMatchObject({
      code: 0,
      data: { id: user.id, email: 'a@b.com', nickname: 'Ann', countryCode: '86' },
    });
    expect(ok.json.data).not.toHaveProperty('token');
    cloud.store.revokeToken(token);
    expect((await post(`${cloud.url}${INFO}`, {}, { token })).json.code).toBe(10010);
  });

  it('accepts the JSON content type without a body', async () => {
    const res = await fetch(`${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });

  it('arms faults per path for a number of requests, with or without the prefix, or for every path', async () => {
    const url = `${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`;
    cloud.faults.set('/api/v1/app/service/switch/getSwitchAll', { kind: 'http500', times: 2 });
    expect((await fetch(url, { method: 'POST' })).status).toBe(500);
    expect((await fetch(url, { method: 'POST' })).status).toBe(500);
    expect((await fetch(url, { method: 'POST' })).status).toBe(200);
    cloud.faults.set('*', { kind: 'notEnvelope', times: 1 });
    expect(await (await fetch(`${cloud.url}/health`)).json()).toEqual({ ok: true, result: [] });
    cloud.faults.set('/sports/api/v1/app/service/switch/getSwitchAll', { kind: 'close' });
    await expect(fetch(url, { method: 'POST' })).rejects.toThrow();
    cloud.faults.clear();
    expect((await fetch(url, { method: 'POST' })).status).toBe(200);
  });

  it("hits only one account's requests with a fault armed for it", async () => {
    const a = cloud.createUser({ email: 'fa@b.com' });
    const b = cloud.createUser({ email: 'fb@b.com' });
    cloud.faults.set('/api/v1/app/user/info', { kind: 'http500', times: 1, userId: a.user.id });
    // another account and a request without a session pass; the fault waits for its account
    expect((await post(`${cloud.url}${INFO}`, {}, { token: b.token })).status).toBe(200);
    expect((await post(`${cloud.url}${INFO}`, {})).status).toBe(200);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).status).toBe(500);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).status).toBe(200);
    cloud.faults.set('/api/v1/app/user/info', { kind: 'http500', userId: a.user.id });
    cloud.faults.clear('/api/v1/app/user/info');
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).status).toBe(200);
  });

  it('delivers verification codes to its code sink and validates the request', async () => {
    expect(
      (
        await post(`${cloud.url}/sports/api/v1/app/auth/sms-code`, {
          phone: '13800138000',
          countryCode: '86',
          type: 0,
        })
      ).json.code,
    ).toBe(0);
    expect(cloud.sentCodes).toEqual([
      { target: '+8613800138000', code: expect.stringMatching(/^\d{6}$/), purpose: 0 },
    ]);
    expect(cloud.lastCode({ phone: '13800138000' })).toBe(cloud.sentCodes[0].code);
    expect(
      (await post(`${cloud.url}/sports/api/v1/app/auth/email-code`, { email: 'A@B.com', type: 2 })).json.code,
    ).toBe(0);
    expect(cloud.lastCode({ email: 'a@b.com' })).toMatch(/^\d{6}$/);
    expect(
      (await post(`${cloud.url}/sports/api/v1/app/auth/sms-code`, { phone: '1; DROP', type: 0 })).json.code,
    ).toBe(400);
    expect((await post(`${cloud.url}/sports/api/v1/app/auth/email-code`, { email: 'x@y.z' })).json.code).toBe(
      400,
    );
  });

  it('signs in through the development route and answers CORS preflights', async () => {
    const first = await post(`${cloud.url}/dev/sign-in`, { phone: '13900000000' });
    const again = await post(`${cloud.url}/dev/sign-in`, { phone: '13900000000' });
    const a = first.json.data as { id: number; token: string };
    const b = again.json.data as { id: number; token: string };
    expect(b.id).toBe(a.id);
    expect(b.token).not.toBe(a.token);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).json.code).toBe(0);

    const pre = await fetch(`${cloud.url}${INFO}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'token' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toContain('token');
  });
});

describe('local cloud store file', () => {
  it('keeps accounts across restarts when given a database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cloud-'));
    try {
      const dbPath = path.join(dir, 'cloud.db');
      const one = await startCloud({ dbPath, codeSink: () => {} });
      const { token } = one.createUser({ phone: '13700000000' });
      await one.close();
      const two = await startCloud({ dbPath, codeSink: () => {} });
      try {
        expect(two.store.userByToken(token)?.phone).toBe('13700000000');
      } finally {
        await two.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
