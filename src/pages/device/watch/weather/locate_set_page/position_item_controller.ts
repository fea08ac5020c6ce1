/**
 * The city page's current-position row: it locates once when the city page opens, shows
 * the city found there, and locates again when tapped after a failure. A quick failure of
 * a retry still shows "locating" for a moment, so the tap is seen to have done something.
 */
import { Controller } from '../../../../../common/controller/controller';
import { controllers } from '../../../../../common/controller/controller_registry';
import { TNet } from '../../../../../libs/http/net_util';
import { AppLog } from '../../../../../log/app_log';
import type { CityModel } from '../../../../../task_handlers/weather_to_device_handler';
import { cityOf, WeatherController } from '../weather_controller';
import { determinePosition, handleResembelCityStr } from '../weather_help';

const TAG = 'Weather';

export enum PositionState {
  pending = 'pending',
  positioning = 'positioning',
  positioned = 'positioned',
  fail = 'fail',
}

/** A retry that fails sooner than this … */
export const QUICK_FAILURE_MS = 300;
/** … keeps showing "locating" this much longer. */
export const FAILURE_DELAY_MS = 250;

/** These two texts are the same in every language. */
export const POSITIONING_TEXT = '定位中...';
export const POSITION_FAIL_TEXT = '定位失败，点击重试';

export class PositionItemController extends Controller {
  positionState = PositionState.pending;
  cityModel: CityModel | null = null;
  retryTimer: ReturnType<typeof setTimeout> | null = null;
  readonly weatherController: WeatherController;

  constructor(weatherController: WeatherController = controllers.find(WeatherController)) {
    super();
    this.weatherController = weatherController;
  }

  override onInit(): void {
    void this.performPosition({ isInit: true });
  }

  override onClose(): void {
    this.cancelRetry();
  }

  get positionStr(): string {
    switch (this.positionState) {
      case PositionState.positioning:
        return POSITIONING_TEXT;
      case PositionState.positioned: {
        const c = this.cityModel;
        return c ? handleResembelCityStr(c.adm1, c.adm2, c.name, c.country) : '';
      }
      case PositionState.fail:
        return POSITION_FAIL_TEXT;
      default:
        return '';
    }
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private set(state: PositionState): void {
    this.positionState = state;
    this.update();
  }

  async performPosition(opts: { isInit?: boolean } = {}): Promise<void> {
    const started = Date.now();
    this.set(PositionState.positioning);
    const pos = await determinePosition({ needCache: false });
    // the city page may have closed meanwhile: the row is gone
    if (this.isClosed) return;
    this.cancelRetry();
    if (pos.latitude !== 0 || pos.longitude !== 0) {
      const res = await TNet.request('getCity', {
        params: { location: `${String(pos.longitude)},${String(pos.latitude)}` },
      });
      if (this.isClosed) return;
      // code 0 without a usable city is a failure too
      const city = res.code === 0 ? cityOf(res.data?.[0]) : null;
      if (res.code === 0 && !city) AppLog.e('当前位置没有可用的城市', { tag: TAG });
      this.cityModel = city ?? this.cityModel;
      this.set(city ? PositionState.positioned : PositionState.fail);
      return;
    }
    if (!opts.isInit && Date.now() - started < QUICK_FAILURE_MS) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.set(PositionState.fail);
      }, FAILURE_DELAY_MS);
      return;
    }
    this.set(PositionState.fail);
  }

  handleItemClick(): void {
    if (this.positionState === PositionState.fail) {
      void this.performPosition({ isInit: false });
    } else if (this.positionState === PositionState.positioned && this.cityModel) {
      void this.weatherController.handleChangeCity(this.cityModel.toJson());
    }
  }
}
