/** What the server offers besides the account: "/api/v1/app/service/". */
import {
  anything,
  intLike,
  jsonList,
  jsonObject,
  listOf,
  mapWith,
  maybe,
  multipartForm,
  noBody,
  nothing,
  opt,
  orMisfit,
  post,
  text,
  textOrNumber,
  unwritten,
  whole,
  z,
} from './kit';

/** A satellite-assistance file as its reader takes it: a member absent or of another kind reads as its default. */
const agpsFile = mapWith({
  fileName: opt(z.string()),
  /** Milliseconds since the epoch, or their text. */
  downloadTime: opt(intLike),
  /** Days, or their text. */
  validDay: opt(intLike),
  type: opt(z.string()),
});

/**
 * A region of the region list as it came: the list is written to its file as it came, so
 * nothing here is converted; the region reader reads these members leniently, and skips an
 * item that is no map.
 */
export interface RegionAnswer {
  readonly name?: unknown;
  readonly code?: unknown;
  readonly locale?: unknown;
  readonly endpoint?: unknown;
  readonly bucketUrl?: unknown;
}
/** The region list, each item as it came. */
const regions = z.array(z.custom<RegionAnswer | string | number | boolean | null | unknown[]>());

/** The longest text of an uploaded log's record, in characters. */
export const LOG_TEXT_MAX = 2000;

/** A city of the weather service: each of its texts may be missing or come as a number. */
const weatherCity = z.object({
  name: opt(textOrNumber),
  locationId: opt(textOrNumber),
  lat: opt(textOrNumber),
  lon: opt(textOrNumber),
  adm2: opt(textOrNumber),
  adm1: opt(textOrNumber),
  country: opt(textOrNumber),
  utcOffset: opt(textOrNumber),
});
export type WeatherCity = z.output<typeof weatherCity>;

/** A city of the route library: its name, its centre and its map city code. */
const libraryCity = z.object({
  cityName: maybe(z.string()),
  longitude: maybe(z.number()),
  latitude: maybe(z.number()),
  cityCode: maybe(textOrNumber),
  stateName: maybe(z.string()),
  countryId: maybe(whole),
  id: maybe(whole),
});
export type LibraryCity = z.output<typeof libraryCity>;

/** Texts by key; a member that is no text is left out. */
const textsByKey = z.pipe(
  z.record(z.string(), z.unknown()),
  z.transform((m) =>
    Object.fromEntries(Object.entries(m).filter((e): e is [string, string] => typeof e[1] === 'string')),
  ),
);

/**
 * A region of the all-regions list, by its dial code: its names by language tag, and its
 * locale, endpoint and bucket address kept as they came (the cache file holds them so).
 */
const regionNames = z.object({
  code: z.union([z.string().check(z.minLength(1)), z.number()]),
  name: opt(textsByKey),
  locale: z.unknown(),
  endpoint: z.unknown(),
  bucketUrl: z.unknown(),
});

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
  /** The feature switches, kept as the map they come in and read by their reader as the stored copy is. */
  switchAll: post('/api/v1/app/service/switch/getSwitchAll', 'public', noBody, jsonObject),
  /**
   * The regions by a name's part, written to the region-list file as they come and read by
   * the region reader that reads the file.
   */
  countryList: post(
    '/api/v1/app/service/country/list',
    'public',
    z.object({ countryName: z.string() }),
    regions,
  ),
  updateApp: post('/api/v1/app/service/app-upgrade/query', 'public', unwritten, anything),
  /** The weather service's cities for a name, an id or "longitude,latitude"; an item that is no map is left out. */
  getCity: post(
    '/api/v1/app/service/weather/cities',
    'session',
    z.object({ location: z.string() }),
    listOf(weatherCity),
  ),
  /**
   * The forecast: the city, its time and the days, each day a map read by the watch
   * record's reader (a day that is a list holds no figures); a member of another kind reads
   * as absent, and an answer that is no map as an empty forecast.
   */
  getWeather: post(
    '/api/v1/app/service/weather/forecast',
    'session',
    z.object({ location: z.string() }),
    orMisfit(
      mapWith({
        cityName: opt(z.string()),
        locationId: opt(z.string()),
        /** Milliseconds. */
        timestamp: opt(z.number()),
        daily: opt(
          listOf(
            z.union([
              jsonObject,
              z.pipe(
                jsonList,
                z.transform((): Record<string, unknown> => ({})),
              ),
            ]),
          ),
        ),
      }),
    ),
  ),
  /**
   * The route library's cities of the account's region ("locale" the phone's country code),
   * in groups by their first letter (a group may be null), taken whole or refused whole by
   * the city page.
   */
  cityList: post(
    '/api/v1/app/service/cities/list',
    'session',
    z.object({ locale: z.string().check(z.refine((l) => l !== '', { error: 'must be a country code' })) }),
    orMisfit(z.record(z.string(), maybe(z.array(libraryCity)))),
  ),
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
    z.object({
      mobileId: text(LOG_TEXT_MAX),
      mobileInfo: text(LOG_TEXT_MAX),
      url: text(LOG_TEXT_MAX),
      appInfo: text(LOG_TEXT_MAX),
    }),
    nothing,
  ),
  /**
   * The satellite-assistance archive of a device family (0 watch, 1 bike computer) and its
   * files (an item that is no map is left out); an answer that is no map is read as no files.
   */
  agpsList: post(
    '/api/v1/app/service/agps/files',
    'session',
    z.object({ type: z.number(), time: z.number() }),
    orMisfit(mapWith({ zipUrl: opt(z.string()), fileMetaData: opt(listOf(agpsFile)) })),
  ),
  /** Every region with its names; one without a dial code is left out. */
  allCountry: post('/api/v1/app/service/country/all', 'public', noBody, listOf(regionNames)),
  stravaToken: post('/api/v1/app/service/strava-token', 'session', unwritten, anything),
  alipayActiveInfo: post(
    '/api/v1/app/service/alipay/active-info',
    'session',
    z.object({ activeRequest: z.string() }),
    z.object({ activeData: opt(z.string()) }),
  ),
  deviceImeiList: post('/api/v1/app/service/getAddDeviceList', 'session', unwritten, anything),
} as const;
