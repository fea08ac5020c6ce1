/**
 * Each flow that spans several writes, cut at each of its writes in turn: the phone loses
 * power at the first write, then at the second, and so on to the last (every write,
 * counted on an uncut run, not a sample), and the app is started again on what is on
 * disk. After the start has settled the work journal, the phone holds exactly what it held
 * before the flow began, or exactly what the whole flow leaves: never anything between,
 * and nothing of one account beside another's.
 *
 * The flows: a change of user, an account deletion, a change of phone number, the body
 * data of a registration with its units, a weighing with the profile's weight, a region
 * with its server. What each fixture makes anew (an account in the cloud, its token and
 * numbers) is named in the states compared, so that two runs compare as one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointAppAt, signIn, type TestCloud, useLocalCloud } from '../../sim/cloud/testing';
import { installSimDeviceHandlers } from '../../sim/devices/sim_world';
import { CodePurpose } from '../../sim/cloud/routes/auth';
import { phoneTarget } from '../../sim/cloud/store';
import { appDbPath, openAppDb } from '../../test/app_db_testing';
import { installPowerCut, type PowerCut } from '../../test/power_cut';
import { sim, testSqlite } from '../../test/setup';
import { initAsyncModel } from '../app_start';
import { CountryBean } from '../bean/country_bean';
import { setUserModel, UserModel, userModel } from '../bean/user_model';
import { controllers } from '../common/controller/controller_registry';
import { LocalStorageUtil } from '../common/local_storage_util';
import { resetSingletons } from '../common/singletons';
import { UserStore } from '../common/user_store';
import { WorkJournal } from '../common/work_journal';
import { composeApp } from '../composition/composition_root';
import { AppDB } from '../data/db/app_db';
import { StepNumberBean } from '../data/db/step_number/step_number_bean';
import { signInAccountOf } from '../data/dp/init_sp';
import { applyRegionChoice } from '../libs/http/region_choice';
import { BaseInfoController } from '../pages/login/register/base_info/base_info_controller';
import { ChangeAccountController } from '../pages/my/pages/setting/change_acount/change_account_controller';
import { LogOffController, LogOffModel } from '../pages/my/pages/setting/log_off/log_off_controller';
import { WeightManageRepository } from '../repository/db/weight_manage_repository';
import { MainWork } from './main_work';

const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();
/** What the phone keeps of its own that the start may make anew: the install's id. */
const PHONE_OWN = new Set(['deviceId']);

/** The names of what a fixture made anew, and their values in this run. */
type Identities = Record<string, string>;

interface Flow {
  name: string;
  /** What the whole flow leaves holds nothing of the account it leaves (a change of user, a deletion). */
  leavesNothingOf?: string;
  /** Makes the phone (and the cloud) as the flow finds them; answers what it made anew. */
  fixture(cloud: TestCloud): Promise<{ ids: Identities; run: () => Promise<unknown> }>;
  /** What the cloud holds that the flow changes, beside the phone's storage. */
  cloudState?(cloud: TestCloud, ids: Identities): unknown;
}

/** The verification code the cloud sent, as the user types it. */
const CODE = '246810';
/** Why a code is sent: the change of account. */
const ACCOUNT_CHANGE_CODE = 3;

const A = { id: '204731', phone: '13800000001', token: 'token-of-a' };
const B = { id: '204732', phone: '13800000002' };
let fresh = 0;
/** A phone number no earlier run used. */
const newPhone = () => `1390${String(Date.now() % 1000).padStart(3, '0')}${String(fresh++).padStart(4, '0')}`;

async function unsentStep(): Promise<void> {
  await AppDB._getInstance().stepNumberDao.insertAll([new StepNumberBean(NOW - 3_600_000, 512, 8000)], false);
}

/** A signed-in user of the cloud with a row only this phone has, recorded as the phone's owner. */
async function cloudUser(cloud: TestCloud): Promise<Identities> {
  const phone = newPhone();
  const { userId, token } = signIn(cloud, { phone });
  // signed in as the sign-in does it: the owner recorded, then the user saved
  const user = userModel;
  await MainWork.instance.cleanInvalidUserInfo(String(userId), signInAccountOf(user));
  setUserModel(user);
  await UserStore.save(user);
  await unsentStep();
  return { user: String(userId), token, phone };
}

