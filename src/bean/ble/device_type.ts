/** A device family; `none` when nothing is connected, `more` for several families at once. */
export enum DeviceType {
  none = 'none',
  watch = 'watch',
  /** The bike computer. */
  velmar = 'velmar',
  armBand = 'armBand',
  more = 'more',
}

/** "DeviceType." followed by the value's name. */
export function deviceTypeText(t: DeviceType): string {
  return `DeviceType.${t}`;
}
