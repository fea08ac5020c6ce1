/**
 * The arm band's detail state, kept in its holder's `extraData` and shown by the arm-band
 * detail page: the firmware version set by an update, the sleep-detection window, the
 * heart-rate warning, and the lights with their six zone items.
 *
 * The reads of the band replace the whole record (a copy), so the holder's listeners hear
 * of each read; the detail page's success handlers assign fields of the current record.
 * A copy shares its list of light items with the original: whoever must keep the items as
 * they were copies them first.
 */
import type { ArmBandLightItem } from '../../bean/ble/arm_band_light_item';

export interface LumetaDetailFields {
  version: string;
  sleepDetectionOn: boolean;
  /** "HH:mm" */
  sleepDetectionStart: string;
  /** "HH:mm" */
  sleepDetectionEnd: string;
  heartWarningOn: boolean;
  /** Beats per minute. */
  heartWarningMax: number;
  /** The lights' on flag as the band reports it. */
  lightOn: number;
  brightness: number;
  /** Six items, the topmost zone first. */
  lightItems: ArmBandLightItem[];
}

export class LumetaDetailExtra implements LumetaDetailFields {
  version: string;
  /** Never filled: neither the band nor an update gives one. */
  serialNum = '';
  sleepDetectionOn: boolean;
  sleepDetectionStart: string;
  sleepDetectionEnd: string;
  heartWarningOn: boolean;
  heartWarningMax: number;
  lightOn: number;
  brightness: number;
  lightItems: ArmBandLightItem[];

  constructor(f: LumetaDetailFields) {
    this.version = f.version;
    this.sleepDetectionOn = f.sleepDetectionOn;
    this.sleepDetectionStart = f.sleepDetectionStart;
    this.sleepDetectionEnd = f.sleepDetectionEnd;
    this.heartWarningOn = f.heartWarningOn;
    this.heartWarningMax = f.heartWarningMax;
    this.lightOn = f.lightOn;
    this.brightness = f.brightness;
    this.lightItems = f.lightItems;
  }

  /** Texts empty, switches off, numbers 0, a new empty list of items. */
  static empty(): LumetaDetailExtra {
    return new LumetaDetailExtra({
      version: '',
      sleepDetectionOn: false,
      sleepDetectionStart: '',
      sleepDetectionEnd: '',
      heartWarningOn: false,
      heartWarningMax: 0,
      lightOn: 0,
      brightness: 0,
      lightItems: [],
    });
  }

  /** A new record with the given fields changed; the list of light items is shared, not copied. */
  copyWith(f: Partial<LumetaDetailFields>): LumetaDetailExtra {
    return new LumetaDetailExtra({ ...this.fields(), ...f });
  }

  private fields(): LumetaDetailFields {
    return {
      version: this.version,
      sleepDetectionOn: this.sleepDetectionOn,
      sleepDetectionStart: this.sleepDetectionStart,
      sleepDetectionEnd: this.sleepDetectionEnd,
      heartWarningOn: this.heartWarningOn,
      heartWarningMax: this.heartWarningMax,
      lightOn: this.lightOn,
      brightness: this.brightness,
      lightItems: this.lightItems,
    };
  }

  toString(): string {
    return (
      `LumetaDetailExtra(${this.version}, serialNum: ${this.serialNum}, ` +
      `sleepDetectionStart: ${this.sleepDetectionStart}, sleepDetectionEnd: ${this.sleepDetectionEnd}, ` +
      `heartWarningOn: ${this.heartWarningOn}, heartWarningMax: ${this.heartWarningMax}, ` +
      `lightOn: ${this.lightOn}, brightness: ${this.brightness}, ` +
      `lightItems: [${this.lightItems.map(String).join(', ')}])`
    );
  }
}
