/**
 * The weather the watch keeps: the city, the time of the data and the current
 * conditions, with the forecasts as the phone sent them (hourly pairs then eleven-byte
 * days, without a count between them).
 */
import { registerFeatureHandler } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface SimWatchWeather {
  city: string;
  updateTime: number;
  /** Signed degrees. */
  currentTemperature: number;
  weatherState: number;
  windDirection: number;
  windLevel: number;
  ultravioletRays: number;
  /** The forecast bytes after the current conditions. */
  forecast: number[];
  /** How many pushes the watch received. */
  pushes: number;
}

export function watchWeather(watch: WatchDevice): { current: SimWatchWeather | null; pushes: number } {
  return watch.store('weather', () => ({ current: null as SimWatchWeather | null, pushes: 0 }));
}

const signed = (b: number) => (b > 127 ? b - 256 : b);

/** Registers this file's handlers. */
export function installWeatherHandlers(): void {
  registerFeatureHandler(4, 1, ({ request, watch, reply }) => {
    const d = request.data;
    const n = d[0] ?? 0;
    if (d.length < 10 + n) {
      reply([1]);
      return;
    }
    const at = 1 + n;
    const store = watchWeather(watch);
    store.pushes++;
    store.current = {
      city: new TextDecoder().decode(Uint8Array.from(d.slice(1, at))),
      updateTime: d[at] * 0x1000000 + d[at + 1] * 0x10000 + d[at + 2] * 0x100 + d[at + 3],
      currentTemperature: signed(d[at + 4]),
      weatherState: d[at + 5],
      windDirection: d[at + 6],
      windLevel: d[at + 7],
      ultravioletRays: d[at + 8],
      forecast: d.slice(at + 9),
      pushes: store.pushes,
    };
    reply([0]);
  });
}
