/**
 * The log upload of the support pages: the log files zipped and sent to the server, the
 * record that describes the phone beside them, and the share of the download address.
 * It lives above the log, which knows no network and no dialogs.
 */
import { MultipartForm } from '../libs/http/net_data';
import { TNet } from '../libs/http/net_util';
import { debugConsole } from '../log/app_log';
import { ArchiveUtil } from '../log/archive_util';
import { dateTimeMinutes } from '../log/log_format';
import { logDirectory } from '../log/worker_log';
import { joinPath, platform } from '../platform';
import { tr } from '../strings/tr';
import { dialogs } from '../common/dialogs';
import { CommonUtils } from '../libs/common_utils';
import { loadingUtil } from './loading_util';
import { ShareUtil } from './share_util';
import type { BodyOf } from '../libs/http/server_api';

/** Long enough for a zip of ten days of logs on a slow line. */
const UPLOAD_TIMEOUT_SECONDS = 300;

/** Every ".log" file of the log directory (main and exception logs of every kept day). */
async function logFiles(): Promise<string[]> {
  const fs = platform().files;
  const dir = await logDirectory(fs);
  const entries = await fs.list(dir);
  return entries.filter((e) => !e.isDirectory && e.path.endsWith('.log')).map((e) => joinPath(dir, e.name));
}

/**
 * Zips the log files and uploads the zip as "today.zip"; answers the address at which
 * the server keeps it, or null (no logs, or the upload failed).
 */
export async function uploadLogFile(opts?: {
  showLoading?: boolean;
  /** The overlay's status text (the caller's own wording); "Loading..." unless told. */
  loadingText?: string;
}): Promise<string | null> {
  const showLoading = opts?.showLoading ?? false;
  if (showLoading) loadingUtil.showLoading(opts?.loadingText ?? tr('loading'));
  let zipPath: string | null = null;
  try {
    const files = await logFiles();
    if (files.length > 0) zipPath = await ArchiveUtil.zipFiles(files);
  } catch (e) {
    debugConsole(`log zip failed: ${String(e)}`);
  }
  if (!zipPath) {
    if (showLoading) loadingUtil.dismiss();
    return null;
  }
  const fs = platform().files;
  let bytes: Uint8Array;
  try {
    bytes = await fs.readBytes(zipPath);
  } catch (e) {
    debugConsole(`log zip unreadable: ${String(e)}`);
    if (showLoading) loadingUtil.dismiss();
    return null;
  }
  const res = await TNet.request('logUpload', {
    params: new MultipartForm({}, [
      { field: 'file', fileName: 'today.zip', bytes, contentType: 'application/zip' },
    ]),
    sendTimeout: UPLOAD_TIMEOUT_SECONDS,
    receiveTimeout: UPLOAD_TIMEOUT_SECONDS,
  });
  try {
    await fs.delete(zipPath);
  } catch (e) {
    debugConsole(`log zip delete failed: ${String(e)}`);
  }
  const url = res.code === 0 ? (res.data?.url ?? null) : null;
  if (url) return url;
  if (showLoading) loadingUtil.show(res.code === 0 ? tr('server_error') : (res.msg ?? ''));
  return null;
}

const unknown = (v: string | number | null | undefined) =>
  v === null || v === undefined || String(v).length === 0 ? 'unknown' : String(v);

/**
 * The record that goes with an uploaded log: install id, phone description, the zip's
 * address and the app's version. A fact that cannot be read is "unknown", so the log is
 * always attached.
 */
export async function processLogParams(address: string): Promise<BodyOf<'logInfo'> | null> {
  let mobileId = 'unknown';
  try {
    mobileId = await CommonUtils.getDeviceId();
  } catch (e) {
    debugConsole(`device id unreadable: ${String(e)}`);
  }
  let phone: Awaited<ReturnType<ReturnType<typeof platform>['deviceInfo']['phone']>> | null = null;
  let version: string | null = null;
  try {
    phone = await platform().deviceInfo.phone();
  } catch (e) {
    debugConsole(`phone info unreadable: ${String(e)}`);
  }
  try {
    version = (await platform().deviceInfo.packageInfo()).version;
  } catch (e) {
    debugConsole(`package info unreadable: ${String(e)}`);
  }
  const mobileInfo =
    `brand: ${unknown(phone?.brand)} \n display: ${unknown(phone?.display)} \n model:${unknown(phone?.model)} ` +
    `\n product：${unknown(phone?.product)} \n serialNumber: ${unknown(phone?.serialNumber)} ` +
    `\n version: ${unknown(phone?.sdkInt)}`;
  return {
    mobileId,
    mobileInfo,
    url: address,
    appInfo: `App: korvane sports \n Version: ${unknown(version)} \n Platform: android`,
  };
}

/** Uploads the logs and their record; on success offers to share the download address. */
export async function uploadLog(opts?: { loadingText?: string }): Promise<boolean> {
  const address = await uploadLogFile({ showLoading: true, loadingText: opts?.loadingText });
  if (!address) return false;
  const record = await processLogParams(address);
  if (!record || !record.mobileId) {
    loadingUtil.dismiss();
    return false;
  }
  const res = await TNet.request('logInfo', { params: record });
  if (res.code !== 0) {
    loadingUtil.show(res.msg ?? '');
    return false;
  }
  loadingUtil.dismiss();
  if (dialogs().hasContext) {
    const time = dateTimeMinutes(Date.now());
    const details = `${record.mobileInfo}\n 下载地址：${address}`;
    dialogs().showSingleDialog(` ${time} 上传成功 \n 手机信息如下：\n${details}`, '提示', {
      confirmText: '分享',
      textAlign: 'start',
      onClick: () =>
        void ShareUtil.shareSystemText(`我于 ${time} 分享了日志文件。手机信息如下：\n${details}`),
    });
  }
  return true;
}
