import { describe, expect, it, vi } from 'vitest';
import { ESIM_RELAY_PATH, esimRelayFake } from '../../../sim/cloud/routes/device_files';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import { overrideBuildConfig } from '../../common/config/build_config';
import { AppLog } from '../../log/app_log';
import { EsimUtil } from '../../util/esim_util';
import { ESIMRepository, readRelayFile } from './esim_repository';

function relayFile(address: string, body: string): Uint8Array {
  const a = new TextEncoder().encode(address);
  const b = new TextEncoder().encode(body);
  return Uint8Array.from([a.length >> 8, a.length & 0xff, ...a, b.length >> 8, b.length & 0xff, ...b]);
}

describe('the relayed request', () => {
  const cloud = useLocalCloud();

  it('posts the body as it came and answers the JSON text; the target sees no app header', async () => {
    signIn(cloud);
    const body = '{"imei":"860000000000017","op":"activate"}';
    const text = await new ESIMRepository().getEsimData(`${cloud.url}${ESIM_RELAY_PATH}?k=secret`, body);
    expect(text).toBe('{"ok":true}');
    const seen = esimRelayFake(cloud.app).received;
    expect(seen.map((r) => r.body)).toEqual([body]);
    expect(seen[0].headers.token).toBeUndefined();
    const lines = AppLog.records()
      .map((r) => r.message)
      .join('\n');
    expect(lines).toContain(new URL(cloud.url).host);
    expect(lines).not.toContain('secret');
    expect(lines).not.toContain('860000000000017');
    expect(lines).not.toContain('{"ok":true}');
  });

  it('a 500 gives empty text', async () => {
    esimRelayFake(cloud.app).mode = 'error500';
    expect(await new ESIMRepository().getEsimData(`${cloud.url}${ESIM_RELAY_PATH}`, 'x')).toBe('');
    expect(AppLog.records().some((r) => r.message.includes('Error sending POST request:'))).toBe(true);
  });

  it('a target silent for 30 seconds gives empty text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    esimRelayFake(cloud.app).mode = 'late';
    let done = false;
    const p = new ESIMRepository().getEsimData(`${cloud.url}${ESIM_RELAY_PATH}`, 'x').then((t) => {
      done = true;
      return t;
    });
    for (let s = 0; s < 40 && !done; s++) await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe('');
  });

  it.each([
    'http://carrier.example/api',
    'https://127.0.0.1:9/api',
    'https://localhost/api',
    'https://10.0.0.8/',
  ])('refuses %s outside the development hosts without sending anything', async (address) => {
    overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: 'none' });
    expect(await new ESIMRepository().getEsimData(address, 'x')).toBe('');
    expect(esimRelayFake(cloud.app).received).toEqual([]);
  });
});

describe('the relayed request in a release build', () => {
  const cloud = useLocalCloud();

  it('posts nothing to the local cloud, which other builds reach as a development host', async () => {
    signIn(cloud);
    vi.stubGlobal('__ZIVU_RELEASE__', true);
    try {
      expect(await new ESIMRepository().getEsimData(`${cloud.url}${ESIM_RELAY_PATH}`, 'x')).toBe('');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(esimRelayFake(cloud.app).received).toEqual([]);
    expect(await new ESIMRepository().getEsimData(`${cloud.url}${ESIM_RELAY_PATH}`, 'x')).toBe('{"ok":true}');
  });
});

describe('the relay file', () => {
  it('holds the address and the body', () => {
    expect(readRelayFile(relayFile('https://a.example/x', 'body'))).toEqual({
      address: 'https://a.example/x',
      body: 'body',
    });
  });

  it.each([
    { what: 'an address past the end', bytes: Uint8Array.of(0, 50, 0x61, 0x62) },
    { what: 'a body past the end', bytes: Uint8Array.of(0, 1, 0x61, 0, 9, 0x62) },
    { what: 'bytes that are not UTF-8', bytes: Uint8Array.of(0, 1, 0xff, 0, 0) },
    { what: 'no length', bytes: Uint8Array.of(1) },
  ])('$what is malformed', ({ bytes }) => {
    expect(() => readRelayFile(bytes)).toThrow();
  });
});

describe('the carrier app', () => {
  it.each([
    { answer: 'LPA:1$smdp.example$CODE' as string | null | 'error', want: 'LPA:1$smdp.example$CODE' },
    { answer: '', want: '' },
    { answer: null, want: '' },
    { answer: 'error' as const, want: '' },
  ])('answers $answer → "$want"', async ({ answer, want }) => {
    sim().esimChannel.answer = answer;
    expect(await EsimUtil.jumpTelecom('8904', '8600', 'Carrier')).toBe(want);
    expect(sim().esimChannel.invoked[0]).toEqual({
      method: 'jumpTelecom',
      args: { eid: '8904', imei: '8600', carrier: 'Carrier' },
    });
  });

  it('logs a phone failure in its own words', async () => {
    sim().esimChannel.answer = 'error';
    await EsimUtil.jumpTelecom('e', 'i', 'c');
    expect(
      AppLog.records().some((r) => r.message.includes("Failed to jumpTelecom: 'no carrier app answered'.")),
    ).toBe(true);
  });
});
