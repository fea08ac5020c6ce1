/**
 * Every watch command class against the command index: how its reply is recognised and
 * what each kind of reply makes of it. The index is written out here as the protocol
 * documents it (member, command id, command type, version, reply kind, catch code), so
 * that a class whose reply kind or catch code drifts from it fails here.
 */
import { describe, expect, it } from 'vitest';
import type { CommandFrame, OtaFrame } from '../../tool/command_frame';
import { BleCommand } from '../ble_command';
import { VELMAR_COMMAND_TABLE, WATCH_COMMAND_TABLE } from '../command_tables';
import type { ZarezozCommand } from '../zarezoz_command';

type Kind =
  | 'decoded'
  | 'status'
  | 'status*'
  | 'status, code 1'
  | 'status, code 1*'
  | 'status as code'
  | 'status as code*'
  | 'transfer codes'
  | 'acknowledged'
  | 'none'
  | 'firmware channel';

/** [member, command id, command type (null: given by the call), version, reply kind, catch code (null: none)] */
const INDEX: ReadonlyArray<readonly [string, number, number | null, number, Kind, number | null]> = [
  ['otaRequest', 0, 1, 1, 'firmware channel', 243],
  ['otaGetNegotiationParam', 0, 2, 1, 'firmware channel', 0],
  ['otaSendData', 0, 9, 1, 'firmware channel', 243],
  ['otaSetNegotiationResult', 0, 9, 1, 'firmware channel', 243],
  ['getDeviceInfo', 1, 1, 1, 'decoded', 0],
  ['syncTime', 1, 2, 1, 'status', 243],
  ['getBatteryInfo', 1, 3, 1, 'decoded', 0],
  ['restart', 1, 4, 1, 'status*', 0],
  ['reset', 1, 5, 1, 'status*', 0],
  ['searchWatch', 1, 6, 1, 'decoded', 0],
  ['deviceLangList', 1, 7, 1, 'decoded', 243],
  ['deviceSportList', 1, 8, 1, 'decoded', 243],
  ['deviceAPPList', 1, 9, 1, 'decoded', 243],
  ['deviceFunctionList', 1, 10, 1, 'decoded', 243],
  ['deviceProtocolUpdateList', 1, 11, 1, 'decoded', 243],
  ['bind', 2, 1, 1, 'status as code', 0],
  ['unbind', 2, 2, 1, 'status as code', 243],
  ['bindRequest', 2, 5, 1, 'status as code*', 0],
  ['bindResult', 2, 6, 1, 'status as code*', 0],
  ['setUserInfo', 3, 2, 1, 'decoded', 243],
  ['setLanguage', 3, 3, 1, 'status*', 0],
  ['getLanguage', 3, 4, 1, 'decoded', 0],
  ['setNotDisturb', 3, 5, 1, 'status*', 0],
  ['getNotDisturb', 3, 6, 1, 'decoded', 0],
  ['setAwaken', 3, 7, 1, 'status*', 0],
  ['getAwaken', 3, 8, 1, 'decoded', 0],
  ['setVibrate', 3, 9, 1, 'status*', 0],
  ['getVibrate', 3, 10, 1, 'decoded', 0],
  ['setDisplay', 3, 11, 1, 'status, code 1*', 243],
  ['getDisplay', 3, 12, 1, 'decoded', 243],
  ['setPreference', 3, 14, 1, 'decoded', 243],
  ['setVoice', 3, 15, 1, 'status*', 0],
  ['getVoice', 3, 16, 1, 'decoded', 0],
  ['responseLocation', 3, 17, 1, 'none', null],
  ['setFtpInterval', 3, 17, 1, 'status*', 0],
  ['setLocation', 3, 17, 1, 'status, code 1', 243],
  ['setHeartRateRange', 3, 19, 1, 'decoded', 243],
  ['setBleConnectionReminder', 3, 20, 1, 'status*', 243],
  ['getBleConnectionReminder', 3, 21, 1, 'decoded', 243],
  ['syncWeather', 4, 1, 1, 'status, code 1*', 243],
  ['setAlarmClock', 5, 1, 1, 'status*', 0],
  ['getAlarmClock', 5, 2, 1, 'decoded', 0],
  ['syncContact', 6, 1, 1, 'status*', 243],
  ['syncSOS', 6, 2, 1, 'status*', 243],
  ['syncCallName', 6, 3, 1, 'status', 243],
  ['setWomanHealthy', 7, 1, 1, 'status*', 243],
  ['syncWomanHealthy', 7, 2, 1, 'decoded', 243],
  ['notificationPush', 8, 1, 1, 'status, code 1', 243],
  ['setNotifications', 8, 2, 1, 'status, code 1', 243],
  ['getNotifications', 8, 3, 1, 'decoded', 243],
  ['getDialList', 9, 1, 2, 'decoded', 243],
  ['operateDial', 9, 2, 1, 'status*', 243],
  ['transferDialFile', 9, 3, 1, 'transfer codes', 243],
  ['transferDialFileData', 9, 4, 1, 'transfer codes', 243],
  ['syncQuickReply', 11, 1, 1, 'status*', 0],
  ['setPhoneRemind', 11, 2, 1, 'status*', 243],
  ['getPhoneRemind', 11, 3, 1, 'decoded', 243],
  ['setMusicControl', 11, 4, 1, 'status, code 1', 243],
  ['getMusicControl', 11, 5, 1, 'decoded', 243],
  ['pushMusicState', 11, 13, 1, 'status', 243],
  ['pushMusicInfo', 11, 14, 1, 'status', 243],
  ['pushMusicVolume', 11, 15, 1, 'status', 243],
  ['notifyPlayState', 11, 16, 1, 'acknowledged', 243],
  ['controlPhoneMusic', 11, null, 1, 'acknowledged', 0],
  ['responseSearchPhone', 13, 1, 1, 'none', null],
  ['responseUserInfo', 13, 2, 1, 'none', null],
  ['responsePreference', 13, 3, 1, 'none', null],
  ['responseWomanHealthy', 13, 4, 1, 'none', null],
  ['responseHeartRateRange', 13, 8, 1, 'none', null],
  ['responseBattery', 13, 9, 1, 'none', null],
  ['responseReset', 13, 10, 1, 'none', null],
  ['responseSeaPressure', 13, 11, 1, 'none', null],
  ['getEID', 14, 1, 1, 'decoded', 243],
  ['setPatchData', 14, 2, 1, 'status, code 1', 243],
  ['setSafeData', 14, 3, 1, 'decoded', 243],
  ['requestEsimActive', 14, 4, 1, 'status, code 1', 243],
  ['responseEsimActive', 14, 5, 1, 'status, code 1', 243],
  ['getEsimProfile', 14, 7, 1, 'decoded', 243],
  ['handleIccid', 14, 8, 1, 'status, code 1', 243],
  ['deleteProfile', 14, 9, 1, 'status, code 1', 243],
  ['getIMEI', 14, 10, 1, 'decoded', 243],
  ['open4G', 14, 11, 1, 'status, code 1', 243],
  ['getRouteList', 15, 1, 1, 'decoded', 243],
  ['deleteRouteList', 15, 2, 1, 'status, code 1', 243],
  ['transferRouteFile', 15, 3, 1, 'transfer codes', 243],
  ['transferRouteFileData', 15, 4, 1, 'status, code 1', 243],
  ['transferFileHeader', 16, 1, 1, 'transfer codes', 243],
  ['transferFileData', 16, 2, 1, 'transfer codes', 243],
  ['otaResponseState', 17, 1, 1, 'none', null],
  ['otaResponseRequest', 17, 2, 1, 'none', null],
  ['getEventList', 18, 1, 1, 'decoded', 243],
  ['addUpdateEvent', 18, 2, 1, 'status, code 1', 243],
  ['deleteEvent', 18, 3, 1, 'status, code 1', 243],
  ['AGPSResponse', 19, 1, 1, 'acknowledged', 0],
  ['promptUpdateAPGS', 19, 2, 1, 'acknowledged', 0],
  ['responseFileData', 20, 1, 1, 'none', null],
  ['responseFileHeader', 20, 1, 1, 'none', null],
  ['zfbAuthorizeState', 21, 1, 1, 'decoded', 243],
  ['zfbAuthorizeRequest', 21, 2, 1, 'decoded', 243],
  ['zfbSetAuthorizeCode', 21, 3, 1, 'status, code 1', 243],
];

