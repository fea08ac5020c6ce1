/**
 * The eSIM's profile check, deletion and activation, shared by the main eSIM page, the
 * offline entry and the carrier step. Every device read that fails gives an empty text or
 * false; none of them throws to a page. The watch's identifiers and the activation code
 * never reach the log.
 */
import { AppLog } from '../../../../log/app_log';
import { esimRepository } from '../../../../repository/ble/esim_repository';
import { tr } from '../../../../strings/tr';
import { EsimUtil } from '../../../../util/esim_util';
import { loadingUtil } from '../../../../util/loading_util';

const TAG = 'ESIM';

/** The last known answer to whether a profile is on the watch. */
export const ESIM_ENABLED = 'esimEnabled';

export interface EsimProfileEntry {
  iccid: string;
  state: number;
}

/** The profiles on the watch; null when the read fails. */
export function readProfiles(): Promise<EsimProfileEntry[] | null> {
  return new Promise((resolve) => {
    try {
      esimRepository().getEsimProfile(
        (reply) => {
          const list = (reply as { list?: unknown } | null)?.list;
          if (!Array.isArray(list)) {
            resolve([]);
            return;
          }
          resolve(
            list.flatMap((p) => {
              const e = p as { iccid?: unknown; state?: unknown };
              return typeof e.iccid === 'string'
                ? [{ iccid: e.iccid, state: typeof e.state === 'number' ? e.state : 0 }]
                : [];
            }),
          );
        },
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}

/** Removes the first profile: mobile data on, the profile switched off when it is not, then deleted. */
export async function deleteFirstProfile(): Promise<'noData' | boolean> {
  const repo = esimRepository();
  if (!(await repo.open4G())) return 'noData';
  const profiles = await readProfiles();
  const first = profiles?.[0];
  if (!first) return false;
  if (first.state !== 0 && !(await repo.handleIccid(first.iccid))) return false;
  return repo.deleteProfile(first.iccid);
}

/** The watch's IMEI and EID; either may be empty. */
async function identifiers(): Promise<{ imei: string; eid: string }> {
  const repo = esimRepository();
  const imei = await repo.getIMEI();
  const eid = await repo.getEID();
  return { imei, eid };
}

/**
 * Sends the activation code as it came, prefix included. A refusal or no answer shows
 * "Data Sync Failed"; an accepted request leaves the overlay up until the watch reports
 * the outcome (or 50 seconds pass), which closes the page of `routeKey` while it is on top.
 */
export async function initEsimActive(code: string, routeKey: number | null): Promise<boolean> {
  loadingUtil.showLoading(tr('data_synchronization'));
  const repo = esimRepository();
  // the wait starts before the request: the watch may report the outcome right after accepting
  repo.awaitActivationOutcome(routeKey);
  const accepted = await new Promise<boolean>((resolve) => {
    try {
      repo.requestEsimActive(
        () => resolve(true),
        { activeCode: code, confirmCode: '' },
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
  if (!accepted) {
    repo.cancelActivation(routeKey);
    AppLog.i('eSIM 激活请求被拒绝', { tag: TAG });
    loadingUtil.dismiss();
    loadingUtil.show(tr('common_sync_fail2'));
    return false;
  }
  return true;
}

/** The offline variant: the code from the scan page. Stops silently without identifiers or mobile data. */
export async function startActiveEsimOffline(code: string, routeKey: number | null): Promise<boolean> {
  loadingUtil.showLoading(tr('data_synchronization'));
  const { imei, eid } = await identifiers();
  if (eid === '' || imei === '') {
    loadingUtil.dismiss();
    return false;
  }
  const data = await esimRepository().open4G();
  loadingUtil.dismiss();
  if (code === '' || !data) return false;
  return initEsimActive(code, routeKey);
}

/** The carrier variant: the carrier's app hands back the code. */
export async function startActiveEsimCarrier(carrier: string, routeKey: number | null): Promise<boolean> {
  loadingUtil.showLoading(tr('data_synchronization'));
  const { imei, eid } = await identifiers();
  loadingUtil.dismiss();
  if (eid === '' || imei === '') return false;
  const code = await EsimUtil.jumpTelecom(eid, imei, carrier);
  loadingUtil.showLoading(tr('data_synchronization'));
  const data = await esimRepository().open4G();
  loadingUtil.dismiss();
  if (code === '' || !data) return false;
  return initEsimActive(code, routeKey);
}
