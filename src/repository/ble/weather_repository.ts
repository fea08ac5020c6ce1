/** The weather record to the watch. */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { debugConsole } from '../../log/app_log';

export class WeatherRepository {
  /** True when the watch took the record. */
  async syncWeather(params: Record<string, unknown>): Promise<boolean> {
    const r = await zarezoz().callAsync(BleCommand.syncWeather, params);
    if (!r.ok) debugConsole(`weather error = ${r.code}`);
    return r.ok;
  }
}
