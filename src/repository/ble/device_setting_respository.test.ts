/*
 * Checks how the settings, contact and notification repositories turn the watch's outcomes into
 * what the pages receive. Tests that need an exact answer inject the `call` of a
 * `ScriptedTransferPeer` into the repository and script the reply to its first command. The others
 * run `connectSimWatch` first, build the repository without arguments, and look at what the
 * simulated watch stored or which callback ran. Failures are compared by value, so rejections go
 * through `outcome`.
 */
import { describe, expect, it } from 'vitest';
import { connectSimWatch } from '../../../sim/devices/testing';
import { contactState } from '../../../sim/devices/watch/handlers/contact/contacts';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { AppLog } from '../../log/app_log';
import { ContactRepository } from './contact_repository';
import { DeviceSettingRepository } from './device_setting_respository';
import { NotificationRepository } from './notification_repository';
import { ScriptedTransferPeer } from './testing/scripted_transfer_peer';

/**
 * The repositories reject with plain values such as false, 246 or a `PairBean`, so the result is
 * wrapped to show which way the promise ended: a call that resolves with false gives { ok: false
 * }, one that rejects with it gives { error: false }.
 */
async function outcome<T>(p: Promise<T>): Promise<{ ok: T } | { error: unknown }> {
  try {
    return { ok: await p };
  } catch (error) {
    return { error };
  }
}

describe('watch settings: the result forms the pages rely on', () => {
  it.each([
    { name: 'getDisplay', run: (r: DeviceSettingRepository): Promise<unknown> => r.getDisplay() },
    { name: 'getAwaken', run: (r: DeviceSettingRepository) => r.getAwaken() },
    { name: 'getVoice', run: (r: DeviceSettingRepository) => r.getVoice() },
    { name: 'getBleConnectionReminder', run: (r: DeviceSettingRepository) => r.getBleConnectionReminder() },
  ])('$name timing out fails with (false, nothing); the code stays out', async ({ run }) => {
    const peer = new ScriptedTransferPeer().failAt(0, 240);
    const got = await outcome(run(new DeviceSettingRepository(peer.call)));
    // The outer object must hold just `error`, so a reader that resolved with (false, null)
    // instead of rejecting would not match.
    expect(got).toEqual({ error: expect.objectContaining({ first: false, second: null }) });
  });

  // `syncQuickReply` goes through `write`, the other rows through `writeGroup`. The same refusal,
  // 246, becomes false unless the group's table sets `failsWithCode`, which is why the sport row
  // expects the number.
  it.each([
    { name: 'setDisplay', run: (r: DeviceSettingRepository) => r.setDisplay({}), error: false },
    {
      name: 'setLanguage',
      run: (r: DeviceSettingRepository) => r.setLanguage({ language: 2 }),
      error: false,
    },
    { name: 'syncQuickReply', run: (r: DeviceSettingRepository) => r.syncQuickReply(['OK']), error: false },
    { name: 'sportsSetting', run: (r: DeviceSettingRepository) => r.sportsSetting({}), error: 246 },
  ])('$name refused during a firmware update fails with $error', async ({ run, error }) => {
    const peer = new ScriptedTransferPeer().failAt(0, 246);
    expect(await outcome(run(new DeviceSettingRepository(peer.call)))).toEqual({ error });
  });

  it('a reader builds its model, 0 for absent keys', async () => {
    const peer = new ScriptedTransferPeer();
    // `autoBrightness` is left out of the reply on purpose: the 0 expected below has to come from
    // the model.
    peer.answers.set(0, { ok: true, value: { brightness: 4, nightMode: 1 } });
    const r = await new DeviceSettingRepository(peer.call).getDisplay();
    expect(r.first).toBe(true);
    expect(r.second).toMatchObject({ brightness: 4, nightMode: 1, autoBrightness: 0 });
    expect(peer.calls[0]).toMatchObject({ command: BleCommand.getDisplay, params: {} });
  });

  // `second` is null both for an answered reply without the key and for a failure, so `first` is
  // what tells them apart.
  it.each([
    { what: 'a reply without "controlState"', answer: { ok: true as const, value: {} }, want: [true, null] },
    { what: 'a reply with it', answer: { ok: true as const, value: { controlState: 1 } }, want: [true, 1] },
    { what: 'a failure', answer: { ok: false as const, code: 245 }, want: [false, null] },
  ])('getMusicControl with $what completes with $want', async ({ answer, want }) => {
    const peer = new ScriptedTransferPeer();
    peer.answers.set(0, answer);
    const r = await new DeviceSettingRepository(peer.call).getMusicControl();
    expect([r.first, r.second]).toEqual(want);
  });

  it('setMusicControl on a disconnected watch completes with false', async () => {
    const peer = new ScriptedTransferPeer().failAt(0, 245);
    expect(await new DeviceSettingRepository(peer.call).setMusicControl({ controlState: 1 })).toBe(false);
  });
});

describe('contacts and notifications', () => {
  it('an empty contact list is sent and accepted', async () => {
    const { watch } = await connectSimWatch();
    expect(await new ContactRepository().syncContact([])).toBe(true);
    expect(contactState(watch).contacts).toEqual([]);
  });

  it('a contact name of 70 letters is sent as its first 64', async () => {
    const { watch } = await connectSimWatch();
    // The six letters over the limit are dropped and the contact is still stored, not refused.
    await new ContactRepository().syncContact([{ name: 'A'.repeat(70), phone: '10086' }]);
    expect(contactState(watch).contacts[0].name).toBe('A'.repeat(64));
  });

  it('SOS contacts on a disconnected watch fail with false after printing the code', async () => {
    // The echo setting and `console.log` are shared by everything in the process, so both are
    // saved here and put back in `finally`, even when the expectation inside fails.
    const echo = AppLog.consoleEcho;
    const printed: string[] = [];
    const orig = console.log;
    console.log = (t: string) => printed.push(String(t));
    try {
      AppLog.setConsoleEcho(true);
      const peer = new ScriptedTransferPeer().failAt(0, 245);
      expect(await outcome(new ContactRepository(peer.call).syncSOS([]))).toEqual({ error: false });
    } finally {
      console.log = orig;
      AppLog.setConsoleEcho(echo);
    }
    expect(printed.some((t) => t.includes('contact---error = 245'))).toBe(true);
  });

  it('setPhoneRemind accepted by the watch calls success once', async () => {
    await connectSimWatch();
    const calls: string[] = [];
    // The result comes through callbacks, so either one resolves the promise. A refusal then shows
    // as "fail" with its code in the comparison below, rather than leaving the test waiting.
    await new Promise<void>((resolve) => {
      new NotificationRepository().setPhoneRemind({
        params: { callRemind: 1, callDelayRemindTime: 0 },
        success: () => {
          calls.push('success');
          resolve();
        },
        fail: (code) => {
          calls.push(`fail ${code}`);
          resolve();
        },
      });
    });
    expect(calls).toEqual(['success']);
  });
});
