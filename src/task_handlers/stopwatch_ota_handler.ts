/**
 * The bike computer's staged firmware update: one engine for the process. A package can
 * update up to four parts of the device, always in this order: three that the phone's
 * update plugin writes (OTA, DFU, ROOT; the device restarts after each) and the Nordic
 * part that the app sends itself over the command channel once the device is back as a
 * normal bike computer. The engine unpacks the package, drives the stages, folds the
 * plugin's events and its own transfer into one progress value from 0 to 1 and reports
 * the outcome through the callbacks of the page that started it.
 *
 * Its stage gates the rest of the app: while it is not NORMAL the bike computer's engine
 * takes only the two file-transfer commands and dispatches none of the device's own
 * frames, and during the three plugin stages its link changes are held back. The reader
 * of the stage is installed when the engine is first built.
 *
 * A run ends in `clearData`, which also cancels whatever the run still waited for: a run
 * ended by it (the page closed by a sign-out or a stack reset) makes no later plugin call
 * and sends no later packet.
 */
import { lazySingleton } from '../common/singletons';
import { Routes } from '../common/route/routes';
import { bleManagerApi } from '../libs/ble/ble_manager2_api';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { BleCommand } from '../libs/ble/zarezoz/ble_command';
import { FileType } from '../libs/ble/zarezoz/actions/file_transfer/transfer_file_header';
import { velmarZarezoz, zarezoz } from '../libs/ble/zarezoz/engines';
import { setStopwatchUpdateStageReader, UpdateStage } from '../libs/ble/zarezoz/stopwatch_update_stage';
import { BleErrorCode } from '../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../log/app_log';
import type { OtaServerEvent } from '../platform/ota_server';
import { OtaServer } from '../libs/ota_server/ota_server';
import { platform } from '../platform';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { runChunkedTransfer, type TransferCall, transferQueueFor } from '../repository/ble/chunked_transfer';
import {
  velmarConnectAndListenState,
  velmarDisconnect,
} from '../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import { StopwatchCommands } from '../repository/ble_stopwatch/stopwatch_commands_repository';
import { DeviceType } from '../bean/ble/device_type';
import { tr } from '../strings/tr';
import { CommonUtils } from '../libs/common_utils';
import { dialogs } from '../common/dialogs';
import {
  type StagePaths,
  UnsafeEntryName,
  unpackStopwatchPackage,
  unzipDirOf,
} from './stopwatch_ota_package';

export { UpdateStage };

const TAG = 'OTA';

/** Data bytes per Nordic packet. */
export const NORDIC_PACKET_SIZE = 4096;
/** Reply time-out of the Nordic header and of each packet, seconds. */
export const NORDIC_REPLY_TIMEOUT_S = 20;
/** The wait before the DFU and the ROOT stage are started (the device restarts), ms. */
export const NATIVE_STAGE_DELAY_MS = 10_000;
/** The wait after the plugin stages before the first Nordic attempt, ms. */
export const NORDIC_START_DELAY_MS = 18_000;
/** The pauses before each reconnection and before each transfer, ms. */
export const NORDIC_STEP_DELAY_MS = 1_000;
/** Nordic attempts after the plugin stages. */
export const NORDIC_ATTEMPTS = 3;

/** The failure reasons the engine gives (the page shows none of them). */
export const OtaFailure = {
  noPath: 'Firmware not saved',
  notZip: 'Not zip file',
  noFile: 'ZipFile not found',
  badPackage: 'Firmware package unreadable',
  unsafeEntry: 'Firmware package entry not allowed',
  unzipped: '解压后的文件未找到',
  emptyPackage: 'Firmware package holds no part',
  pluginFailed: 'onFailed',
  dfuNot100: 'DFU SUCCESS BUT NOT 100%',
  rootNot100: 'ROOT SUCCESS BUT NOT 100%',
  nordic: 'Nordic failed',
} as const;

/** The text form of a stage, "UpdateStage.DFU". */
export function updateStageText(stage: UpdateStage): string {
  return `UpdateStage.${stage}`;
}

type NativeStage = UpdateStage.OTA | UpdateStage.DFU | UpdateStage.ROOT;

