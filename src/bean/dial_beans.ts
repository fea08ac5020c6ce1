/**
 * The records of the watch-face pages: a market face as the cloud describes it, the
 * paging of the collected list, the custom face the user composed (kept under
 * "CUSTOM_DIAL_INFO") and the states of the face pages.
 */

/** The built-in background of the custom face, referred to by its asset path. */
export const DEFAULT_DIAL_BG = 'assets/images/device/dial_default1.jpg';
/** The preference key of the saved custom face. */
export const CUSTOM_DIAL_INFO = 'CUSTOM_DIAL_INFO';
/** Opaque white as an unsigned 32-bit ARGB number. */
export const WHITE_ARGB = 0xffffffff;

function intOf(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return fallback;
}

/** A colour as an unsigned 32-bit ARGB number (a negative value from bit operators wraps around). */
export function argb32(v: unknown, fallback = WHITE_ARGB): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return fallback;
  return Math.trunc(v) >>> 0;
}

export enum TabTypeEnum {
  online = 'online',
  local = 'local',
  collect = 'collect',
}

export const TAB_TYPES: readonly TabTypeEnum[] = [TabTypeEnum.online, TabTypeEnum.local, TabTypeEnum.collect];

export enum ListApiStatus {
  success = 'success',
  fail = 'fail',
  noMore = 'noMore',
}

export enum DialStateEnum {
  notInstalled = 'notInstalled',
  downloading = 'downloading',
  installing = 'installing',
  installed = 'installed',
  installSuccess = 'installSuccess',
  installFailed = 'installFailed',
  hasSet = 'hasSet',
}

export enum InstallStateEnum {
  pending = 'pending',
  installing = 'installing',
  installSuccess = 'installSuccess',
  installFailed = 'installFailed',
}

/** One market face. */
/** A face as the market answers it, every member read (the market's reader fills what is missing). */
export type DialFace = Omit<LatestDialPlateListBean, 'toJson'>;

export class LatestDialPlateListBean {
  id = 0;
  name = '';
  nameEn = '';
  category = 0;
  categoryName = '';
  categoryNameEn = '';
  version = 0;
  previewUrl = '';
  fileUrl = '';
  verifyMethod = '';
  verifyValue = '';
  fileSize = 0;
  createTime = '';
  collected = false;

  /** The face as the market answers it. */
  static fromMap(face: DialFace): LatestDialPlateListBean {
    return Object.assign(new LatestDialPlateListBean(), face);
  }

  /** The faces of a market answer (none when it had none). */
  static listOf(faces: readonly DialFace[] | null | undefined): LatestDialPlateListBean[] {
    return (faces ?? []).map(LatestDialPlateListBean.fromMap);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      nameEn: this.nameEn,
      category: this.category,
      categoryName: this.categoryName,
      categoryNameEn: this.categoryNameEn,
      version: this.version,
      previewUrl: this.previewUrl,
      fileUrl: this.fileUrl,
      verifyMethod: this.verifyMethod,
      verifyValue: this.verifyValue,
      fileSize: this.fileSize,
      createTime: this.createTime,
      collected: this.collected,
    };
  }
}

export class DialCollectListParams {
  constructor(
    readonly page = 1,
    readonly pageSize = 20,
  ) {}

  static fromMap(m: Record<string, unknown>): DialCollectListParams {
    return new DialCollectListParams(intOf(m.page, 1), intOf(m.pageSize, 20));
  }

  toMap(): { page: number; pageSize: number } {
    return { page: this.page, pageSize: this.pageSize };
  }

  copyWith(p: { page?: number; pageSize?: number }): DialCollectListParams {
    return new DialCollectListParams(p.page ?? this.page, p.pageSize ?? this.pageSize);
  }

  toString(): string {
    return `DialCollectListParams(page: ${this.page}, pageSize: ${this.pageSize})`;
  }
}

/** The custom face the user composed in the editor. */
export class SaveLocalStorageData {
  constructor(
    readonly style = 0,
    readonly timeColor = WHITE_ARGB,
    readonly functionColor = WHITE_ARGB,
    readonly func = 0,
    readonly bg = DEFAULT_DIAL_BG,
    readonly customDial: string | null = null,
    readonly installSuccess = false,
  ) {}

  static fromMap(m: Record<string, unknown>): SaveLocalStorageData {
    return new SaveLocalStorageData(
      intOf(m.style, 0),
      argb32(m.timeColor),
      argb32(m.functionColor),
      intOf(m.function, 0),
      typeof m.bg === 'string' ? m.bg : DEFAULT_DIAL_BG,
      typeof m.customDial === 'string' ? m.customDial : null,
      m.installSuccess === true,
    );
  }

  toMap(): Record<string, unknown> {
    return {
      style: this.style,
      timeColor: this.timeColor,
      functionColor: this.functionColor,
      function: this.func,
      bg: this.bg,
      customDial: this.customDial,
      installSuccess: this.installSuccess,
    };
  }

  copyWith(p: { bg?: string; installSuccess?: boolean }): SaveLocalStorageData {
    return new SaveLocalStorageData(
      this.style,
      this.timeColor,
      this.functionColor,
      this.func,
      p.bg ?? this.bg,
      this.customDial,
      p.installSuccess ?? this.installSuccess,
    );
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `SaveLocalStorageData(${this.toJson()})`;
  }
}

export class SaveFuncReturnData {
  constructor(
    readonly success: boolean,
    readonly data: SaveLocalStorageData | null = null,
  ) {}

  copyWith(p: { success?: boolean; data?: SaveLocalStorageData | null }): SaveFuncReturnData {
    return new SaveFuncReturnData(p.success ?? this.success, p.data === undefined ? this.data : p.data);
  }

  toString(): string {
    return `SaveFuncReturnData(success: ${this.success}, data: ${this.data})`;
  }
}
