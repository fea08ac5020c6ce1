/**
 * The record pages of the band's history (sleep, blood oxygen, heart-rate file index):
 * a request of a time stamp and a page index, answered by a 12-byte header and records.
 * An empty answer is the page after the last one.
 */
import { ArgumentError } from '../../tool/code_util';
import { ArmValueReader, armInt, armNumber } from '../arm_reply_action';

export const PAGE_HEADER = 12;

/** The header of a record page; `versionKey` names its protocol-version field. */
export function readPageHeader(value: ArmValueReader, versionKey: string): Record<string, unknown> {
  if (value.length < PAGE_HEADER) {
    throw new ArgumentError(`page of ${value.length} bytes has no ${PAGE_HEADER}-byte header`);
  }
  return {
    uuid: value.bytes(0, 4),
    m1: String.fromCharCode(value.byte(4)),
    m2: String.fromCharCode(value.byte(5)),
    [versionKey]: value.le(6, 2),
    nodesSize: value.le(8, 2),
    nodesNum: value.le(10, 2),
  };
}

/** "timestamp" in four bytes, then "index" in two. */
export function pageRequest(params: unknown): number[] {
  return [...armNumber(armInt(params, 'timestamp'), 4), ...armNumber(armInt(params, 'index'), 2)];
}

export { ArmValueReader };
