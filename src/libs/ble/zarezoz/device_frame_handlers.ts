/**
 * Where the engines send the frames that the devices send by themselves. Each route is
 * a slot that the composition root fills at start-up with the repository answering that
 * request:
 *
 *   registerWatchFrameHandler('searchPhone', (frame) => searchPhoneRepository().receive(frame));
 *
 * A routed frame goes to its slot only, never to the waiting commands; an empty slot
 * drops the frame with a log line. A handler's failure (thrown or rejected) is caught
 * and logged by the engine. Registering answers a function that puts the previous
 * handler back.
 */
import { AppLog } from '../../../log/app_log';
import type { CommandFrame } from '../tool/command_frame';

/** Every route of the watch's own frames (the composition root checks each has its handler). */
export const WATCH_FRAME_ROUTES = [
  'ota',
  'esimActiveResult',
  'agpsRequest',
  'searchPhone',
  'userInfoChanged',
  'preferenceChanged',
  'menstrualPeriodChanged',
  'sportsNewData',
  'requestLatLon',
  'heartRateRangeChanged',
  'battery',
  'reset',
  'seaPressure',
  'esimFileData',
  'controlMusic',
] as const satisfies readonly WatchFrameRoute[];

/** Every route of the bike computer's own frames. */
export const VELMAR_FRAME_ROUTES = [
  'ota',
  'agpsRequest',
  'trackPoint',
  'newWorkout',
] as const satisfies readonly VelmarFrameRoute[];

/** Device-initiated frames of the watch, by what they ask. */
export type WatchFrameRoute =
  /** 17/*: the firmware events (DeviceToAppOtaRepository.receive) */
  | 'ota'
  /** 14/6: the eSIM activation result (ESIMRepository.receiveDeviceRespondEsimActiveData) */
  | 'esimActiveResult'
  /** 19/1: the AGPS request (AGPSRepository.receiveDeviceRequestAGPS) */
  | 'agpsRequest'
  /** 13/1: find the phone (SearchPhoneRepository.receive) */
  | 'searchPhone'
  /** 13/2: personal data changed (UserInfoRepository.receiveDeviceUserInfoChanged) */
  | 'userInfoChanged'
  /** 13/3: unit preferences changed (PreferenceRepository.receiveDevicePreferenceChanged) */
  | 'preferenceChanged'
  /** 13/4: menstrual settings changed (HealthyRepository.receiveDeviceMenstrualPeriodDataChanged) */
  | 'menstrualPeriodChanged'
  /** 13/6: a new workout (BleSportsRepository.receiveDeviceHadNewData) */
  | 'sportsNewData'
  /** 13/7: the position request (AGPSRepository.receiveDeviceRequestLatLon) */
  | 'requestLatLon'
  /** 13/8: heart-rate zones changed (HeartRateRangeoRepository.receiveDeviceHeartRateRangeChanged) */
  | 'heartRateRangeChanged'
  /** 13/9: battery report (DeviceToAppBatteryRepository.receive) */
  | 'battery'
  /** 13/10: factory-reset report (DeviceToAppResetRepository.receive) */
  | 'reset'
  /** 13/11: sea-level pressure request (SeaPressureRepository.receiveDeviceSeaPressure, isForce true) */
  | 'seaPressure'
  /** 20/*: a file the watch sends to the app (ESIMRepository.receiveDeviceFileData) */
  | 'esimFileData'
  /** 11/6 to 11/12: music control (ControlMusicRepository.controlMusic) */
  | 'controlMusic';

/** Device-initiated frames of the bike computer (routed only outside an update). */
export type VelmarFrameRoute =
  /** 17/*: the firmware events (StopwatchOtaRepository.receive) */
  | 'ota'
  /** 19/1: the AGPS request (StopwatchAgpsRepository.receiveDeviceRequestAGPS) */
  | 'agpsRequest'
  /** 13/5: a live-track point (StopwatchDeviceToAppTrackRepository.pushTrackToServer) */
  | 'trackPoint'
  /** 13/6: new workouts, called two seconds after the notice (StopwatchExerciseLogRepository.pullDataFromDevice) */
  | 'newWorkout';

export type FrameHandler = (frame: CommandFrame) => unknown;

/** Live heart rate of the arm band in beats per minute (ArmBandHeartRateRepository.postRealTimeHeartRate). */
export type HeartRateHandler = (bpm: number) => unknown;

export class HandlerRegistry<R extends string, H extends (arg: never) => unknown> {
  private readonly handlers = new Map<R, H>();

  constructor(private readonly name: string) {}

  register(route: R, handler: H): () => void {
    const previous = this.handlers.get(route);
    this.handlers.set(route, handler);
    return () => {
      if (this.handlers.get(route) !== handler) return;
      if (previous) this.handlers.set(route, previous);
      else this.handlers.delete(route);
    };
  }

  get(route: R): H | null {
    return this.handlers.get(route) ?? null;
  }

  /** Runs the handler of `route`; a missing handler or its failure is logged, never thrown. */
  dispatch(route: R, arg: Parameters<H>[0]): void {
    const h = this.handlers.get(route);
    if (!h) {
      AppLog.i(`${this.name} 没有处理 ${route} 的仓库，丢弃`);
      return;
    }
    try {
      const r = h(arg as never);
      if (r instanceof Promise) {
        r.catch((e: unknown) => AppLog.e(`${this.name} ${route} 处理出错: ${e}`));
      }
    } catch (e) {
      AppLog.e(`${this.name} ${route} 处理出错: ${e}`);
    }
  }
}

export const WATCH_FRAME_HANDLERS = new HandlerRegistry<WatchFrameRoute, FrameHandler>('手表 ->');
export const VELMAR_FRAME_HANDLERS = new HandlerRegistry<VelmarFrameRoute, FrameHandler>('码表 ->');
export const ARM_BAND_HEART_RATE_HANDLERS = new HandlerRegistry<'realTimeHeartRate', HeartRateHandler>(
  '心率臂带 ->',
);

export function registerWatchFrameHandler(route: WatchFrameRoute, handler: FrameHandler): () => void {
  return WATCH_FRAME_HANDLERS.register(route, handler);
}

export function registerVelmarFrameHandler(route: VelmarFrameRoute, handler: FrameHandler): () => void {
  return VELMAR_FRAME_HANDLERS.register(route, handler);
}

export function registerArmBandHeartRateHandler(handler: HeartRateHandler): () => void {
  return ARM_BAND_HEART_RATE_HANDLERS.register('realTimeHeartRate', handler);
}