/** Replies recognised under another triple than the one sent. */
const REPLY_TRIPLE: Readonly<Record<string, readonly [number, number, number]>> = {
  responseEsimActive: [14, 6, 1],
  getDialList: [9, 1, 2],
};

function create(member: string): ZarezozCommand {
  const m = BleCommand[member as keyof typeof BleCommand];
  const cmd = WATCH_COMMAND_TABLE.create(m) ?? VELMAR_COMMAND_TABLE.create(m);
  if (!cmd) throw new Error(`no class for ${member}`);
  return cmd;
}

/** Offers one reply to a fresh object of the class; answers every completion it made. */
function offer(member: string, frame: CommandFrame | OtaFrame): Array<[boolean, number]> {
  const cmd = create(member);
  const posts: Array<[boolean, number]> = [];
  cmd.postResult = (ok, _value, code) => posts.push([ok, code]);
  cmd.onReceive(frame);
  return posts;
}

function reply(member: string, id: number, type: number, version: number, data: unknown): CommandFrame {
  const [i, t, v] = REPLY_TRIPLE[member] ?? [id, type, version];
  return {
    commandId: i,
    commandType: t,
    commandTypeVersion: v,
    sequence: 1,
    data,
  } as unknown as CommandFrame;
}

const replied = INDEX.filter(
  ([, , type, , kind]) => type !== null && kind !== 'none' && kind !== 'firmware channel',
);

