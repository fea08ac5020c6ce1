/*
 * Gives the distance target and its two change times their own names on top of the accessors
 * inherited from TargetSPBase. Values pass through unchanged in both directions, so callers deal
 * in metres, and the constructor decides which keys hold them.
 */
import { storeKey } from '../../common/preferences';
import { lazySingleton } from '../../common/singletons';
import { TargetSPBase } from './target_sp_base';

/**
 * The daily distance target in metres (default 5000) with its change times, and the kind's sync values,
 * under the prefix "distance_".
 */
export class DistanceSP extends TargetSPBase {
  private static readonly _instance = lazySingleton('DistanceSP', () => new DistanceSP());

  static get instance(): DistanceSP {
    return DistanceSP._instance();
  }

  private constructor() {
    // The prefix goes to the base class and into each of the three keys, so a change to it must be
    // made in all four places or the values end up under different prefixes.
    super('distance_', {
      target: storeKey('distance_', 'target_distance'),
      serverTime: storeKey('distance_', 'target_distance_sync_server_time'),
      deviceTime: storeKey('distance_', 'target_distance_sync_device_time'),
    });
  }

  getTargetDistance(): number {
    return this.getTarget();
  }

  setTargetDistance(value: number): void {
    this.setTarget(value);
  }

  getTargetDistanceSyncServeTime(): number {
    return this.getTargetSyncServeTime();
  }

  setTargetDistanceSyncServeTime(millis: number): void {
    this.setTargetSyncServeTime(millis);
  }

  getTargetDistanceSyncDeviceTime(): number {
    return this.getTargetSyncDeviceTime();
  }

  setTargetDistanceSyncDeviceTime(millis: number): void {
    this.setTargetSyncDeviceTime(millis);
  }
}
