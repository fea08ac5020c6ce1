/**
 * Sets the band's lights (2/41): "isOn", "brightness", then for each of "lightItems" in
 * list order its isOn, up, down, r, g and b; 38 bytes for the six lights.
 */
import type { ArmBandLightItemFields } from '../../../../bean/ble/arm_band_light_item';
import { ArgumentError } from '../../tool/code_util';
import { listParam } from '../../tool/watch_payload';
import { ArmReplyAction, armByte, armInt } from '../arm_reply_action';

const FIELDS = ['isOn', 'up', 'down', 'r', 'g', 'b'] as const;

function itemBytes(item: unknown): number[] {
  if (item === null || typeof item !== 'object') throw new ArgumentError('a light item is not a record');
  const f = item as Partial<Record<keyof ArmBandLightItemFields, unknown>>;
  return FIELDS.map((k) => {
    const v = f[k];
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new ArgumentError(`light item "${k}" is not an integer`);
    return armByte(v);
  });
}

export class ArmBandLightSet extends ArmReplyAction {
  readonly commandId = 2;
  readonly key = 41;

  override valuesData(): readonly number[] {
    const items = listParam(this.params, 'lightItems');
    return [
      armByte(armInt(this.params, 'isOn')),
      armByte(armInt(this.params, 'brightness')),
      ...items.flatMap(itemBytes),
    ];
  }
}
