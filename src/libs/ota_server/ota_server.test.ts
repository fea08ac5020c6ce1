/**
 * The bike computer's update-plugin front: the arguments and modes each stage sends, and
 * the progress events of the simulated plugin and of the browser, which has none.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import type { OtaServerEvent } from '../../platform/ota_server';
import { WebOtaServer } from '../../platform/web/web_ota_server';
import { OtaServer } from './ota_server';

/**
 * Subscribes before calling `run`, so events sent while the call is still pending are caught too.
 * `count` only ends the wait early and is not checked: after 20 microtask turns the list comes
 * back as it stands, perhaps shorter, so callers must assert on its contents.
 */
async function events(run: () => Promise<unknown>, count: number): Promise<OtaServerEvent[]> {
  const seen: OtaServerEvent[] = [];
  const stop = OtaServer.listenProgress((e) => seen.push(e));
  await run();
  for (let i = 0; i < 20 && seen.length < count; i++) await Promise.resolve();
  // Unsubscribing here keeps a later run's events out of this list; a `run` that rejects skips
  // this line.
  stop();
  return seen;
}

describe('the update stages', () => {
  it('"startNorV1" carries mode 0, the two others mode 2, with the arguments in their order', async () => {
    await OtaServer.startNorV1OTA('D2:3A:7C:20:00:01', '/c/ctrl', '/c/com');
    await OtaServer.startNorV2DFU('D2:3A:7C:20:00:01', '/c/ctrl', '/c/h', '/c/l', '/c/res', '/c/font', '');
    await OtaServer.startNandUpdateRoot(
      'D2:3A:7C:20:00:01',
      '/c/ctrl',
      '/c/h',
      '/c/l',
      '/c/ex',
      '/c/res',
      '/c/font',
    );
    const calls = sim().otaServer.calls;
    // `Object.keys` follows insertion order, so moving a field in the channel's argument object
    // fails this check. The two later stages differ here: `exPath` comes last for "startNorV2" but
    // before `resPath` for "startNandUpdate".
    expect(calls.map((c) => [c.method, Object.keys(c.args), c.args.mode])).toEqual([
      ['startNorV1', ['identifier', 'ctrlPath', 'comPath', 'mode'], 0],
      [
        'startNorV2',
        ['identifier', 'ctrlPath', 'hcpuPath', 'lcpuPath', 'resPath', 'fontPath', 'exPath', 'mode'],
        2,
      ],
      [
        'startNandUpdate',
        ['identifier', 'ctrlPath', 'hcpuPath', 'lcpuPath', 'exPath', 'resPath', 'fontPath', 'mode'],
        2,
      ],
    ]);
    // An empty path is still sent as an argument, not dropped.
    expect(calls[1].args.exPath).toBe('');
  });

  it('the simulated plugin plays progress then success, or the scripted failure', async () => {
    // One byte per part is enough: the simulated plugin fails a stage whose part is missing or
    // empty.
    for (const f of ['a', 'b', 'c', 'd', 'e', 'f']) await sim().files.writeBytes(`/p/${f}`, Uint8Array.of(1));
    expect(await events(() => OtaServer.startNorV1OTA('id', '/p/a', '/p/b'), 4)).toEqual([
      { step: 'OTA', result: 'onProgress', p: '0' },
      { step: 'OTA', result: 'onProgress', p: '50' },
      { step: 'OTA', result: 'onProgress', p: '100' },
      { step: 'OTA', result: 'onSuccess' },
    ]);
    const dfu = () => OtaServer.startNorV2DFU('id', '/p/a', '/p/b', '/p/c', '/p/d', '/p/e', '/p/f');
    sim().otaServer.script.set('startNorV2', { result: 'onFailed', reason: 'battery low' });
    expect(await events(dfu, 1)).toEqual([{ step: 'DFU', result: 'onFailed', reason: 'battery low' }]);
    // a link lost at 40 %, once; the next run goes through
    sim().otaServer.script.set('startNorV2', { result: 'onFailed', atPercent: 40, times: 1 });
    // Progress events map to their percentage and the final one, having no `p`, to its result: 0,
    // 40, then "onFailed".
    expect((await events(dfu, 3)).map((e) => e.p ?? e.result)).toEqual(['0', '40', 'onFailed']);
    // `times: 1` was used up by the run above, so this one yields three progress events and a
    // success.
    expect((await events(dfu, 4)).at(-1)?.result).toBe('onSuccess');
  });

  it('the simulated plugin fails a stage whose part file is missing or empty', async () => {
    await sim().files.writeBytes('/p/ctrl', Uint8Array.of(1));
    await sim().files.writeBytes('/p/empty', new Uint8Array(0));
    // The control file is valid in each round, so the failure must come from `com`: no path, a
    // file never written, then one of zero bytes.
    for (const com of ['', '/p/none', '/p/empty']) {
      const seen = await events(() => OtaServer.startNorV1OTA('id', '/p/ctrl', com), 1);
      expect(seen).toEqual([{ step: 'OTA', result: 'onFailed', reason: expect.stringContaining('comPath') }]);
    }
  });

  it('in the browser every stage answers "onFailed"', async () => {
    const web = new WebOtaServer();
    const seen: OtaServerEvent[] = [];
    web.onEvent((e) => seen.push(e));
    await web.invokeMethod('startNandUpdate');
    // Gives an event queued as a microtask one turn to arrive before the check.
    await Promise.resolve();
    expect(seen).toEqual([{ step: 'ROOT', result: 'onFailed', reason: expect.any(String) }]);
  });
});
