import { type JsonMap, asJsonMap, readInt, readString } from './json_read';

/** A per-device sync cursor of the arm band's data pulls. */
export class SyncRecordBean {
  constructor(
    public deviceId = '',
    /** The time of the last record taken from the device, in the device's units. */
    public syncTime = 0,
  ) {}

  static fromJson(json: unknown): SyncRecordBean {
    const m = asJsonMap(json, 'SyncRecordBean');
    return new SyncRecordBean(readString(m, 'deviceId'), readInt(m, 'syncTime'));
  }

  toJson(): JsonMap {
    return { deviceId: this.deviceId, syncTime: this.syncTime };
  }
}
