/*
 * Runs bluetoothStep against the simulated phone, one table row per test. A row fixes the phone's
 * state and the user's answers, and the runner builds a plan whose callbacks append to one list,
 * so the order of the step's reports is compared as well as its result. The permissions asked of
 * the system and the dialogs opened are read back from shared recorders. Guide rows drive the
 * other branch of the step, with no explanation, no page context and settings texts of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import type { PlatformPermission } from '../../platform/permissions';
import { tr } from '../../strings/tr';
import { AppDialog } from '../../view/app_dialog';
import { type BluetoothCheck, bluetoothStep } from './bluetooth_step';
import { PermissionUtil } from './permission_util';

interface Case {
  what: string;
  /**
   * The major number decides whether the nearby-device check applies: "11" passes over it, "14"
   * does not.
   */
  release: string;
  checks: BluetoothCheck[];
  /** Permissions the phone lacks, with what the user answers when asked. */
  missing?: PlatformPermission[];
  /**
   * Given to every permission in `missing`; left out in rows where the system is not expected to
   * be asked.
   */
  answer?: 'granted' | 'denied' | 'permanentlyDenied';
  /** The user's answer to the explanation. */
  explained?: boolean;
  locationOff?: boolean;
  bluetoothOff?: boolean;
  ok: boolean;
  /** What the plan was told, in order. */
  events: string[];
  /** The permissions the system was asked for. */
  asked: PlatformPermission[][];
  /** The texts of the dialogs the step opened itself. */
  dialogs: string[];
  /** The permission guide's plan: asked at once, its own settings texts, each answer reported. */
  guide?: true;
  /** Whether the page's explanation was shown. */
  explainedShown?: boolean;
}

/** The permission guide's settings texts (its rows' explanations). */
const GUIDE_TEXTS = {
  location: 'my_device_permi_tips2',
  nearbyDevice: 'permission_nearbyDevice_description',
};

/**
 * Bluetooth stands first, so a phone with it off stops there even when a permission is missing as
 * well.
 */
const ALL: BluetoothCheck[] = ['bluetooth', 'location', 'locationService', 'nearbyDevice'];
/**
 * Leaves out bluetoothAdvertise, since one missing permission is enough for the check to answer
 * denied. The request still names all three, so the expected asks append it, in the order
 * requestNearbyDeviceState uses.
 */
const NEARBY: PlatformPermission[] = ['bluetoothScan', 'bluetoothConnect'];

/**
 * The row that ends at the location service shows the loop going on: nearbyDevice is missing, so
 * beforeAsk runs, the ask answers granted and the step continues; the service is then disabled,
 * which gives "stopped locationService off", one dialog and false. In the guide rows a
 * permanentlyDenied answer counts as refused, because without an explanation every answer but
 * granted does. Only the nearby-device guide row can tell the plan's settings text from the step's
 * default, as both use the same key for location.
 */
