/*
 * Shows a city's public routes under a title naming that city, and keeps the two in step from two
 * sources. A location fix passes through cityFromFix, which yields a title and a code for the
 * controller to load. The select button instead asks the controller for its city list; the
 * "updateCity" event that follows opens the picker, and the chosen city sets the title and goes to
 * setCityCode.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { sp } from '../../../common/style/size';
import { AppColors, argb } from '../../../common/style/app_style';
import { currentLocale, tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { openBottomSheet } from '../../../view/bottom_sheet';
import { isGoogleMap } from '../../../common/app_flags';
import { BaseLocationState } from '../base_location_state';
import { CityPickerWidget } from './city_picker_widget';
import {
  cityFixPoint,
  CityRouteController,
  cityRoutesLocationHost,
  DEFAULT_CITY_NAME,
} from './city_route_controller';
import { RouteListView } from './route_list_view';

/** The title before any city is known. */
export function defaultCityTitle(): string {
  const locale = currentLocale();
  if (locale === null) return DEFAULT_CITY_NAME;
  return locale.startsWith('zh') ? DEFAULT_CITY_NAME : 'Shenzhen';
}

/** What a fix gives: the new title (null: unchanged) and the city code, or null when nothing changes. */
export async function cityFromFix(
  c: CityRouteController,
  fix: Record<string, unknown>,
  title: string,
): Promise<{ title: string | null; code: string } | null> {
  const p = cityFixPoint(fix);
  // A fix without a readable position still loads something: the default city's routes, with the
  // title left as it is.
  if (p === null) return { title: null, code: c.defaultCity.cityCode };
  const name = fix.city === undefined || fix.city === null ? title : String(fix.city);
  // A missing city name falls back to the current title, but an empty one stops here, before any
  // code is looked up.
  if (name === '') return null;
  const given = fix.cityCode === undefined || fix.cityCode === null ? '' : String(fix.cityCode);
  if (given !== '') return { title: name, code: given };
  if (isGoogleMap()) {
    const code = await c.getCityCode(p.latitude, p.longitude);
    // The lookup answers with an empty text when it finds no locality or fails, and the default
    // code then takes its place.
    return { title: name, code: code === '' ? c.defaultCity.cityCode : code };
  }
  return { title: name, code: c.defaultCity.cityCode };
}

/** "/city_route_page": the public routes of one city, from the user's position or the picker. */
export function CityRoutePage() {
  const c = usePageController(CityRouteController, () => new CityRouteController(), { tag: 'citiesRoute' });
  const [title, setTitle] = useState(defaultCityTitle);
  // The fix callback is created once and would see only the first title; the ref gives it the
  // current one, so both are written together.
  const titleRef = useRef(title);
  const pickedRef = useRef<number | null>(null);
  // The initialiser builds the location object once per mount. Its callback refers to `location`
  // before the assignment is complete, which works only because it is called later, not during
  // construction.
  const [location] = useState(
    () =>
      new BaseLocationState(
        cityRoutesLocationHost(
          c,
          (fix) => {
            void cityFromFix(c, fix, titleRef.current).then((r) => {
              if (!r) return;
              if (r.title !== null) {
                titleRef.current = r.title;
                setTitle(r.title);
              }
              void c.setLatLng(r.code);
            });
          },
          () => void location.startLocation(),
        ),
      ),
  );
  useEffect(() => {
    location.initState();
    const sub = c.stateStream.listen((e) => {
      // The controller sends "updateCity" both after fetching the list and when the list is
      // already there, so each press can open the sheet; other events just refresh.
      if (e !== 'updateCity') {
        c.update();
        return;
      }
      const sheet = openBottomSheet(
        'sheet:cityPicker',
        (close) => (
          <CityPickerWidget
            title={tr('sport_select_city')}
            items={c.cityList}
            initialIndex={pickedRef.current}
            close={close}
            onSelected={(city, first) => {
              titleRef.current = city.cityName;
              setTitle(city.cityName);
              // Only the group's index is remembered, so the next picker opens on that group's
              // cities with no city preselected.
              pickedRef.current = first;
              void c.setCityCode(city);
            }}
          />
        ),
        { label: tr('sport_select_city') },
      );
      void sheet.closed;
    });
    return () => {
      sub.cancel();
      location.dispose();
    };
  }, [c, location]);
  return (
    <PageScaffold
      label={title}
      appBar={
        <ZivuAppBar
          title={title}
          actions={
            <button
              type="button"
              onClick={() => void c.requestCityList()}
              style={{
                background: 'none',
                border: 'none',
                color: argb(AppColors.primaryText),
                fontSize: sp(15),
                fontWeight: 700,
              }}
            >
              {tr('select')}
            </button>
          }
        />
      }
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <RouteListView c={c} enablePullDown />
      </div>
    </PageScaffold>
  );
}
