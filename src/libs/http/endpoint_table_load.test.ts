/*
 * Makes one group module of the endpoint table fail to import and checks that the failure is not
 * remembered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Both steps are needed: the first drops the mock, the second the modules already loaded with it.
afterEach(() => {
  vi.doUnmock('./server_api/health');
  vi.resetModules();
});

describe("the endpoint table's first load", () => {
  it('fails while one of its groups does not come, and loads whole the next time it is asked for', async () => {
    vi.resetModules();
    let lost = true;
    vi.doMock('./server_api/health', async (original) => {
      if (lost) throw new Error('the health group did not come');
      return original();
    });
    const { NetUtil, TNet } = await import('./net_util');
    NetUtil.domain = 'https://eu.example.com';
    await expect(TNet.resolveAddress('logOff')).rejects.toThrow();
    lost = false;
    // Clears the failed import from the module registry; `TNet` stays the same object and imports
    // again.
    vi.resetModules();
    expect(await TNet.resolveAddress('logOff')).toBe('https://eu.example.com/sports/api/v1/app/user/delete');
    // the group that did not come the first time is in it
    expect(await TNet.resolveAddress('achieved')).toBe(
      'https://eu.example.com/sports/api/v1/app/health/achieved',
    );
  });
});