describe('the watch command index', () => {
  it('holds the hundred classes, each in the watch table (or, for the power zones, the bike computer’s)', () => {
    expect(INDEX).toHaveLength(100);
    for (const [member] of INDEX) expect(() => create(member), member).not.toThrow();
  });

  it.each(replied)(
    '%s: a reply that cannot be read completes it once with its catch code',
    (member, id, type, version, kind, catchCode) => {
      if (kind === 'acknowledged') {
        // its payload is never read: any reply of its triple is the acknowledgement
        for (const data of [[], [7], [0, 1, 2, 3]]) {
          expect(offer(member, reply(member, id, type as number, version, data))).toEqual([[true, 0]]);
        }
        return;
      }
      expect(offer(member, reply(member, id, type as number, version, ['not', 'bytes']))).toEqual([
        [false, catchCode],
      ]);
    },
  );

  it.each(replied.filter(([, , , , kind]) => kind.startsWith('status') || kind === 'transfer codes'))(
    '%s: status 0 succeeds; a refusal and an empty reply give what its kind says',
    (member, id, type, version, kind, catchCode) => {
      const at = (data: number[]) => offer(member, reply(member, id, type as number, version, data));
      // status 0, then what a successful reply carries after it (zeros read as zeros)
      expect(at([0, ...new Array<number>(400).fill(0)])).toEqual([[true, 0]]);
      const refused = at([7]);
      if (kind.startsWith('status as code')) expect(refused).toEqual([[false, 7]]);
      else if (kind.startsWith('status, code 1')) expect(refused).toEqual([[false, 1]]);
      else if (kind === 'status' || kind === 'status*') expect(refused).toEqual([[false, 0]]);
      else expect(refused).toHaveLength(1);
      if (kind === 'transfer codes') return;
      if (kind.endsWith('*')) expect(at([])).toEqual([[true, 0]]);
      else expect(at([])).toEqual([[false, catchCode]]);
    },
  );

  it.each(INDEX.filter(([, , type, , kind]) => kind === 'none' && type !== null))(
    '%s: is never completed by a frame, not even its own',
    (member, id, type, version) => {
      expect(offer(member, reply(member, id, type as number, version, [0]))).toEqual([]);
      expect(offer(member, reply(member, id, type as number, version, ['not', 'bytes']))).toEqual([]);
    },
  );

  it.each(replied)('%s: ignores a frame of another command', (member, id, type, version) => {
    const own = reply(member, id, type as number, version, [0]);
    expect(offer(member, { ...own, commandId: own.commandId + 1 })).toEqual([]);
    expect(offer(member, { ...own, commandType: own.commandType + 1 })).toEqual([]);
  });
});
