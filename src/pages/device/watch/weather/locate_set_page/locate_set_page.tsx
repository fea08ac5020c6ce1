import { useController, usePageController } from '../../../../../common/controller/use_controller';
import { argb } from '../../../../../common/style/app_style';
import { w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { assetUrl } from '../../../../../view/app_bar';
import { AppTextField } from '../../../../../view/app_text_field';
import { ListBlock, ListItem } from '../../../../../view/list';
import { SettingScaffold } from '../../setting/setting_page_kit';
import { WeatherController } from '../weather_controller';
import { useWeatherBackGuard } from '../weather_page';
import { PositionItemController, PositionState } from './position_item_controller';

/** The city at the phone's current position; a tap retries after a failure or chooses the city. */
export function PositionItem() {
  const c = usePageController(PositionItemController, () => new PositionItemController());
  const failed = c.positionState === PositionState.fail;
  return (
    <ListItem
      title={c.positionStr}
      titleColor={failed ? 0xffff453a : 0xe6ffffff}
      height={64}
      showArrow={false}
      showLine={c.weatherController.weatherModel.cityList.length > 0}
      onTap={() => c.handleItemClick()}
      leading={
        failed ? undefined : (
          <img
            alt=""
            src={assetUrl('assets/images/common/locate.png')}
            style={{ width: w(18), height: w(18), flex: 'none' }}
          />
        )
      }
      leadingSpace={8}
    />
  );
}

function SearchBar(props: { c: WeatherController }) {
  const { c } = props;
  const field = c.textController;
  useController(c);
  return (
    <div
      role="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        height: w(40),
        padding: `0 ${w(14)}`,
        borderRadius: w(20),
        background: argb(0xff1c1c1e),
      }}
    >
      <img
        alt=""
        src={assetUrl('assets/images/device/city_search.png')}
        style={{ width: w(16), flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppTextField
          controller={field}
          hint={tr('search')}
          label={tr('search')}
          enterKeyHint="search"
          onSubmitted={(text) => void c.handleInputSubmit(text)}
        />
      </div>
      {field.text !== '' && (
        <button
          type="button"
          aria-label={tr('common_clear')}
          onClick={() => c.handleClean()}
          style={{ display: 'flex', padding: 0, background: 'none', border: 'none', cursor: 'pointer' }}
        >
          <img alt="" src={assetUrl('assets/images/device/city_clean.png')} style={{ width: w(16) }} />
        </button>
      )}
    </div>
  );
}

/**
 * The city search and the current position. Opened from the weather page it works on that
 * page's controller, so its search survives reopening; opened on its own (a deep link, the
 * route list) it makes its own, closed with this page, and a chosen city is stored the same.
 */
export function LocateSetPage() {
  const c = usePageController(WeatherController, () => new WeatherController());
  const back = useWeatherBackGuard(c);
  const list = c.weatherModel.cityList;
  return (
    <SettingScaffold title={tr('device_weather_city')} onBack={back}>
      <SearchBar c={c} />
      <ListBlock label={tr('device_weather_city')}>
        {[
          <PositionItem key="position" />,
          ...list.map((city, i) => (
            <ListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may answer one city twice
              key={`${String(city.locationId)}:${i}`}
              title={c.handleGetCityStr(i)}
              height={64}
              showArrow={false}
              showLine={i < list.length - 1}
              onTap={() => void c.handleChangeCity(city)}
            />
          )),
        ]}
      </ListBlock>
    </SettingScaffold>
  );
}
