/**
 * The daily target of one activity kind kept in step between the phone (its target store
 * and today's rows), the cloud ("healthTarget", "healthUpdate") and the watch (the
 * three-rings target command). The newer change time wins; a cloud time of 0 never does.
 *
 * A failed "healthTarget" request answers false: nothing was reconciled, and the caller
 * (the logout push) must not take it for a success.
 */

import { BY_THE_APP } from '../../common/local_storage_util';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import type { TargetSPBase } from '../../data/dp/target_sp_base';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { TNet } from '../../libs/http/net_util';
import type { TargetKey } from '../../libs/http/server_api/health';
import { AppLog, debugConsole } from '../../log/app_log';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { HealthyRepository } from '../ble/healthy_repository';

/** The five values of the three-rings target command. */
export interface RingTargets {
  activity: number;
  distance: number;
  exercise: number;
  steps: number;
  walking: number;
}

export const NO_RINGS: RingTargets = { activity: 0, distance: 0, exercise: 0, steps: 0, walking: 0 };

/**
 * Where a target set on the phone got to. It is stored on the phone in every case; what
 * did not reach the cloud or the watch is sent again (the cloud at the next target
 * reconciliation, where the phone's newer time wins; the watch with the targets that
 * open its next health sync).
 */
export interface TargetSaved {
  /** 'sent': the cloud took it; 'refused': it did not (`cloudReason` says why); 'off': the sport upload switch is off. */
  cloud: 'sent' | 'refused' | 'off';
  cloudReason: string;
  /** 'sent': the watch took it; 'notConnected': a bound watch out of reach; 'refused': the watch did not take it; 'none': no watch bound. */
  watch: 'sent' | 'notConnected' | 'refused' | 'none';
}

export interface TargetKind {
  word: string;
  /** The cloud's value and time keys ("steps", "stepsTs"). */
  valueKey: TargetKey;
  timeKey: TargetKey;
  sp(): TargetSPBase;
  /** Rewrites the target of the kind's rows in [start, end]. */
  rewriteRows(start: Date, end: Date, target: number): Promise<void>;
  /** What the watch is sent when this kind's target is pushed. */
  rings(target: number): RingTargets;
  /** The line when the watch is not connected. */
  notConnectedLine: string;
  /** The line goes to the console only. */
  notConnectedConsoleOnly?: boolean;
}

export class DailyTarget {
  constructor(private readonly kind: TargetKind) {}

  private log(text: string): void {
    AppLog.i(`${this.kind.word}>>${text}`);
  }

  /** Rewrites today's rows with the target. */
  async _batchUpdateTarget(now: Date, target: number): Promise<void> {
    await this.kind.rewriteRows(DateTimeExt.getStartTimeOfDay(now), DateTimeExt.getEndTimeOfDay(now), target);
  }

  /**
   * A new target set on the phone at `time` (ms): stored, today's rows rewritten, sent to
   * the cloud while the switch allows (a refusal leaves the phone's time newer, and the
   * next reconciliation uploads it), then pushed to a connected watch. Answers where it
   * got to, so the page can say what is still on its way.
   */
  async setTarget(target: number, time: number): Promise<TargetSaved> {
    const sp = this.kind.sp();
    sp.setTarget(target);
    sp.setTargetSyncServeTime(time);
    await this._batchUpdateTarget(new Date(), target);
    const saved: TargetSaved = { cloud: 'off', cloudReason: '', watch: 'none' };
    if (PrivacyAndSecuritySP.instance.getSyncSportInfo()) {
      const res = await TNet.request('healthUpdate', {
        params: { [this.kind.valueKey]: target, [this.kind.timeKey]: time },
      });
      saved.cloud = res.code === 0 ? 'sent' : 'refused';
      sp.setTargetCloudWaiting(res.code !== 0);
      if (res.code !== 0) {
        saved.cloudReason = res.msg ?? '';
        this.log(`目标上传失败 code = ${res.code}，下次同步时重新上传`);
      }
    }
    if (BLE_RESPOSITORY.currentDevice === null) saved.watch = 'none';
    else if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
      saved.watch = 'notConnected';
      void this._pushTargetToDevice(target, time);
    } else saved.watch = (await this._pushTargetToDevice(target, time)) ? 'sent' : 'refused';
    return saved;
  }

  /**
   * Reconciles the target with the cloud (see the module's rules); `afterCloudTargetAdopted`
   * runs (not awaited) once the cloud's newer target was adopted.
   */
  async syncServerTarget(afterCloudTargetAdopted?: () => unknown): Promise<boolean> {
    if (!PrivacyAndSecuritySP.instance.getSyncSportInfo()) return false;
    const res = await TNet.request('healthTarget');
    if (res.code !== 0) {
      this.log(`获取服务器目标失败 code = ${res.code}`);
      return false;
    }
    const cloudValue = res.data?.[this.kind.valueKey];
    const cloudTime = res.data?.[this.kind.timeKey];
    if (cloudValue === undefined) return false;
    if (!Number.isSafeInteger(cloudValue) || cloudTime === undefined || !Number.isSafeInteger(cloudTime)) {
      this.log(`服务器目标无法读取，保留本地目标 ${JSON.stringify({ v: cloudValue, t: cloudTime })}`);
      return false;
    }
    const sp = this.kind.sp();
    const localTime = sp.getTargetSyncServeTime();
    if (cloudTime === localTime) {
      sp.setTargetCloudWaiting(false, BY_THE_APP);
      void this.pushTargetToDevice();
      return true;
    }
    if (cloudTime === 0 || cloudTime < localTime) {
      const up = await TNet.request('healthUpdate', {
        params: { [this.kind.valueKey]: sp.getTarget(), [this.kind.timeKey]: localTime },
      });
      if (up.code === 0) sp.setTargetCloudWaiting(false, BY_THE_APP);
      return up.code === 0;
    }
    // the cloud's copy taken over: a write of the sync, not of the user
    sp.setTargetCloudWaiting(false, BY_THE_APP);
    sp.setTarget(cloudValue, BY_THE_APP);
    sp.setTargetSyncServeTime(cloudTime, BY_THE_APP);
    await this._batchUpdateTarget(new Date(), cloudValue);
    if (afterCloudTargetAdopted) void Promise.resolve().then(afterCloudTargetAdopted);
    void this.pushTargetToDevice();
    return true;
  }

  /** Pushes the stored target with its stored time; completes when the watch answered or the push was skipped. */
  async pushTargetToDevice(): Promise<void> {
    const sp = this.kind.sp();
    await this._pushTargetToDevice(sp.getTarget(), sp.getTargetSyncServeTime());
  }

  /** True when the watch accepted the targets; the time then becomes the device-sync time. */
  async _pushTargetToDevice(target: number, time: number): Promise<boolean> {
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
      if (this.kind.notConnectedConsoleOnly) debugConsole(this.kind.notConnectedLine);
      else AppLog.i(this.kind.notConnectedLine);
      return false;
    }
    const ok = await HealthyRepository.instance.setHealthyThreeRingsTarget(this.kind.rings(target));
    if (ok) this.kind.sp().setTargetSyncDeviceTime(time);
    return ok;
  }
}
