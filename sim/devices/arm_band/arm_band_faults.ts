/**
 * Faults a test can switch on in the simulated arm band, by request ("id/key"): the error
 * flag set on the answer, a value cut short, no answer at all, and the link dropped once
 * when a chosen request arrives. The data requests add their own: a sleep page with a
 * "nodesSize" of 0, a refused delete, a delete that answers success but keeps the file, and
 * a cap on the heart-rate files handed out.
 */
import type { ArmBandRequest } from './arm_band_request';

export interface DropOnce {
  /** The request, as "id/key". */
  label: string;
  /** Which request of that kind; every one when absent. */
  when?: (request: ArmBandRequest) => boolean;
}

export class ArmBandFaults {
  /** Requests answered with the error flag set. */
  readonly errorFlag = new Set<string>();
  /** Requests whose answer is cut to the given number of value bytes. */
  readonly shortValue = new Map<string, number>();
  /** Requests left unanswered. */
  readonly noAnswer = new Set<string>();
  /** Drops the link when the request arrives, before it is handled; cleared once used. */
  dropOnce: DropOnce | null = null;
  /** Sleep pages say "nodesSize" 0. */
  nodesSizeZero = false;
  /** Deletes of heart-rate files are answered with the error flag and delete nothing. */
  refuseDelete = false;
  /** Deletes of heart-rate files are answered as done but the file stays. */
  deleteKeepsFile = false;
  /**
   * How many more heart-rate files the band hands out before it answers as empty; no limit
   * when null. Tests of a pass that must end by itself set it, so that a pass that would
   * read for ever stops after a few files and shows as a failure instead of a hang.
   */
  heartRateFilesLeft: number | null = null;

  /** Whether the request is to be dropped now (the drop is then used up). */
  takeDrop(label: string, request: ArmBandRequest): boolean {
    const d = this.dropOnce;
    if (!d || d.label !== label || (d.when && !d.when(request))) return false;
    this.dropOnce = null;
    return true;
  }

  clear(): void {
    this.errorFlag.clear();
    this.shortValue.clear();
    this.noAnswer.clear();
    this.dropOnce = null;
    this.nodesSizeZero = false;
    this.refuseDelete = false;
    this.deleteKeepsFile = false;
    this.heartRateFilesLeft = null;
  }
}

/** How the band reads a request number of the app: a value below 256 sits in the last byte, a larger one least significant byte first. */
export function readBandNumber(bytes: readonly number[]): number {
  if (bytes.slice(0, -1).every((b) => b === 0)) return bytes.at(-1) ?? 0;
  let v = 0;
  for (let i = bytes.length - 1; i >= 0; i--) v = v * 256 + bytes[i];
  return v;
}

/** The time stamp and page index of a record-page request. */
export function pageOf(request: ArmBandRequest): { timestamp: number; index: number } {
  return {
    timestamp: readBandNumber(request.value.slice(0, 4)),
    index: readBandNumber(request.value.slice(4, 6)),
  };
}
