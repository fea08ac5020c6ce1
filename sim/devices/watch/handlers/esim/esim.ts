/**
 * The watch's eSIM: its EID and IMEI, the installed profiles with their state (1
 * enabled, 0 disabled), activation of a new profile with an activation code, switching
 * and deleting profiles, and mobile data. An activation the watch accepts ends with its
 * own report 14/6 (first byte 0: the new profile is installed); `activationResult` lets a
 * test make it fail.
 */
import { MalformedRequest, PayloadReader, registerFeatureHandler, u16 } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface EsimProfile {
  /** 20 characters. */
  iccid: string;
  state: number;
}

export interface EsimState {
  eid: string;
  imei: string;
  profiles: EsimProfile[];
  mobileData: boolean;
  patchData: string | null;
  safeData: string;
  /** The first byte of the 14/6 report that ends an accepted activation (0: success). */
  activationResult: number;
  /** The codes of the last activation request. */
  lastActivation: { activeCode: string; confirmCode: string } | null;
  /** The answers to the watch's activation exchange (14/5). */
  activationAnswers: { state: number; serviceData: string }[];
  maxProfiles: number;
}

export function esimState(watch: WatchDevice): EsimState {
  return watch.store('esim.state', () => ({
    eid: '89049032000001000000000000001234',
    imei: '860000000000017',
    profiles: [],
    mobileData: false,
    patchData: null,
    safeData: 'SIM-SAFE',
    activationResult: 0,
    lastActivation: null,
    activationAnswers: [],
    maxProfiles: 5,
  }));
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const lengthPrefixed = (text: string): number[] => [...u16(ascii(text).length), ...ascii(text)];
const readText = (r: PayloadReader): string => r.utf8(r.u16());

/** A new profile's ICCID: 20 digits, counted on from the profiles already there. */
function nextIccid(s: EsimState): string {
  return `898600${String(1000 + s.profiles.length).padStart(14, '0')}`;
}

/** Registers this file's handlers. */
export function installEsimHandlers(): void {
  registerFeatureHandler(14, 1, ({ watch, reply }) => reply(lengthPrefixed(esimState(watch).eid)), null);

  registerFeatureHandler(14, 2, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    esimState(watch).patchData = readText(r);
    r.end();
    reply([0]);
  });

  registerFeatureHandler(
    14,
    3,
    ({ request, watch, reply }) => {
      const r = new PayloadReader(request.data);
      readText(r);
      r.end();
      reply(lengthPrefixed(esimState(watch).safeData));
    },
    null,
  );

  registerFeatureHandler(14, 4, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const activeCode = readText(r);
    const confirmCode = readText(r);
    r.end();
    const s = esimState(watch);
    // an activation code names its provider: "LPA:1$<address>$<matching id>"
    if (!/^LPA:1\$[^$]+\$/.test(activeCode) || s.profiles.length >= s.maxProfiles) {
      throw new MalformedRequest('activation code refused');
    }
    s.lastActivation = { activeCode, confirmCode };
    reply([0]);
    const result = s.activationResult;
    if (result === 0) s.profiles.push({ iccid: nextIccid(s), state: 0 });
    watch.push(14, 6, 1, [result]);
  });

  registerFeatureHandler(
    14,
    5,
    ({ request, watch }) => {
      const r = new PayloadReader(request.data);
      const state = r.u8();
      const serviceData = readText(r);
      r.end();
      esimState(watch).activationAnswers.push({ state, serviceData });
    },
    null,
  );

  registerFeatureHandler(14, 7, ({ watch, reply }) => {
    const { profiles } = esimState(watch);
    reply([
      profiles.length,
      ...profiles.flatMap((p) => [...ascii(p.iccid.padEnd(20, '\u0000').slice(0, 20)), p.state]),
    ]);
  });

  registerFeatureHandler(14, 8, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const state = r.u8();
    const iccid = r.utf8(r.remaining);
    const s = esimState(watch);
    const profile = s.profiles.find((p) => p.iccid === iccid);
    if (!profile || state > 1) throw new MalformedRequest('no such profile');
    // one profile is enabled at a time
    if (state === 1) for (const p of s.profiles) p.state = 0;
    profile.state = state;
    if (state === 0 && !s.profiles.some((p) => p.state === 1)) s.mobileData = false;
    reply([0]);
  });

  registerFeatureHandler(14, 9, ({ request, watch, reply }) => {
    const iccid = new PayloadReader(request.data).utf8(request.data.length);
    const s = esimState(watch);
    const profile = s.profiles.find((p) => p.iccid === iccid);
    // an enabled profile is disabled first
    if (!profile || profile.state !== 0) throw new MalformedRequest('profile missing or enabled');
    s.profiles = s.profiles.filter((p) => p !== profile);
    reply([0]);
  });

  registerFeatureHandler(14, 10, ({ watch, reply }) => reply(lengthPrefixed(esimState(watch).imei)), null);

  registerFeatureHandler(14, 11, ({ watch, reply }) => {
    const s = esimState(watch);
    if (!s.profiles.some((p) => p.state === 1)) throw new MalformedRequest('no enabled profile');
    s.mobileData = true;
    reply([0]);
  });
}
