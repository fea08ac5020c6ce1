/*
 * Draws the weather push settings from one controller and sends taps back to it or on to the city
 * and help pages. The page holds no state itself: the controller's getters decide the rows, and
 * its handlers change the stored settings and ask for a redraw. The back guard reads the same
 * controller's loading flag, so a running sync or search holds the user here.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { useWillPop } from '../../../../common/route/route_scope';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ListBlock, ListItem, LIST_ARROW, RowValue } from '../../../../view/list';
import { SwitchView } from '../../../../view/setting_controls';
import { SettingScaffold } from '../setting/setting_page_kit';
import { WeatherController } from './weather_controller';

/** The weather page and the city page cannot be left by back while the overlay shows. */
export function useWeatherBackGuard(c: WeatherController): () => void {
  // Covers a pop that does not come through the title bar's button. The flag is read when the pop
  // is asked for, so the answer follows the overlay and not the last render.
  useWillPop(() => !c.isLoading);
  return () => {
    // The title bar's back button needs the same test, as this closure calls the route directly; a
    // tap under the overlay does nothing.
    if (!c.isLoading) Routes.back();
  };
}

/**
 * The rows follow the stored switch, while the switch itself also needs the location permission.
 * With the push stored as on and the permission refused, the switch shows off but the city, sync
 * and help rows stay.
 */
export function WeatherPage() {
  // Registered by its type, so the city page opened from here finds this controller and shares its
  // search results and loading flag.
  const c = usePageController(WeatherController, () => new WeatherController());
  const back = useWeatherBackGuard(c);
  const title = tr('device_weather');
  return (
    <SettingScaffold title={title} onBack={back}>
      <ListBlock label={title}>
        {[
          <ListItem
            key="switch"
            title={tr('device_weather_switch')}
            showArrow={false}
            showLine={c.weatherPush}
            trailing={
              <SwitchView
                label={tr('device_weather_switch')}
                on={c.switchOn}
                onChange={(on) => void c.handleChangeWeatherPush(on)}
              />
            }
          />,
          c.weatherPush && (
            <ListItem
              key="city"
              title={tr('device_weather_city')}
              showArrow={false}
              showLine={false}
              onTap={() => Routes.to('/device_locate_set_page')}
              rightText={<RowValue text={c.cityName} />}
              trailing={
                <img
                  alt=""
                  src={assetUrl('assets/images/device/locate_arrow_right.png')}
                  style={{ width: w(16), height: w(16), flex: 'none' }}
                />
              }
            />
          ),
        ]}
      </ListBlock>
      {c.weatherPush ? (
        <>
          <ListBlock label={tr('device_weather_sync')}>
            {[
              <ListItem
                key="sync"
                title={tr('device_weather_sync')}
                showArrow={false}
                showLine={false}
                onTap={() => void c.handleManualSync()}
                trailing={
                  <img
                    alt=""
                    src={assetUrl('assets/images/device/sync_weather_btn.png')}
                    style={{ width: w(24), height: w(24), flex: 'none' }}
                  />
                }
              />,
            ]}
          </ListBlock>
          <button
            type="button"
            onClick={() => Routes.to('/DEVICE_WEATHER_HELP_PAGE')}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              alignSelf: 'flex-start',
              margin: `0 ${w(4)}`,
              padding: 0,
              background: 'none',
              border: 'none',
              color: argb(0x99ffffff),
              fontSize: sp(12),
              cursor: 'pointer',
            }}
          >
            {tr('device_weather_tips')}
            <img alt="" src={assetUrl(LIST_ARROW)} style={{ width: w(5), flex: 'none' }} />
          </button>
        </>
      ) : (
        <p style={{ margin: `0 ${w(4)}`, fontSize: sp(12), color: argb(0x99ffffff) }}>
          {tr('device_weather_push_tips')}
        </p>
      )}
    </SettingScaffold>
  );
}
