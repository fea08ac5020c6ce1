import { type JsonMap, JsonTypeError, readOptString } from './json_read';

/** Switches common to the whole app (none yet). */
export class SwitchAllCommon {
  static fromJson(_json: JsonMap): SwitchAllCommon {
    return new SwitchAllCommon();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** Switches of the heart-rate arm band (none yet). */
export class SwitchAllHeartRateBelt {
  static fromJson(_json: JsonMap): SwitchAllHeartRateBelt {
    return new SwitchAllHeartRateBelt();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** Switches of the bike computer (none yet). */
export class SwitchAllStopWatch {
  static fromJson(_json: JsonMap): SwitchAllStopWatch {
    return new SwitchAllStopWatch();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** Switches of the watch. */
export class SwitchAllWatch {
  constructor(
    /** "0" lets workout details show slope values; any other value, or none, hides them. */
    public hideSlope: string | null = null,
  ) {}

  static fromJson(json: JsonMap): SwitchAllWatch {
    return new SwitchAllWatch(readOptString(json, 'hideSlope'));
  }

  toJson(): JsonMap {
    return { hideSlope: this.hideSlope };
  }
}

function group<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new JsonTypeError(key, 'object', v);
  return read(v as JsonMap);
}

/** The feature switches the server sends, kept under the preference "SwitchAll". */
export class SwitchAll {
  constructor(
    public common: SwitchAllCommon | null = null,
    public heartRateBelt: SwitchAllHeartRateBelt | null = null,
    public stopWatch: SwitchAllStopWatch | null = null,
    public watch: SwitchAllWatch | null = null,
  ) {}

  /** A group absent in JSON is none; a present group that is not an object throws `JsonTypeError`. */
  static fromJson(json: unknown): SwitchAll {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonTypeError('SwitchAll', 'object', json);
    }
    const m = json as JsonMap;
    return new SwitchAll(
      group(m, 'common', SwitchAllCommon.fromJson),
      group(m, 'heartRateBelt', SwitchAllHeartRateBelt.fromJson),
      group(m, 'stopWatch', SwitchAllStopWatch.fromJson),
      group(m, 'watch', SwitchAllWatch.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      common: this.common?.toJson() ?? null,
      heartRateBelt: this.heartRateBelt?.toJson() ?? null,
      stopWatch: this.stopWatch?.toJson() ?? null,
      watch: this.watch?.toJson() ?? null,
    };
  }

  /** Workout details show slope values only when the server says "hideSlope" "0". */
  get showSlope(): boolean {
    return this.watch?.hideSlope === '0';
  }
}