const FLOWS: Flow[] = [
  {
    name: 'a change of user',
    leavesNothingOf: A.id,
    async fixture() {
      const a = UserModel.fromJson({ id: A.id, phone: A.phone, countryCode: '86', token: A.token });
      await MainWork.instance.cleanInvalidUserInfo(A.id, `86-${A.phone}`);
      setUserModel(a);
      await UserStore.save(a);
      await unsentStep();
      await LocalStorageUtil.setStringList('CONTACTS', ['{"name":"Ann","phone":"1","selected":false}']);
      await LocalStorageUtil.setString(`HeartRateZoneKey-${A.id}`, '[]');
      await MainWork.instance.logoutHandle();
      return {
        ids: {},
        run: () => MainWork.instance.cleanInvalidUserInfo(B.id, `86-${B.phone}`),
      };
    },
  },
  {
    name: 'an account deletion',
    leavesNothingOf: '<user>',
    async fixture(cloud) {
      const ids = await cloudUser(cloud);
      // the code the cloud sent the account (asked for by the page before)
      cloud.store.saveCode(phoneTarget('86', ids.phone), CodePurpose.deletion, CODE);
      const code = CODE;
      controllers.delete(LogOffController);
      const c = controllers.put(LogOffController, new LogOffController(new LogOffModel()));
      c.model.codeController.text = code;
      return { ids, run: () => c.handleLogOff() };
    },
    cloudState: (cloud, ids) => (cloud.store.userById(Number(ids.user)) ? 'account there' : 'account gone'),
  },
  {
    name: 'a change of phone number',
    async fixture(cloud) {
      const ids = await cloudUser(cloud);
      await LocalStorageUtil.setString('account', ids.phone);
      const to = newPhone();
      controllers.delete(ChangeAccountController);
      const c = controllers.put(ChangeAccountController, new ChangeAccountController());
      c.accountController.text = to;
      cloud.store.saveCode(phoneTarget('86', to), ACCOUNT_CHANGE_CODE, CODE);
      c.codeController.text = CODE;
      return { ids: { ...ids, to }, run: () => c.updatePhone() };
    },
  },
  {
    name: 'the body data of a registration with its units',
    async fixture(cloud) {
      const ids = await cloudUser(cloud);
      const c = new BaseInfoController('Ann');
      c.changeSex(1);
      c.setHeight(1, 66);
      c.setWeight(1, 132.5);
      c.setBirthday(1991, 4, 12);
      return { ids, run: () => c.updateUser('Ann') };
    },
  },
  {
    name: 'a weighing with the profile’s weight',
    async fixture() {
      setUserModel(UserModel.fromJson({ id: A.id, phone: A.phone, countryCode: '86', token: A.token }));
      await UserStore.save(userModel);
      // nothing goes to the cloud here: the cut is the phone's alone
      await LocalStorageUtil.setBool('SYNC_PERSONAL_INFO', false);
      await AppDB._getInstance().weightDao.insert1(NOW - 86_400_000, 73_100);
      return { ids: {}, run: () => WeightManageRepository.instance.insertData(NOW - 60_000, 72_500) };
    },
  },
  {
    name: 'a region with its server',
    async fixture() {
      const de = CountryBean.fromJson({
        name: 'Deutschland',
        code: '49',
        locale: 'DE',
        endpoint: 'https://eu.example.com',
        bucketUrl: 'https://h5.eu.example.com',
      });
      return { ids: {}, run: () => applyRegionChoice(de) };
    },
  },
];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
  // the clock stands: what a flow stamps is the same in every run
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The app composed anew on the installed phone, as a start finds it. */
function compose(cloud: TestCloud): void {
  // the timers of the process before (its delayed starts, its retries) went with it
  vi.clearAllTimers();
  resetSingletons();
  composeApp(sim());
  installSimDeviceHandlers();
  pointAppAt(cloud);
}

