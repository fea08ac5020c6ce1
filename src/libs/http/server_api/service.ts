/** What the server offers besides the account: "/api/v1/app/service/". */
import { anything, jsonList, jsonObject, multipartForm, noBody, opt, post, unwritten, z } from './kit';

export const SERVICE_API = {
  /** An update of the app; the server's code 11000 when there is none. */
  appCheckUpgrade: post(
    '/api/v1/app/service/app-upgrade/check',
    'public',
    z.object({ version: z.string(), platform: z.number(), appKey: z.string(), uuid: z.string() }),
    z.object({
      version: opt(z.string()),
      tip: opt(z.string()),
      url: opt(z.string()),
      force: opt(z.boolean()),
      sha256: opt(z.string()),
    }),
  ),
  /** The feature switches, kept as the map they come in. */
  switchAll: post('/api/v1/app/service/switch/getSwitchAll', 'public', noBody, jsonObject),
  /** The regions by a name's part, each read by the region reader. */
  countryList: post(
    '/api/v1/app/service/country/list',
    'public',
    z.object({ countryName: z.string() }),
    jsonList,
  ),
  updateApp: post('/api/v1/app/service/app-upgrade/query', 'public', unwritten, anything),
  /** The weather service's cities for a name, an id or "longitude,latitude". */
  getCity: post(
    '/api/v1/app/service/weather/cities',
    'session',
    z.object({ location: z.string() }),
    jsonList,
  ),
  getWeather: post(
    '/api/v1/app/service/weather/forecast',
    'session',
    z.object({ location: z.string() }),
    anything,
  ),
  /** The route library's cities, in groups by their first letter. */
  cityList: post('/api/v1/app/service/cities/list', 'session', z.object({ locale: z.string() }), anything),
  /** The day's logs as a zip ("file", "today.zip"); the stored zip's address. */
  logUpload: post(
    '/api/v1/app/service/log/upload',
    'session',
    multipartForm,
    z.object({ url: opt(z.string()) }),
  ),
  logInfo: post(
    '/api/v1/app/service/log/post',
    'session',
    z.object({ mobileId: z.string(), mobileInfo: z.string(), url: z.string(), appInfo: z.string() }),
    anything,
  ),
  /** The satellite-assistance files of a device family (0 watch, 1 bike computer), read by their reader. */
  agpsList: post(
    '/api/v1/app/service/agps/files',
    'session',
    z.object({ type: z.number(), time: z.number() }),
    anything,
  ),
  allCountry: post('/api/v1/app/service/country/all', 'public', noBody, jsonList),
  stravaToken: post('/api/v1/app/service/strava-token', 'session', unwritten, anything),
  alipayActiveInfo: post(
    '/api/v1/app/service/alipay/active-info',
    'session',
    z.object({ activeRequest: z.string() }),
    z.object({ activeData: opt(z.string()) }),
  ),
  deviceImeiList: post('/api/v1/app/service/getAddDeviceList', 'session', unwritten, anything),
} as const;
