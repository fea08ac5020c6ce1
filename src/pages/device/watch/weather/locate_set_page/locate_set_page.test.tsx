// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { watchWeather } from '../../../../../../sim/devices/watch/handlers/weather/weather';
import type { SimWatch } from '../../../../../../sim/devices/watch/sim_watch';
import { sim } from '../../../../../../test/setup';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator, type RouteTable } from '../../../../../common/route/navigator';
import { connectHubToSimWatch } from '../../../../../repository/ble/testing/hub_sim_watch';
import { WEATHER_INFO, weatherToDeviceHandler } from '../../../../../task_handlers/weather_to_device_handler';
import { LocalStorageUtil } from '../../../../../common/local_storage_util';
import { loadingUtil } from '../../../../../util/loading_util';
import { OverlayHost } from '../../../../../view/overlay_host';
import { WeatherController } from '../weather_controller';
import { WeatherPage } from '../weather_page';
import { LocateSetPage } from './locate_set_page';

/**
 * The city page drawn in the navigator, opened over a plain first page the way a deep link
 * or the route list opens it, and from the weather page.
 */

// the first draw of a page loads it: on a busy machine that takes seconds, not the default one
const SETTLE = { timeout: 15000 };

const routes: RouteTable = new Map([
  ['/home_page', { name: '/home_page', page: async () => () => <h1>home</h1> }],
  ['/device_weather_page', { name: '/device_weather_page', page: async () => WeatherPage }],
  ['/device_locate_set_page', { name: '/device_locate_set_page', page: async () => LocateSetPage }],
]);

const stack = () => appNavigator.entries.map((e) => e.name);

/** Opens `route` and waits until its page is drawn, by its title. */
async function openPage(route: string, title: string): Promise<void> {
  appNavigator.push(route);
  await screen.findByRole('heading', { name: title }, SETTLE);
}

/** Searches the field for `text` as the keyboard's search key does and taps the result named `row`. */
async function search(text: string, row: string): Promise<void> {
  const field = await screen.findByRole('textbox', { name: 'Search' }, SETTLE);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
  fireEvent.click(await screen.findByRole('button', { name: row }, SETTLE));
}

describe('the city page', () => {
  const cloud = useLocalCloud();
  let watch: SimWatch;

  beforeEach(async () => {
    signIn(cloud);
    watch = await connectHubToSimWatch();
    // a city known, named in the phone's language: opening a page pushes nothing by itself
    const h = weatherToDeviceHandler();
    h.updateFromJson({ cityId: '101010100', cityName: 'Beijing', locale: await h.handleGetSystemLocale() });
    render(
      <OverlayHost
        routes={routes}
        first={{ name: '/home_page' }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    await screen.findByRole('heading', { name: 'home' }, SETTLE);
  });

  afterEach(() => {
    weatherToDeviceHandler().clearRunTask();
    cleanup();
    controllers.clear();
  });

  it('opened on its own shows the search and the position row; a found city is stored, pushed, and the page closes with its controller', async () => {
    await openPage('/device_locate_set_page', 'City');
    await screen.findByRole('button', { name: 'Shenzhen, Guangdong (China)' }, SETTLE);
    const own = controllers.find(WeatherController);

    await search('yuelu', 'Yuelu, Changsha, Hunan (China)');
    await waitFor(() => expect(stack()).toEqual(['/home_page']), SETTLE);
    expect(own.isClosed).toBe(true);
    expect(controllers.isRegistered(WeatherController)).toBe(false);
    expect(LocalStorageUtil.getMap(WEATHER_INFO)).toMatchObject({ cityName: 'Yuelu' });
    await waitFor(() => expect(loadingUtil.toasts).toEqual(['Sync Successful']), SETTLE);
    expect(watchWeather(watch).current?.city).toBe('Yuelu');
  });

  it("opened from the weather page works on that page's controller, which outlives it", async () => {
    await openPage('/device_weather_page', 'Weather');
    const weather = controllers.find(WeatherController);
    fireEvent.click(await screen.findByRole('button', { name: /^City/ }, SETTLE));
    await screen.findByRole('heading', { name: 'City' }, SETTLE);
    expect(controllers.find(WeatherController)).toBe(weather);

    await search('yuelu', 'Yuelu, Changsha, Hunan (China)');
    await waitFor(() => expect(stack()).toEqual(['/home_page', '/device_weather_page']), SETTLE);
    expect(weather.isClosed).toBe(false);
    await waitFor(() => expect(loadingUtil.toasts).toEqual(['Sync Successful']), SETTLE);
    expect(weather.cityName).toBe('Yuelu');
  });
});
