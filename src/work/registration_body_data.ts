/**
 * The body data of a registration with the units chosen beside them, through the work
 * journal: written down (the values sent, their change time and the two units) before the
 * cloud is asked, then, once the cloud took them, the user record and the unit choices,
 * each step safe to run again. A crash before the cloud's answer came in sends the same
 * values again at the next start (the same change time: the cloud takes them once); a
 * crash after it finishes the steps. Without this a crash between the two writes left the
 * body data with the default units.
 */
import { userModel } from '../bean/user_model';
import { UserStore } from '../common/user_store';
import { type JournalEntry, JournalKind, WorkJournal } from '../common/work_journal';
import { userPreferences } from '../data/dp/user_preference';
import { TNet } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import { userBodyInfoHandler } from '../task_handlers/user_body_info_handler';
import { refusedByTheCloud } from './account_deletion';

const TAG = 'RegistrationBodyData';

/** The body data as the cloud takes them: whole centimetres, grams, local midnight and the change time in ms. */
export interface BodyDataParams {
  height: number;
  weight: number;
  birthday: number;
  gender: number;
  nickname?: string;
  bodyInfoTs: number;
}

export interface BodyDataData {
  userId: string;
  params: BodyDataParams;
  /** 0 centimetres, 1 feet and inches. */
  heightUnit: number;
  /** 0 kilograms, 1 pounds. */
  weightUnit: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function readBodyData(v: unknown): BodyDataData | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  const p = d.params as Record<string, unknown> | undefined;
  if (typeof d.userId !== 'string' || !p || typeof p !== 'object') return null;
  if (![p.height, p.weight, p.birthday, p.gender, p.bodyInfoTs, d.heightUnit, d.weightUnit].every(isNumber))
    return null;
  if (p.nickname !== undefined && typeof p.nickname !== 'string') return null;
  // the members in the order the cloud is sent them, the nickname before the change time
  const params: BodyDataParams = {
    height: p.height as number,
    weight: p.weight as number,
    birthday: p.birthday as number,
    gender: p.gender as number,
    ...(typeof p.nickname === 'string' ? { nickname: p.nickname } : {}),
    bodyInfoTs: p.bodyInfoTs as number,
  };
  return { userId: d.userId, params, heightUnit: d.heightUnit as number, weightUnit: d.weightUnit as number };
}

/** The steps once the cloud took the body data; each writes what is already there when run again. */
async function keepBodyData(data: BodyDataData): Promise<void> {
  if (userModel.id !== data.userId) return;
  const u = userModel;
  const p = data.params;
  u.height = p.height;
  u.weight = p.weight;
  u.birthday = p.birthday;
  u.gender = p.gender;
  if (p.nickname !== undefined) u.nickname = p.nickname;
  u.bodyInfoTs = p.bodyInfoTs;
  if (!(await UserStore.save(u))) throw new Error('the user record was not saved');
  // the unit choices become the whole preference record: every other unit and its time back to 0
  const pref = userPreferences().preference;
  pref.temperature = 0;
  pref.distance = 0;
  pref.altitude = 0;
  pref.weekStart = 0;
  pref.height = data.heightUnit;
  pref.weight = data.weightUnit;
  pref.timeFormat = 0;
  pref.appTimestamp = 0;
  if (!(await userPreferences().storage())) throw new Error('the units were not saved');
}

/** Runs the steps and ends the entry; a step that fails keeps it for the next start. */
async function finish(entry: JournalEntry<BodyDataData>): Promise<void> {
  try {
    await keepBodyData(entry.data);
    await WorkJournal.end(entry);
  } catch (e) {
    AppLog.e(`the body data are kept at the next start: ${String(e)}`, { tag: TAG });
    WorkJournal.letGo(entry);
  }
}

/**
 * Sends the body data and keeps them with the units: answers the cloud's code (0 when it
 * took them) and message; -1 without a message when the phone could not write the work
 * down (the store tells the user). A code other than 0 changes nothing on the phone: the
 * page stays for another try.
 */
export async function saveRegistrationBodyData(data: BodyDataData): Promise<{ code: number; msg: string }> {
  let entry: JournalEntry<BodyDataData>;
  try {
    entry = await WorkJournal.begin(JournalKind.bodyData, data);
  } catch (e) {
    AppLog.e(`the body data were not written down: ${String(e)}`, { tag: TAG });
    return { code: -1, msg: '' };
  }
  const res = await TNet.request('updateUser', { params: { ...data.params } });
  if (res.code !== 0) {
    await WorkJournal.end(entry);
    return { code: res.code, msg: res.msg ?? '' };
  }
  await finish(entry);
  return { code: 0, msg: '' };
}

/**
 * The journal's flow of body data a crash cut off: sent again (the cloud takes the same
 * values and change time once more) and kept once it took them; a refusal drops them; no
 * answer keeps them on the phone with the units, and the body-data job uploads them.
 */
export async function resumeRegistrationBodyData(entry: JournalEntry<BodyDataData>): Promise<void> {
  if (userModel.id !== entry.data.userId || !userModel.isSignedIn) {
    await WorkJournal.end(entry);
    return;
  }
  const res = await TNet.request('updateUser', { params: { ...entry.data.params } });
  if (res.code === 0) {
    await finish(entry);
    return;
  }
  if (refusedByTheCloud(res.code)) {
    AppLog.i(`the body data were refused (${res.code})`, { tag: TAG });
    await WorkJournal.end(entry);
    return;
  }
  // the user's choice is kept on the phone; it goes up with the body data's next upload
  userBodyInfoHandler().handleSetNeedUpload(true);
  await finish(entry);
}
