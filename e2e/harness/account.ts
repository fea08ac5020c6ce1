import { userInfoOf, personalData } from '../../sim/devices/watch/handlers/setting/personal_data';
import { MedalBean } from '../../src/bean/medal_bean';
import { MedalSP } from '../../src/data/dp/medal_sp';
import { userPreferences } from '../../src/data/dp/user_preference';
import { TNet } from '../../src/libs/http/net_util';
import { vitals } from './vitals';

/** What the account pages' browser tests read: the cloud's user record and the watch's body data. */
export const account = {
  /** Stores an earned badge as the badge store keeps it. */
  storeBadge(code: string, time: number): void {
    MedalSP.instance.saveData([...MedalSP.instance.getDataList(), new MedalBean(code, time)]);
  },

  setHeightInFeet(on: boolean): void {
    userPreferences().preference.height = on ? 1 : 0;
  },

  async cloudUser(): Promise<Record<string, unknown>> {
    const r = await TNet.request('userInfo');
    return (r.data ?? {}) as Record<string, unknown>;
  },

  /** The body data the bound watch holds (height in cm, weight in g, birth date, gender). */
  watchUserInfo(): Record<string, number> | null {
    const w = vitals.watch();
    return w ? userInfoOf(personalData(w).userInfo) : null;
  },
};
