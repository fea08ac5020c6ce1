/**
 * The arm band's detail state, kept in its holder's `extraData` and shown by the arm-band
 * detail page: version and serial number, the sleep-detection window, the heart-rate
 * warning, and the lights with their six zone items. A value is replaced, never changed:
 * every change is a copy, so a listener always sees a whole state.
 */
import type { ArmBandLightItem } from '../../bean/ble/arm_band_light_item';

export interface LumetaDetailFields {
  version: string;
  serialNum: string;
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
  lightItems: readonly ArmBandLightItem[];
}

export class LumetaDetailExtra implements LumetaDetailFields {
  readonly version: string;
  readonly serialNum: string;
  readonly sleepDetectionOn: boolean;
  readonly sleepDetectionStart: string;
  readonly sleepDetectionEnd: string;
  readonly heartWarningOn: boolean;
  readonly heartWarningMax: number;
  readonly lightOn: number;
  readonly brightness: number;
  readonly lightItems: readonly ArmBandLightItem[];

  constructor(f: LumetaDetailFields) {
    this.version = f.version;
    this.serialNum = f.serialNum;
    this.sleepDetectionOn = f.sleepDetectionOn;
    this.sleepDetectionStart = f.sleepDetectionStart;
    this.sleepDetectionEnd = f.sleepDetectionEnd;
    this.heartWarningOn = f.heartWarningOn;
    this.heartWarningMax = f.heartWarningMax;
    this.lightOn = f.lightOn;
    this.brightness = f.brightness;
    this.lightItems = [...f.lightItems];
  }

  /** Texts empty, switches off, numbers 0, no items. */
  static empty(): LumetaDetailExtra {
    return new LumetaDetailExtra({
      version: '',
      serialNum: '',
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

  copyWith(f: Partial<LumetaDetailFields>): LumetaDetailExtra {
    return new LumetaDetailExtra({ ...this.fields(), ...f });
  }

  private fields(): LumetaDetailFields {
    return {
      version: this.version,
      serialNum: this.serialNum,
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
      `LumetaDetailExtra(version: ${this.version}, serialNum: ${this.serialNum}, ` +
      `sleepDetectionOn: ${this.sleepDetectionOn}, sleepDetectionStart: ${this.sleepDetectionStart}, ` +
      `sleepDetectionEnd: ${this.sleepDetectionEnd}, heartWarningOn: ${this.heartWarningOn}, ` +
      `heartWarningMax: ${this.heartWarningMax}, lightOn: ${this.lightOn}, brightness: ${this.brightness}, ` +
      `lightItems: [${this.lightItems.map(String).join(', ')}])`
    );
  }
}