/** A phone with nothing on it but the accepted agreement. */
async function freshPhone(cloud: TestCloud): Promise<PowerCut> {
  compose(cloud);
  await testSqlite().deleteDatabase(await appDbPath());
  sim().preferences.data.clear();
  sim().credentials.data.clear();
  const power = installPowerCut();
  await LocalStorageUtil.getInstance();
  await LocalStorageUtil.setBool('agree', true);
  await openAppDb();
  return power;
}

/** The app started again on what is on disk, once the start has settled the journal. */
async function restart(cloud: TestCloud, power: PowerCut): Promise<void> {
  power.restore();
  compose(cloud);
  await initAsyncModel();
  await WorkJournal.whenRecovered();
}

/** Everything the phone holds, what the fixture made anew named, and what the cloud holds of the flow. */
async function state(cloud: TestCloud, flow: Flow, ids: Identities): Promise<string> {
  const db = AppDB._getInstance().database;
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'android_metadata' ORDER BY name",
  );
  const rows: Record<string, unknown[]> = {};
  for (const t of tables) {
    const found = await db.query(`SELECT * FROM "${String(t.name)}" ORDER BY rowid`);
    if (found.length > 0) rows[String(t.name)] = found;
  }
  const text = JSON.stringify({
    preferences: [...sim().preferences.data]
      .filter(([k]) => !PHONE_OWN.has(k))
      .sort(([a], [b]) => (a < b ? -1 : 1)),
    credentials: [...sim().credentials.data].sort(([a], [b]) => (a < b ? -1 : 1)),
    rows,
    cloud: flow.cloudState?.(cloud, ids) ?? null,
  });
  return named(text, ids);
}

/** `text` with each value a fixture made anew put as its name, so that two runs compare as one. */
function named(text: string, ids: Identities): string {
  let out = text;
  for (const [name, value] of Object.entries(ids)) {
    const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // an id or a number is found beside letters too ("strava_token204731"), never inside a longer number
    const edge = /^\d+$/.test(value) ? '0-9' : '0-9A-Za-z';
    out = out.replace(new RegExp(`(?<![${edge}])${escaped}(?![${edge}])`, 'g'), `<${name}>`);
  }
  return out;
}

/** A run of the flow on a fresh phone: uncut (null), or cut once `landed` of its writes are on disk. */
async function runOnce(
  cloud: TestCloud,
  flow: Flow,
  landed: number | null,
): Promise<{ state: string; writes: readonly string[] }> {
  const power = await freshPhone(cloud);
  const { ids, run } = await flow.fixture(cloud);
  power.count();
  if (landed === null) {
    await run();
  } else {
    power.cutAfter(landed);
    let ended = false;
    void run().then(
      () => {
        ended = true;
      },
      () => {
        ended = true;
      },
    );
    await vi.waitFor(() => expect(power.cut || ended).toBe(true), { timeout: 30_000 });
    expect(power.cut, `the flow ended before its write ${landed + 1}`).toBe(true);
  }
  const writes = power.writes.map((w) => named(w, ids));
  await restart(cloud, power);
  return { state: await state(cloud, flow, ids), writes };
}

describe('each flow cut at each of its writes', () => {
  const cloud: TestCloud = useLocalCloud();

  it.each(FLOWS.map((f) => [f.name, f] as const))(
    '%s: the next start finds it not begun or finished, never between',
    async (_name, flow) => {
      const before = await (async () => {
        const power = await freshPhone(cloud);
        const { ids } = await flow.fixture(cloud);
        await restart(cloud, power);
        return state(cloud, flow, ids);
      })();
      const whole = await runOnce(cloud, flow, null);
      expect(whole.state).not.toBe(before);
      if (flow.leavesNothingOf) {
        expect(whole.state).not.toContain(flow.leavesNothingOf);
        expect(whole.state).not.toContain('"rows":{"');
      }
      expect(whole.writes.length).toBeGreaterThan(1);
      for (let landed = 0; landed < whole.writes.length; landed++) {
        const cut = await runOnce(cloud, flow, landed);
        const at = `cut before write ${landed + 1} of ${whole.writes.length} (${whole.writes[landed]})`;
        expect(cut.writes, at).toEqual(whole.writes.slice(0, landed));
        expect([before, whole.state], at).toContain(cut.state);
      }
    },
    300_000,
  );
});
