import { userInfoOf, personalData } from '../../sim/devices/watch/handlers/setting/personal_data';
import { unzipSync } from 'fflate';
import { userModel } from '../../src/bean/user_model';
import { MedalBean } from '../../src/bean/medal_bean';
import { MedalSP } from '../../src/data/dp/medal_sp';
import { userPreferences } from '../../src/data/dp/user_preference';
import { TNet } from '../../src/libs/http/net_util';
import { vitals } from './vitals';

/** What the account pages' browser tests read: the cloud's user record and the watch's body data. */
export const account = {
  /** The text of every file of the log archive a feedback carries, and the session token to look for. */
  async feedbackArchive(feedbackId: number): Promise<{ text: string; token: string }> {
    const r = await TNet.request<{ url?: string }>('feedbackDetail', { params: { feedbackId } });
    const url = r.data?.url ?? '';
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const text = Object.values(unzipSync(bytes))
      .map((b) => new TextDecoder().decode(b))
      .join('\n');
    return { text, token: userModel.token ?? '' };
  },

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
