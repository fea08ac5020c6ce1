/*
 * Carries four device texts to and from a JSON map under the same keys.
 */
import { type JsonMap, asJsonMap, readString } from './json_read';

/** A remembered device summary. */
export class SavedDeviceInfoBean {
  /**
   * The arguments are all strings, so the compiler does not notice two in the wrong order.
   */
  constructor(
    public deviceId = '',
    public productId = '',
    public deviceName = '',
    public version = '',
  ) {}

  /**
   * Absent keys become ''; a value of another kind throws `JsonTypeError`.
   */
  static fromJson(json: unknown): SavedDeviceInfoBean {
    const m = asJsonMap(json, 'SavedDeviceInfoBean');
    return new SavedDeviceInfoBean(
      readString(m, 'deviceId'),
      readString(m, 'productId'),
      readString(m, 'deviceName'),
      readString(m, 'version'),
    );
  }

  toJson(): JsonMap {
    return {
      deviceId: this.deviceId,
      productId: this.productId,
      deviceName: this.deviceName,
      version: this.version,
    };
  }
}
