/**
 * The sea-level pressure forecast for the watch, from the outside weather service, asked
 * with a signed query for the phone's position (inside mainland China only). The watch
 * asks for it itself (13/11), and the weather task asks once an hour.
 *
 * The service's token and signing key are build settings; neither is logged, and the
 * query, which carries both, is never written to the log. The request goes without the
 * app's session headers: the sign-in token is for the app's own server only.
 */
import { BuildConfig } from '../../common/config/build_config';
import { lazySingleton } from '../../common/singletons';
import { doubleToString } from '../../ext/num_ext';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { BleErrorCode } from '../../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../../log/app_log';
import { HttpTransportError, platform } from '../../platform';
import { LocationUtil } from '../../util/location_util';
import { MapUtils } from '../../util/map_utils';

const TAG = 'SeaPressure';
/** The service's hourly-weather endpoint. */
export const SEA_PRESSURE_PATH = '/whapi/v2/weather';
const TIMEOUT_MS = 15_000;

export interface SeaPressure {
  /** The request time, milliseconds since the epoch. */
  timestamp: number;
  /** The hourly "mslp" values after the first hour, as the service gives them. */
  data: number[];
}

/**
 * The signature of a query: MD5 of key, timestamp, latitude and longitude texts joined. The
 * digest's code loads with the first query, not with the app's start.
 */
export async function seaPressureSignature(
  key: string,
  timestamp: number,
  lat: string,
  lon: string,
): Promise<string> {
  const { EncryptUtil } = await import('../../util/encrypt_util');
  return EncryptUtil.encodeMd5(`${key}${timestamp}${lat}${lon}`);
}

/** What an answer to the watch came to: whether it went out, and whether it carried pressures. */
export interface SeaPressureAnswer {
  sent: boolean;
  withPressures: boolean;
}

export class SeaPressureRepository {
  /** Answers the watch (with `isForce`, even when no pressure is known); true when an answer with pressures went out. */
  async receiveDeviceSeaPressure(isForce = false): Promise<boolean> {
    const a = await this.answerWatch(isForce);
    return a.sent && a.withPressures;
  }

  /** Sends the answer (with `isForce`, state 1 when no pressure is known). */
  async answerWatch(isForce: boolean): Promise<SeaPressureAnswer> {
    AppLog.i(`receiveDeviceSeaPressure: ${isForce}`, { tag: TAG });
    const p = await this.getSeaPressureByMoji();
    let answer: Record<string, unknown>;
    if (!p) {
      if (!isForce) return { sent: false, withPressures: false };
      answer = { state: 1 };
    } else {
      AppLog.i(`prsSea: ${JSON.stringify(p)}`, { tag: TAG });
      answer = { state: 0, timestamp: Math.floor(p.timestamp / 1000), pressures: p.data };
    }
    const r = await zarezoz().callAsync(BleCommand.responseSeaPressure, answer);
    // the watch does not reply to an answer: only a failure to send it counts
    const sent = r.ok || r.code === BleErrorCode.timeout;
    return { sent, withPressures: sent && p !== null };
  }

  /** The forecast for the phone's position, or none (no position, outside the box, or any failure). */
  async getSeaPressureByMoji(): Promise<SeaPressure | null> {
    try {
      const pos = await LocationUtil.startLocationSync({ needCache: true });
      if (pos.latitude === 0 && pos.longitude === 0) return null;
      if (MapUtils.isOutOfChina(pos.latitude, pos.longitude)) return null;
      const timestamp = Date.now();
      const lat = doubleToString(pos.latitude);
      const lon = doubleToString(pos.longitude);
      const url = new URL(SEA_PRESSURE_PATH, BuildConfig.weatherServiceHost);
      url.searchParams.set('_t', String(Date.now()));
      url.searchParams.set('token', BuildConfig.weatherServiceToken);
      url.searchParams.set('timestamp', String(timestamp));
      url.searchParams.set('lat', lat);
      url.searchParams.set('lon', lon);
      url.searchParams.set(
        'key',
        await seaPressureSignature(BuildConfig.weatherServiceKey, timestamp, lat, lon),
      );
      const client = platform().http.createClient({ connectTimeoutMs: TIMEOUT_MS });
      let res: Awaited<ReturnType<typeof client.send>>;
      try {
        res = await client.send({
          url: url.toString(),
          method: 'GET',
          headers: {},
          sendTimeoutMs: TIMEOUT_MS,
          receiveTimeoutMs: TIMEOUT_MS,
        });
      } finally {
        client.close();
      }
      if (res.status !== 200) {
        AppLog.e(`获取海平面气压失败, statusCode：${res.status}`, { tag: TAG });
        return null;
      }
      const body: unknown = JSON.parse(new TextDecoder().decode(res.body));
      const m = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
      if (m.code === 0) {
        const data = m.data as Record<string, unknown> | undefined;
        const hourly = data?.hourly;
        if (!Array.isArray(hourly)) throw new TypeError('hourly is not a list');
        const out: number[] = [];
        for (const h of hourly.slice(1)) {
          const v = (h as Record<string, unknown> | null)?.mslp;
          if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('mslp is not an integer');
          out.push(v);
        }
        return { timestamp, data: out };
      }
      const reason = typeof m.returnMessage === 'string' ? m.returnMessage : JSON.stringify(body);
      AppLog.e(`获取海平面气压失败, reason：${reason}`, { tag: TAG });
      return null;
    } catch (e) {
      // a transport error may name the address, which carries the token and the signature
      const what = e instanceof HttpTransportError ? e.kind : e instanceof Error ? e.message : String(e);
      AppLog.e(`获取海平面气压失败：${what}`, { tag: TAG });
      return null;
    }
  }
}

/** `seaPressureRepository` of the process. */
export const seaPressureRepository = lazySingleton(
  'seaPressureRepository',
  () => new SeaPressureRepository(),
);
