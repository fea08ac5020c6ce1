import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, requireInt, requireString, timeText } from '../bean_support';

/** Which kind of device measured a blood-oxygen sample. */
export const BloodOxygenDeviceType = {
  /** Pulled from the cloud, or stored before the column existed. */
  unknown: -1,
  watch: 0,
  armBand: 1,
} as const;

/** One blood-oxygen sample; the JSON keys are the table's columns. */
export class BloodOxygenBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;
  /** 1 for watch and arm-band samples (offered to the Apple Health export), 0 for cloud rows. */
  isSyncAppleHealth: number;
  /** 0 the watch, 1 the arm band, -1 not recorded. */
  deviceType: number;

  constructor(
    /** Milliseconds since the epoch; the key. */
    public time: number,
    /** Saturation in percent. */
    public bloodOxygen: number,
    source: RowSource & { isSyncAppleHealth?: number; deviceType?: number } = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
    this.isSyncAppleHealth = source.isSyncAppleHealth ?? 0;
    this.deviceType = source.deviceType ?? BloodOxygenDeviceType.unknown;
  }

  /**
   * Reads a table row: `time`, `isSyncAppleHealth` and `deviceType` may be absent (0, 0
   * and -1, as in rows stored before those columns); every row carries the other five.
   */
  static fromJson(m: JsonMap): BloodOxygenBean {
    return new BloodOxygenBean(readInt(m, 'time', 0), requireInt(m, 'bloodOxygen'), {
      isPush: requireInt(m, 'isPush'),
      version: requireInt(m, 'version'),
      productId: requireString(m, 'productId'),
      softwareVersion: requireString(m, 'softwareVersion'),
      isSyncAppleHealth: readInt(m, 'isSyncAppleHealth', 0),
      deviceType: readInt(m, 'deviceType', BloodOxygenDeviceType.unknown),
    });
  }

  toJson(): {
    time: number;
    bloodOxygen: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
    isSyncAppleHealth: number;
    deviceType: number;
  } {
    return {
      time: this.time,
      bloodOxygen: this.bloodOxygen,
      isPush: this.isPush,
      version: this.version,
      productId: this.productId,
      softwareVersion: this.softwareVersion,
      isSyncAppleHealth: this.isSyncAppleHealth,
      deviceType: this.deviceType,
    };
  }

  getTime(): Date {
    return new Date(this.time);
  }

  toString(): string {
    return fieldsText({ ...this.toJson(), time: timeText(this.time) });
  }
}
