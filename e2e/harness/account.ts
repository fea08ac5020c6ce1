import { userInfoOf, personalData } from '../../sim/devices/watch/handlers/setting/personal_data';
import { unzipSync } from 'fflate';
import jsQR from 'jsqr';
import { userModel } from '../../src/bean/user_model';
import { LocalStorageUtil } from '../../src/common/local_storage_util';
import { AppDB } from '../../src/data/db/app_db';
import { MedalBean } from '../../src/bean/medal_bean';
import { MedalSP } from '../../src/data/dp/medal_sp';
import { userPreferences } from '../../src/data/dp/user_preference';
import { TNet } from '../../src/libs/http/net_util';
import { platform } from '../../src/platform';
import type { SimShare } from '../../src/platform/sim/sim_share';
import type {
  SimNotificationAccess,
  SimPermissionChannel,
} from '../../src/platform/sim/sim_notification_access';
import { DeviceAlarmNotifyHandler } from '../../src/task_handlers/device_alarm_notify_handler';
import { vitals } from './vitals';

/** A PNG's pixel size, what a QR code in its lower part reads (null when none), and its bytes. */
async function describePng(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; qr: string | null; base64: string }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const { width, height } = bitmap;
  // the QR code sits in the footer, at the bottom
  const band = Math.min(height, Math.round(width * 0.6));
  const canvas = new OffscreenCanvas(width, band);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, band);
  ctx.drawImage(bitmap, 0, height - band, width, band, 0, 0, width, band);
  const img = ctx.getImageData(0, 0, width, band);
  const qr = jsQR(img.data, width, band)?.data ?? null;
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { width, height, qr, base64: btoa(bin) };
}

/** What the account pages' browser tests read: the cloud's user record and the watch's body data. */
export const account = {
  /**
   * What the phone holds of whoever used it: the rows of every table of its database (none
   * while it is not open) and its preference keys.
   */
  async phoneHolds(): Promise<{ rows: Record<string, number>; keys: string[] }> {
    const rows: Record<string, number> = {};
    if (AppDB.isOpen) {
      const db = AppDB._getInstance().database;
      const tables = await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'android_metadata'",
      );
      for (const t of tables) {
        const [row] = await db.query(`SELECT COUNT(*) AS n FROM "${String(t.name)}"`);
        if (Number(row.n) > 0) rows[String(t.name)] = Number(row.n);
      }
    }
    return { rows, keys: LocalStorageUtil.isOpen ? LocalStorageUtil.keys().sort() : [] };
  },

  /** The rows the signed-in account's cloud holds of each health kind, by the kinds' downloads. */
  async cloudRows(): Promise<Record<string, number>> {
    const kinds = [
      'activityDown',
      'spo2Down',
      'calorieDown',
      'distanceDown',
      'hrDown',
      'hrvDown',
      'rhrDown',
      'sleepDown',
      'exerciseDown1',
      'stepsDown',
      'trainingLoadDown',
    ] as const;
    const out: Record<string, number> = {};
    for (const k of kinds) {
      const r = await TNet.request(k, { params: { lastId: '0', limit: 300 } });
      out[k] = r.code === 0 && Array.isArray(r.data) ? r.data.length : -1;
    }
    return out;
  },

  /** The text of every file of the log archive a feedback carries, and the session token to look for. */
  async feedbackArchive(feedbackId: number): Promise<{ text: string; token: string }> {
    const r = await TNet.request('feedbackDetail', { params: { feedbackId } });
    const url = r.data?.url ?? '';
    // a stored log is read back with its owner's session
    const bytes = new Uint8Array(
      await (await fetch(url, { headers: { token: userModel.token ?? '' } })).arrayBuffer(),
    );
    const text = Object.values(unzipSync(bytes))
      .map((b) => new TextDecoder().decode(b))
      .join('\n');
    return { text, token: userModel.token ?? '' };
  },

  /**
   * The share pictures written to the temporary directory ("<milliseconds>.png"), oldest
   * first, each with its pixel size and what a QR code in its lower part reads (null when
   * none is found there).
   */
  async sharePictures(): Promise<
    { name: string; width: number; height: number; qr: string | null; base64: string }[]
  > {
    const files = platform().files;
    const dir = await files.directory('temporary');
    const pngs = (await files.list(dir))
      .filter((e) => !e.isDirectory && /^\d+\.png$/.test(e.name))
      .sort((a, b) => a.name.localeCompare(b.name));
    const out = [];
    for (const e of pngs) out.push({ name: e.name, ...(await describePng(await files.readBytes(e.path))) });
    return out;
  },

  /** The picture last handed to the system share sheet, described as `sharePictures` does. */
  async lastSharedPicture(): Promise<{
    width: number;
    height: number;
    qr: string | null;
    base64: string;
  } | null> {
    const shared = (platform().share as SimShare).sheet.shared;
    for (let i = shared.length - 1; i >= 0; i--) {
      const s = shared[i];
      const file =
        s.kind === 'files' ? s.files.find((f) => 'bytes' in f && f.mimeType === 'image/png') : undefined;
      const bytes = file && 'bytes' in file ? file.bytes : undefined;
      if (bytes) return describePng(bytes);
    }
    return null;
  },

  /** Stores an earned badge as the badge store keeps it. */
  storeBadge(code: string, time: number): void {
    MedalSP.instance.saveData([...MedalSP.instance.getDataList(), new MedalBean(code, time)]);
  },

  /**
   * Sets whether the app may read the phone's notifications (and its installed apps, which
   * the watch's notifications also need) and runs the device warnings' check, as a return
   * to the app does: without the access the watch's card warns. Answers the warning shown.
   */
  async setNotificationAccess(granted: boolean): Promise<string | null> {
    (platform().notificationAccess as SimNotificationAccess).granted = granted;
    (platform().permissionChannel as SimPermissionChannel).installedApps = true;
    await DeviceAlarmNotifyHandler.instance.check();
    DeviceAlarmNotifyHandler.instance.checkPairState();
    return DeviceAlarmNotifyHandler.instance.currentAlarmItem?.type ?? null;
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
