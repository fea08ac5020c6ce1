/**
 * The rider's FTP and the six power zones worked out from it. The page shows the stored
 * FTP and its zones; a saved FTP's zones are shown at once and sent with it to the bike
 * computer in one command, and the FTP is stored only once the bike computer accepted
 * them (the training courses read the stored one).
 */
import { Controller } from '../../../../common/controller/controller';
import { TextFieldController, ValueController } from '../../../../common/controller/field_controllers';
import { FTPBean } from '../../../../bean/ftp_bean';
import { FtpSp } from '../../../../data/dp/ftp_sp';
import { AppLog } from '../../../../log/app_log';
import {
  FTP_ZONE_FIELDS,
  type FtpZoneValues,
  StopwatchCommands,
} from '../../../../repository/ble_stopwatch/stopwatch_commands_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { ftpZoneBounds } from '../../../../util/power_utils';
import type { TextInputFormatter } from '../../../../view/input_formatters';
import type { TextEditingValue } from '../../../../view/text_editing';

const TAG = 'FtpController';

export const FTP_MIN = 100;
export const FTP_MAX = 999;

/** The zones before the first computation. */
const INITIAL_BOUNDS: ReadonlyArray<readonly [number, number]> = [
  [0, 62],
  [63, 85],
  [86, 101],
  [102, 118],
  [119, 135],
  [136, 1000],
];

/** Whether an FTP can be saved. */
export function ftpInRange(ftp: number): boolean {
  return ftp >= FTP_MIN && ftp <= FTP_MAX;
}

/** Refuses the edit that leaves the field holding only "0". */
export class NonZeroStartingDigitsInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text === '0' ? oldValue : newValue;
  }
}

export class FtpController extends Controller {
  readonly textController = new TextFieldController('');
  readonly saveButtonEnabled = new ValueController(false);
  readonly showRangeTip = new ValueController(false);
  readonly ftpList: FTPBean[] = INITIAL_BOUNDS.map(
    ([min, max], i) => new FTPBean(String(i + 1), tr(`stopwatch_train_stage_name${i + 1}`), min, max),
  );

  override onInit(): void {
    for (const v of [this.saveButtonEnabled, this.showRangeTip])
      this.addDisposer(v.addListener(() => this.update()));
    this.addDisposer(this.textController.addListener(() => this.onInputChanged(this.textController.text)));
    const ftp = FtpSp.getFtp();
    if (ftp === 0) return;
    void this.calculateFtpInterval(ftp, { pushToDevice: false });
    this.textController.text = String(ftp);
  }

  override onClose(): void {
    this.textController.dispose();
  }

  /** Works the zones out from `ftp`, shows them and, unless told not to, sends them. */
  async calculateFtpInterval(ftp: number, opts: { pushToDevice?: boolean } = {}): Promise<void> {
    for (const [i, [min, max]] of ftpZoneBounds(ftp).entries()) this.ftpList[i].setMinAndMax(min, max);
    this.update();
    if (opts.pushToDevice ?? true) await this._setFtpIntervalToDevice(ftp);
  }

  /** The FTP and the zones to the bike computer; the FTP is stored once it accepted them. */
  async _setFtpIntervalToDevice(ftp: number): Promise<void> {
    const values = { ftp } as FtpZoneValues;
    this.ftpList.forEach((zone, i) => {
      values[FTP_ZONE_FIELDS[1 + 2 * i]] = zone.min;
      values[FTP_ZONE_FIELDS[2 + 2 * i]] = zone.max;
    });
    loadingUtil.showLoading(tr('data_synchronization'));
    const out = await StopwatchCommands.setFtpInterval(values);
    loadingUtil.dismiss();
    if (out.ok) {
      await FtpSp.setFtp(ftp);
      return;
    }
    AppLog.e(`the bike computer did not take the FTP zones, code ${out.code}`, { tag: TAG });
    loadingUtil.show(tr('common_sync_fail2'));
  }

  /** An edit that passed the field's filters. */
  onInputChanged(text: string): void {
    if (text === '') {
      this.saveButtonEnabled.value = false;
      this.showRangeTip.value = false;
      return;
    }
    const value = Number.parseInt(text, 10);
    this.saveButtonEnabled.value = ftpInRange(value);
    this.showRangeTip.value = !this.saveButtonEnabled.value;
  }

  /** The enabled save button. */
  async save(): Promise<void> {
    if (!this.saveButtonEnabled.value) return;
    const value = Number.parseInt(this.textController.text, 10);
    if (!Number.isFinite(value)) return;
    await this.calculateFtpInterval(value);
  }
}