function setOtaMode(): void {
  (bleManagerApi() as { setOtaMode?: () => void }).setOtaMode?.();
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class StopwatchOtaHandler {
  private static readonly single = lazySingleton(
    'StopwatchOtaHandler',
    () => new StopwatchOtaHandler(),
    (h) => h.dispose(),
  );

  /** The single engine, built (and its stage reader installed) on first use. */
  static get instance(): StopwatchOtaHandler {
    return StopwatchOtaHandler.single();
  }

  successCallback: (() => void) | null = null;
  progressCallback: ((value: number) => void) | null = null;
  failCallback: ((reason: string) => void) | null = null;
  stageCallback: ((stage: UpdateStage) => void) | null = null;
  _mac = '';
  zipPath = '';
  unzipDir = '';
  otaPaths: StagePaths = {};
  dfuPaths: StagePaths = {};
  rootPaths: StagePaths = {};
  nordicBytes: Uint8Array = new Uint8Array(0);
  /** Data bytes per Nordic packet. */
  packetSize = NORDIC_PACKET_SIZE;
  nordicSize = 0;
  stage = UpdateStage.NORMAL;
  onlyNordic = false;
  lastPercent = 0;

  /** Counts the runs; a continuation of an earlier one finds its number stale and stops. */
  private run = 0;
  private unsubscribeProgress: (() => void) | null = null;
  private readonly waits = new Set<{
    timer: ReturnType<typeof setTimeout>;
    resolve: (go: boolean) => void;
  }>();
  private readonly undoReader: () => void;

  private constructor() {
    this.undoReader = setStopwatchUpdateStageReader(() => this.stage);
  }

  /**
   * Runs an update of the package at `zipPath` for the bike computer `mac`. Resolves once
   * the first plugin stage has been asked to start, or once the whole update has ended
   * when no plugin stage is involved; the outcome goes only to the callbacks.
   */
  async startUpdate(
    zipPath: string,
    mac: string,
    failCallback: (reason: string) => void,
    progressCallback: (value: number) => void,
    successCallback: () => void,
    stageCallback: (stage: UpdateStage) => void,
  ): Promise<void> {
    const run = ++this.run;
    this.failCallback = failCallback;
    this.progressCallback = progressCallback;
    this.successCallback = successCallback;
    this.stageCallback = stageCallback;
    this.zipPath = zipPath;
    this._mac = mac;
    const unpacked = await this._unzipDownloadFile(zipPath, run);
    if (!this.current(run)) return;
    if (typeof unpacked !== 'string') {
      // the unpacking's own reason first, then that no unpacked files exist
      this.fail(unpacked.failed);
      this.fail(OtaFailure.unzipped);
      await this.clearData();
      return;
    }
    this.unzipDir = unpacked;
    this.onlyNordic =
      this.isEmpty(this.otaPaths) && this.isEmpty(this.dfuPaths) && this.isEmpty(this.rootPaths);
    if (this.onlyNordic) {
      if (this.nordicBytes.length === 0) {
        // nothing would be flashed, so nothing may be reported as updated
        AppLog.e('the package holds no part for any stage', { tag: TAG });
        this.fail(OtaFailure.emptyPackage);
        await this.clearData();
        return;
      }
      this.progress(0.7);
      await this._startUpdateNordic(run);
      return;
    }
    this.unsubscribeProgress?.();
    this.unsubscribeProgress = OtaServer.listenProgress((e) => {
      AppLog.i(`event:${JSON.stringify(e)}`, { tag: TAG });
      if (this.current(run)) this._handleEvent(e, run);
    });
    if (StopwatchCommands.isOtaMode()) await this._startUpdateSiCeDFU(run);
    else await this._startUpdateSiCeOTA(run);
  }

  /** Deletes the package and its unpacked files and returns to NORMAL; `_mac` stays. */
  async clearData(): Promise<void> {
    this.run++;
    for (const w of [...this.waits]) {
      clearTimeout(w.timer);
      w.resolve(false);
    }
    this.waits.clear();
    const zipPath = this.zipPath;
    const unzipDir = this.unzipDir;
    this.otaPaths = {};
    this.dfuPaths = {};
    this.rootPaths = {};
    this.nordicBytes = new Uint8Array(0);
    this.nordicSize = 0;
    this.lastPercent = 0;
    this.onlyNordic = false;
    this.stage = UpdateStage.NORMAL;
    this.zipPath = '';
    this.unzipDir = '';
    this.successCallback = null;
    this.progressCallback = null;
    this.failCallback = null;
    this.stageCallback = null;
    this.unsubscribeProgress?.();
    this.unsubscribeProgress = null;
    try {
      const files = platform().files;
      if (zipPath !== '' && (await files.exists(zipPath))) await files.delete(zipPath);
      if (unzipDir !== '' && (await files.exists(unzipDir))) await files.delete(unzipDir);
    } catch (e) {
      AppLog.e(`failed to delete ota files: ${errorText(e)}`, { tag: TAG });
    }
  }

  /**
   * The question shown when a bike computer came up still in its update mode: "Done"
   * opens the update page, "Cancel" leaves the page and lets the bike computer go.
   */
  static showOTADialog(): Promise<void> {
    return dialogs().showSelectDialog(
      tr('common_hint'),
      tr('stopwatch_ota_continue_tip'),
      () => Routes.to('/stopwatch_ota_page'),
      {
        cancelClick: () => {
          Routes.back();
          velmarDisconnect(BLE_RESPOSITORY);
        },
      },
    );
  }

  // ---- unpacking

  /** Unpacks the package: the unpack folder, or why there is none. */
  async _unzipDownloadFile(zipPath: string, run: number): Promise<string | { failed: string }> {
    if (zipPath === '') return { failed: OtaFailure.noPath };
    if (!zipPath.endsWith('.zip')) return { failed: OtaFailure.notZip };
    const files = platform().files;
    if (!(await files.exists(zipPath))) return { failed: OtaFailure.noFile };
    const unzipDir = unzipDirOf(zipPath);
    // set before the first write, so that clearData deletes whatever a failed unpacking left
    this.unzipDir = unzipDir;
    try {
      const bytes = await files.readBytes(zipPath);
      const unpacked = await unpackStopwatchPackage(bytes, unzipDir, {
        entry: (name) => AppLog.i(`Unzip fileName = ${name}`, { tag: TAG }),
        written: (path) => AppLog.i(`Unzip outFile = ${path}`, { tag: TAG }),
      });
      if (!this.current(run)) {
        // the run ended while its files were written: they go with it
        await files.delete(unzipDir).catch(() => undefined);
        return unzipDir;
      }
      this.otaPaths = unpacked.ota;
      this.dfuPaths = unpacked.dfu;
      this.rootPaths = unpacked.root;
      this.nordicBytes = unpacked.nordicBytes;
      return unzipDir;
    } catch (e) {
      AppLog.e(`the package cannot be unpacked: ${errorText(e)}`, { tag: TAG });
      return { failed: e instanceof UnsafeEntryName ? OtaFailure.unsafeEntry : OtaFailure.badPackage };
    }
  }

  // ---- the plugin stages

  async _startUpdateSiCeOTA(run: number): Promise<void> {
    if (this.isEmpty(this.otaPaths)) {
      this.progress(0.1);
      await this._startUpdateSiCeDFU(run);
      return;
    }
    this.enterStage(UpdateStage.OTA);
    const p = this.otaPaths;
    AppLog.i(`startNorV1OTA ctrl=${p.ctrlPath ?? ''} com=${p.comPath ?? ''}`, { tag: TAG });
    this.plugin(() => OtaServer.startNorV1OTA(this._mac, p.ctrlPath ?? '', p.comPath ?? ''));
  }

  async _startUpdateSiCeDFU(run: number): Promise<void> {
    if (this.isEmpty(this.dfuPaths)) {
      this.progress(0.4);
      await this._startUpdateSiCeROOT(run);
      return;
    }
    this.enterStage(UpdateStage.DFU);
    if (!(await this.wait(NATIVE_STAGE_DELAY_MS, run))) return;
    const p = this.dfuPaths;
    AppLog.i(`startNorV2DFU ${this.pathsText(p)}`, { tag: TAG });
    this.plugin(() =>
      OtaServer.startNorV2DFU(
        this._mac,
        p.ctrlPath ?? '',
        p.hcpuPath ?? '',
        p.lcpuPath ?? '',
        p.resPath ?? '',
        p.fontPath ?? '',
        p.exPath ?? '',
      ),
    );
  }

  async _startUpdateSiCeROOT(run: number): Promise<void> {
    if (this.isEmpty(this.rootPaths)) {
      this.progress(0.7);
      await this._startUpdateNordic(run);
      return;
    }
    this.enterStage(UpdateStage.ROOT);
    if (!(await this.wait(NATIVE_STAGE_DELAY_MS, run))) return;
    const p = this.rootPaths;
    AppLog.i(`startNandUpdateRoot ${this.pathsText(p)}`, { tag: TAG });
    this.plugin(() =>
      OtaServer.startNandUpdateRoot(
        this._mac,
        p.ctrlPath ?? '',
        p.hcpuPath ?? '',
        p.lcpuPath ?? '',
        p.exPath ?? '',
        p.resPath ?? '',
        p.fontPath ?? '',
      ),
    );
  }

  /** One plugin event. Only events of the stage that runs are taken, so a late one cannot end a later stage. */
  _handleEvent(e: OtaServerEvent, run: number): void {
    const step = e.step as NativeStage;
    if (![UpdateStage.OTA, UpdateStage.DFU, UpdateStage.ROOT].includes(step)) return;
    if (step !== this.stage) {
      AppLog.i(`event of ${step} ignored during ${this.stage}`, { tag: TAG });
      return;
    }
    const percent = Number.parseInt(e.p ?? '', 10);
    const p = Number.isFinite(percent) ? percent : 0;
    const reason = e.reason ?? OtaFailure.pluginFailed;
    if (step === UpdateStage.OTA) {
      if (e.result === 'onFailed') void this.failAndClear(reason);
      else if (e.result === 'onSuccess') {
        this.progress(0.1);
        void this._startUpdateSiCeDFU(run);
      } else if (e.result === 'onProgress') this.progress(p / 1000);
      return;
    }
    const base = step === UpdateStage.DFU ? 0.1 : 0.4;
    if (e.result === 'onProgress') {
      this.lastPercent = p;
      this.progress(base + (3 * p) / 1000);
    } else if (e.result === 'onSuccess') {
      if (this.lastPercent !== 100) {
        // a success whose progress never reached 100 is not trusted: the device may be half written
        setOtaMode();
        void this.failAndClear(step === UpdateStage.DFU ? OtaFailure.dfuNot100 : OtaFailure.rootNot100);
        return;
      }
      this.lastPercent = 0;
      this.progress(base + 0.3);
      if (step === UpdateStage.DFU) void this._startUpdateSiCeROOT(run);
      else {
        AppLog.i('ROOT done, the Nordic stage follows', { tag: TAG });
        void this._startUpdateNordic(run);
      }
    } else if (e.result === 'onFailed') {
      setOtaMode();
      void this.failAndClear(reason);
    }
  }

  // ---- the Nordic stage

  async _startUpdateNordic(run: number): Promise<void> {
    if (this.stage === UpdateStage.NORDIC) {
      AppLog.i('the Nordic stage runs already', { tag: TAG });
      return;
    }
    if (this.nordicBytes.length === 0) {
      this.succeed();
      await this.clearData();
      return;
    }
    this.enterStage(UpdateStage.NORDIC);
    if (this.onlyNordic) {
      // the device did not restart: its ordinary link is up
      const ok = await this.transferNordic(run);
      if (!this.current(run)) return;
      if (ok) this.succeed();
      else this.fail(OtaFailure.nordic);
      await this.clearData();
      return;
    }
    if (!(await this.wait(NORDIC_START_DELAY_MS, run))) return;
    for (let attempt = 0; attempt < NORDIC_ATTEMPTS; attempt++) {
      const connected = await this._connectBle(run);
      if (!this.current(run)) return;
      if (!connected) {
        AppLog.i(`device not connected retryCount = ${attempt}`, { tag: TAG });
        continue;
      }
      if (!(await this.wait(NORDIC_STEP_DELAY_MS, run))) return;
      if (await this.transferNordic(run)) {
        if (!this.current(run)) return;
        this.succeed();
        await this.clearData();
        return;
      }
      if (!this.current(run)) return;
    }
    this.fail(OtaFailure.nordic);
    await this.clearData();
  }

  /** Reconnects the bike computer; true once it is up as a normal bike computer. */
  async _connectBle(run: number): Promise<boolean> {
    if (BLE_RESPOSITORY.getConnectState(DeviceType.velmar) === ConnectState.disconnect) {
      await zarezoz().stopScan();
    } else {
      velmarDisconnect(BLE_RESPOSITORY);
    }
    if (!(await this.wait(NORDIC_STEP_DELAY_MS, run))) return false;
    const success = await new Promise<boolean>((resolve) => {
      void velmarConnectAndListenState(BLE_RESPOSITORY, this._mac, (ok) => resolve(ok));
    });
    if (!success || !this.current(run)) return false;
    if (StopwatchCommands.isOtaMode()) {
      AppLog.i('the bike computer came back in its update mode', { tag: TAG });
      velmarDisconnect(BLE_RESPOSITORY);
      return false;
    }
    return true;
  }

  /**
   * Sends the Nordic part: a header of file type 8 with its size and CRC-32, then packets
   * of 4096 bytes from index 0, each after the previous was accepted. It waits its turn in
   * the bike computer's transfer queue; true when the last packet was accepted.
   */
  private async transferNordic(run: number): Promise<boolean> {
    const bytes = this.nordicBytes;
    this.nordicSize = bytes.length;
    const call: TransferCall = (command, params, timeout) =>
      this.current(run)
        ? velmarZarezoz().callAsync(command, params, timeout)
        : Promise.resolve({ ok: false, code: BleErrorCode.notConnected });
    const out = await transferQueueFor(DeviceType.velmar).run(async () => {
      if (!this.current(run)) return null;
      return runChunkedTransfer(bytes, {
        tag: TAG,
        call,
        headerCommand: BleCommand.transferFileHeader,
        headerParams: () => ({
          fileType: FileType.nordicFirmware,
          fileSize: bytes.length,
          CRC32: CommonUtils.crc32(bytes),
        }),
        dataCommand: BleCommand.transferFileData,
        packetSize: this.packetSize,
        headerTimeout: NORDIC_REPLY_TIMEOUT_S,
        packetTimeout: NORDIC_REPLY_TIMEOUT_S,
        onPacket: (p) => {
          if (this.current(run)) this.progress(0.7 + (3 * p) / 10);
        },
      });
    });
    if (!out) return false;
    if (!out.ok) AppLog.e(`Nordic transfer failed at the ${out.stage}, code ${out.code}`, { tag: TAG });
    return out.ok;
  }

  // ---- helpers

  private current(run: number): boolean {
    return run === this.run;
  }

  private isEmpty(paths: StagePaths): boolean {
    return Object.keys(paths).length === 0;
  }

  private pathsText(p: StagePaths): string {
    return Object.entries(p)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ');
  }

  private enterStage(stage: UpdateStage): void {
    this.stage = stage;
    AppLog.i(`stage ${updateStageText(stage)}`, { tag: TAG });
    this.callback(() => this.stageCallback?.(stage));
  }

  /** Asks the plugin to start a stage; its answer comes only as progress events. */
  private plugin(start: () => Promise<unknown>): void {
    start().catch((e: unknown) => AppLog.e(`the update plugin refused: ${errorText(e)}`, { tag: TAG }));
  }

  /** Waits `ms`; false when the run ended meanwhile. */
  private wait(ms: number, run: number): Promise<boolean> {
    if (!this.current(run)) return Promise.resolve(false);
    return new Promise((resolve) => {
      const w = {
        timer: setTimeout(() => {
          this.waits.delete(w);
          resolve(this.current(run));
        }, ms),
        resolve,
      };
      this.waits.add(w);
    });
  }

  private progress(value: number): void {
    this.callback(() => this.progressCallback?.(value));
  }

  private fail(reason: string): void {
    AppLog.e(`update failed: ${reason}`, { tag: TAG });
    this.callback(() => this.failCallback?.(reason));
  }

  private succeed(): void {
    AppLog.i('update succeeded', { tag: TAG });
    this.callback(() => this.successCallback?.());
  }

  private async failAndClear(reason: string): Promise<void> {
    this.fail(reason);
    await this.clearData();
  }

  private callback(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      AppLog.e(`update callback failed: ${errorText(e)}`, { tag: TAG });
    }
  }

  private dispose(): void {
    this.run++;
    for (const w of this.waits) clearTimeout(w.timer);
    this.waits.clear();
    this.unsubscribeProgress?.();
    this.unsubscribeProgress = null;
    this.undoReader();
  }
}