const CASES: Case[] = [
  { what: 'everything held', release: '14', checks: ALL, ok: true, events: [], asked: [], dialogs: [] },
  {
    what: 'the nearby-device permission is not asked before Android 12',
    release: '11',
    checks: ALL,
    missing: NEARBY,
    ok: true,
    events: [],
    asked: [],
    dialogs: [],
  },
  {
    what: 'Bluetooth off stops before any permission is looked at',
    release: '14',
    checks: ALL,
    missing: ['locationWhenInUse'],
    bluetoothOff: true,
    ok: false,
    events: ['stopped bluetooth off', 'bluetoothOff'],
    asked: [],
    dialogs: [],
  },
  {
    what: 'a refused location permission offers its settings and asks nothing after it',
    release: '14',
    checks: ALL,
    missing: ['locationWhenInUse', ...NEARBY],
    answer: 'denied',
    ok: false,
    events: ['beforeAsk location', 'stopped location refused', 'refused location'],
    asked: [['locationWhenInUse']],
    dialogs: ['my_device_permi_tips2'],
  },
  {
    what: 'a cancelled explanation asks the system nothing and offers no settings',
    release: '14',
    checks: ALL,
    missing: NEARBY,
    explained: false,
    ok: false,
    events: ['beforeAsk nearbyDevice', 'stopped nearbyDevice cancelled', 'cancelled nearbyDevice'],
    asked: [],
    dialogs: [],
  },
  {
    what: 'a permission given when asked goes on to the next check',
    release: '14',
    checks: ['nearbyDevice', 'locationService'],
    missing: NEARBY,
    answer: 'granted',
    locationOff: true,
    ok: false,
    events: ['beforeAsk nearbyDevice', 'stopped locationService off'],
    asked: [[...NEARBY, 'bluetoothAdvertise']],
    dialogs: ['mobile_location_disabled_cannot_connect'],
  },
  {
    what: "the permission guide's plan: refused, offered the settings with the row's text, unexplained",
    release: '14',
    checks: ['nearbyDevice'],
    missing: NEARBY,
    answer: 'denied',
    guide: true,
    explainedShown: false,
    ok: false,
    events: [
      'beforeAsk nearbyDevice',
      'answered nearbyDevice denied',
      'stopped nearbyDevice refused',
      'refused nearbyDevice',
    ],
    asked: [[...NEARBY, 'bluetoothAdvertise']],
    dialogs: ['permission_nearbyDevice_description'],
  },
  {
    what: "the permission guide's plan: a refusal for good is a refusal too",
    release: '14',
    checks: ['location'],
    missing: ['locationWhenInUse'],
    answer: 'permanentlyDenied',
    guide: true,
    explainedShown: false,
    ok: false,
    events: [
      'beforeAsk location',
      'answered location permanentlyDenied',
      'stopped location refused',
      'refused location',
    ],
    asked: [['locationWhenInUse']],
    dialogs: ['my_device_permi_tips2'],
  },
  {
    what: "the permission guide's plan: the location permission given when asked, no page context needed",
    release: '14',
    checks: ['location'],
    missing: ['locationWhenInUse'],
    answer: 'granted',
    guide: true,
    explainedShown: false,
    ok: true,
    events: ['beforeAsk location', 'answered location granted'],
    asked: [['locationWhenInUse']],
    dialogs: [],
  },
];

describe('the Bluetooth step before a scan or a connection', () => {
  // The page context is static and the release outlives a row, so both are put back before the
  // next test.
  afterEach(() => {
    PermissionUtil.resetContext();
    sim().deviceInfo.phoneInfo.release = '14';
  });

  it.each(CASES)('$what', async (c) => {
    sim().deviceInfo.phoneInfo.release = c.release;
    for (const p of c.missing ?? []) {
      sim().permissions.statuses.set(p, 'denied');
      if (c.answer) sim().permissions.answers.set(p, c.answer);
    }
    if (c.locationOff) sim().permissions.locationService = 'disabled';
    let explanations = 0;
    // A null context would stop an explaining plan with "noPage"; the guide's plan sets explain to
    // false and never reads it.
    PermissionUtil.currentContext = c.guide
      ? null
      : {
          confirm: async () => {
            explanations++;
            return c.explained ?? true;
          },
          offerSettings: () => {},
        };
    // The dialog record is shared and not emptied here, so only what is added after this point
    // belongs to the row.
    const dialogsBefore = AppDialog.requests.length;
    const events: string[] = [];
    const ok = await bluetoothStep({
      checks: c.checks,
      bluetoothOn: () => !c.bluetoothOff,
      beforeAsk: (p) => events.push(`beforeAsk ${p}`),
      stopped: (check, why) => events.push(`stopped ${check} ${why}`),
      // A plan with its own `refused` replaces the default offer, so no settings dialog opens
      // unless `offer` is called here. It is not awaited, because it completes only when the
      // dialog closes.
      refused: (p, offer) => {
        events.push(`refused ${p}`);
        offer();
      },
      cancelled: (p) => events.push(`cancelled ${p}`),
      locationServiceClosed: () => events.push('locationServiceClosed'),
      bluetoothOff: () => events.push('bluetoothOff'),
      ...(c.guide
        ? {
            explain: false,
            settingsText: GUIDE_TEXTS,
            // Only guide rows install this, which is why a row without `guide` expects no
            // "answered" event even when the system was asked.
            answered: (p: string, status: string) => events.push(`answered ${p} ${status}`),
          }
        : {}),
    });
    const opened = AppDialog.requests.slice(dialogsBefore);
    expect({
      ok,
      asked: sim().permissions.requests,
      dialogs: opened.map((r) => ('text' in r ? r.text : r.kind)),
    }).toEqual({
      ok: c.ok,
      asked: c.asked,
      dialogs: c.dialogs.map((k) => tr(k)),
    });
    // the location service's dialog stays open: its closing is the page's
    expect(events).toEqual(c.events);
    if (c.explainedShown === false) expect(explanations).toBe(0);
  });
});
