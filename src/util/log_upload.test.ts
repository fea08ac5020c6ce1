/*
 * Runs the log upload end to end against a local cloud and the simulated phone: files written
 * under DIR are zipped, sent and read back from the cloud's database, and the phone record and
 * share dialog that follow are checked. Every test starts signed in and seeds its own logs, so
 * leaving out the seeding gives the case without files. Server failures are provoked by setting a
 * fault for one path before the call, then judged by the return value together with what
 * loadingUtil currently shows.
 */
import { unzipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../sim/cloud/testing';
import { sim } from '../../test/setup';
import { mountTestNavigator, stackNames, topModel } from '../common/route/testing/test_navigator';
import { AppDialog, type DialogModel, type SingleDialogRequest } from '../view/app_dialog';
import { loadingUtil } from './loading_util';
import { processLogParams, uploadLog, uploadLogFile } from './log_upload';

/**
 * Has to match the directory that logDirectory gives on the simulated phone; otherwise logFiles
 * finds none of the seeded files and uploadLogFile answers null.
 */
const DIR = '/sdcard/Android/data/app/files/zivu_log';

interface StoredUpload {
  file_name: string;
  bytes: Buffer;
}

describe('log upload', () => {
  const cloud = useLocalCloud();
  // logs go up with the signed-in account's session
  beforeEach(() => {
    signIn(cloud);
  });

  // The exception log ends in ".log" like the daily logs, so three files qualify; notes.txt is
  // there to prove that the suffix filter leaves other files out.
  async function seedLogs(): Promise<void> {
    const fs = sim().files;
    await fs.writeText(`${DIR}/20240519.log`, 'day one\n');
    await fs.writeText(`${DIR}/20240519_exception.log`, 'crash one\n');
    await fs.writeText(`${DIR}/20240520.log`, 'day two\n');
    await fs.writeText(`${DIR}/notes.txt`, 'not a log\n');
  }

  it('zips every log file, uploads it as today.zip and removes the local zip', async () => {
    await seedLogs();
    const url = await uploadLogFile();
    expect(url).toMatch(/\/sports\/files\/logs\/[0-9a-f]{32}\/today\.zip$/);

    const [req] = cloud.requestsTo('/api/v1/app/service/log/upload');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const row = cloud.store.db.prepare('SELECT file_name, bytes FROM log_uploads').get() as StoredUpload;
    expect(row.file_name).toBe('today.zip');
    const entries = unzipSync(new Uint8Array(row.bytes));
    expect(Object.keys(entries).sort()).toEqual(['20240519.log', '20240519_exception.log', '20240520.log']);
    expect(new TextDecoder().decode(entries['20240519_exception.log'])).toBe('crash one\n');

    const zipDir = '/data/cache/tmp/zip';
    expect(await sim().files.list(zipDir)).toEqual([]);
  });

  it('answers null and sends nothing when there is no log file', async () => {
    // With no files zipPath stays null, so the function returns before TNet.request and dismisses
    // the overlay it had opened.
    expect(await uploadLogFile({ showLoading: true })).toBeNull();
    expect(cloud.requests).toHaveLength(0);
    expect(loadingUtil.current).toBeNull();
  });

  it('shows the server message when the upload fails and showLoading is set', async () => {
    await seedLogs();
    cloud.faults.set('/api/v1/app/service/log/upload', { kind: 'http401' });
    expect(await uploadLogFile({ showLoading: true })).toBeNull();
    // A non-zero code puts res.msg up in place of the loading overlay, so the toast is still
    // current after the call.
    expect(loadingUtil.current).toMatchObject({ kind: 'toast', text: 'unauthorized' });
  });

  it('describes the phone in the upload record, with "unknown" for facts that cannot be read', async () => {
    const rec = await processLogParams('https://x/log.zip');
    expect(rec).toEqual({
      mobileId: expect.stringMatching(/^[0-9a-f]{32}$/),
      mobileInfo:
        'brand: sim \n display: SIM.240101 \n model:Simulated Phone \n product：sim_phone \n serialNumber: unknown \n version: 34',
      url: 'https://x/log.zip',
      appInfo: 'App: korvane sports \n Version: 1.0.0 \n Platform: android',
    });
    // The rejection leaves the whole phone object null, which turns all six facts into "unknown";
    // the package info is read in a try block of its own, so the version survives.
    vi.spyOn(sim().deviceInfo, 'phone').mockRejectedValue(new Error('no access'));
    const partial = await processLogParams('u');
    expect(partial?.mobileInfo).toBe(
      'brand: unknown \n display: unknown \n model:unknown \n product：unknown \n serialNumber: unknown \n version: unknown',
    );
    expect(partial?.appInfo).toContain('Version: 1.0.0');
  });

  it('uploads logs and record, then offers to share the download address', async () => {
    await seedLogs();
    mountTestNavigator();
    expect(await uploadLog()).toBe(true);

    const info = cloud.store.db.prepare('SELECT * FROM log_infos').all() as Array<Record<string, string>>;
    expect(info).toHaveLength(1);
    expect(info[0].url).toMatch(/today\.zip$/);
    // uploadLogFile leaves the overlay up on success and uploadLog takes it down once the record
    // is accepted, so two requests share one loading and one dismiss.
    expect(loadingUtil.calls.map((c) => c.kind)).toEqual(['loading', 'dismiss']);

    const dialog = AppDialog.requests[0] as SingleDialogRequest;
    expect(dialog).toMatchObject({ kind: 'single', title: '提示', confirmText: '分享', textAlign: 'start' });
    expect(dialog.text).toMatch(/^ \d{4}-\d{2}-\d{2} \d{2}:\d{2} 上传成功 \n 手机信息如下：\nbrand: sim /);
    expect(dialog.text).toContain(`\n 下载地址：${info[0].url}`);
    expect(topModel<DialogModel>()).toMatchObject({ kind: 'single', title: '提示', textAlign: 'start' });
    topModel<DialogModel>().buttons[0].press();
    expect(stackNames()).toEqual(['/home_page']);
    // The button's handler does not await the share, so its result has to be polled for.
    await vi.waitFor(() => expect(sim().share.sheet.shared).toHaveLength(1));
    expect(sim().share.sheet.shared[0]).toMatchObject({ kind: 'text' });
    expect((sim().share.sheet.shared[0] as { text: string }).text).toMatch(
      /^我于 .* 分享了日志文件。手机信息如下：\n/,
    );
  });

  it('ends with false and the server message when the record is refused', async () => {
    await seedLogs();
    // The fault sits on the record's path alone: the zip still goes up, and uploadLog stops at the
    // second request, before any dialog.
    cloud.faults.set('/api/v1/app/service/log/post', { kind: 'code10010' });
    expect(await uploadLog()).toBe(false);
    expect(loadingUtil.current).toMatchObject({ kind: 'toast', text: 'token expired' });
    expect(AppDialog.requests).toHaveLength(0);
  });
});
