import { devPost } from '../dev_shortcut';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Bilingual, ContentLanguage } from '../language';
import { libraryCityNear } from './route_cities';
import { FAKE, serveOutside } from '../access';

/**
 * Loopback fakes of the map services the app reaches: Google's Geocoding, Places (nearby
 * and text search) and Routes web services under "/google" at their own paths, and the
 * search services behind the AMap view's native side under "/amap". They answer from
 * seeded places round the seeded workouts' cities (Shanghai, Santiago), Shenzhen and the
 * two default cameras (Beijing, New York), named in the language asked for (Chinese or
 * English; the AMap search's default is Chinese); pages of 20 with tokens;
 * routes along a street lattice, walking and cycling taking different turns.
 *
 * Switches (`mapsFake(app)` in Node, POST "/dev/maps-fake" from a browser test): a status
 * per path, Google answers without "results" (with or without "plus_code") or without
 * "routes", an unreadable place page, and the AMap codes of the route and place searches.
 */

export const GOOGLE_PREFIX = '/google';
export const AMAP_PREFIX = '/amap';

/** Where the fakes take the requests of Google's map hosts (the app is pointed at them, see below). */
const GOOGLE_MOUNTS = {
  googleMapsHost: GOOGLE_PREFIX,
  googlePlacesHost: GOOGLE_PREFIX,
  googleRoutesHost: GOOGLE_PREFIX,
};

/** The key the Google fakes require (the local run and the tests give the app this one). */
export const FAKE_GOOGLE_KEY = 'AIzaFakeLocalCloudKey-0123456789abcdefgh';
/** The key the AMap search fakes require: the app's AMap key, 32 hexadecimal digits as AMap issues them. */
export const FAKE_AMAP_KEY = '6f1c2e9a4b7d40c8a3e5b9d1c7f20a4e';
/** The AMap search's answer to a request without the app's key. */
export const AMAP_INVALID_KEY = 1002;

/** The settings that make these fakes the app's Google services and AMap search. */
export function mapsConfig(
  cloudUrl: string,
  key: string = FAKE_GOOGLE_KEY,
  amapKey: string = FAKE_AMAP_KEY,
): Record<string, string> {
  return {
    VITE_GOOGLE_MAPS_HOST: `${cloudUrl}${GOOGLE_PREFIX}`,
    VITE_GOOGLE_PLACES_HOST: `${cloudUrl}${GOOGLE_PREFIX}`,
    VITE_GOOGLE_ROUTES_HOST: `${cloudUrl}${GOOGLE_PREFIX}`,
    VITE_GOOGLE_MAPS_KEY: key,
    VITE_AMAP_SEARCH_HOST: `${cloudUrl}${AMAP_PREFIX}`,
    VITE_AMAP_ANDROID_KEY: amapKey,
    VITE_AMAP_IOS_KEY: amapKey,
  };
}

/** A city's names in one language. */
export interface CityNames {
  name: string;
  country: string;
  province: string;
  district: string;
  street: string;
}

export interface SeedCity extends CityNames {
  postal: string;
  lat: number;
  lng: number;
  /** The same names in English (the fields above are Chinese). */
  en: CityNames;
}

export const SEED_CITIES: readonly SeedCity[] = [
  {
    name: '深圳市',
    country: '中国',
    province: '广东省',
    district: '南山区',
    street: '深南大道',
    postal: '518000',
    lat: 22.543099,
    lng: 114.057868,
    en: {
      name: 'Shenzhen',
      country: 'China',
      province: 'Guangdong',
      district: 'Nanshan',
      street: 'Shennan Avenue',
    },
  },
  {
    name: '上海市',
    country: '中国',
    province: '上海市',
    district: '黄浦区',
    street: '南京东路',
    postal: '200001',
    lat: 31.23,
    lng: 121.47,
    en: {
      name: 'Shanghai',
      country: 'China',
      province: 'Shanghai',
      district: 'Huangpu',
      street: 'East Nanjing Road',
    },
  },
  {
    name: '北京市',
    country: '中国',
    province: '北京市',
    district: '东城区',
    street: '长安街',
    postal: '100006',
    lat: 39.909187,
    lng: 116.397451,
    en: {
      name: 'Beijing',
      country: 'China',
      province: 'Beijing',
      district: 'Dongcheng',
      street: "Chang'an Avenue",
    },
  },
  {
    name: '圣地亚哥',
    country: '智利',
    province: '圣地亚哥首都大区',
    district: '普罗维登西亚',
    street: '安第斯大道',
    postal: '7500000',
    lat: -33.92,
    lng: -70.61,
    en: {
      name: 'Santiago',
      country: 'Chile',
      province: 'Santiago Metropolitan Region',
      district: 'Providencia',
      street: 'Avenida Los Andes',
    },
  },
  {
    name: '纽约',
    country: '美国',
    province: '纽约州',
    district: '曼哈顿',
    street: '第五大道',
    postal: '10003',
    lat: 40.73568,
    lng: -73.99069,
    en: {
      name: 'New York',
      country: 'United States',
      province: 'New York',
      district: 'Manhattan',
      street: 'Fifth Avenue',
    },
  },
];

/** A city's names in a language. */
export function cityNames(city: SeedCity, lang: ContentLanguage): CityNames {
  return lang === 'zh' ? city : city.en;
}

/** The kinds of place round each city, in both languages. */
const PLACE_KINDS: ReadonlyArray<Bilingual> = [
  { zh: '公园', en: 'Park' },
  { zh: '体育馆', en: 'Sports Centre' },
  { zh: '图书馆', en: 'Library' },
  { zh: '广场', en: 'Square' },
  { zh: '地铁站', en: 'Metro Station' },
  { zh: '咖啡馆', en: 'Café' },
  { zh: '书店', en: 'Bookshop' },
  { zh: '运动场', en: 'Athletics Ground' },
  { zh: '博物馆', en: 'Museum' },
  { zh: '商场', en: 'Shopping Centre' },
  { zh: '医院', en: 'Hospital' },
  { zh: '学校', en: 'School' },
  { zh: '酒店', en: 'Hotel' },
];
export const PLACES_PER_CITY = 26;
const PAGE = 20;

export interface SeedPlace {
  /** The place's name in Chinese and in English. */
  names: Bilingual;
  vicinity: Bilingual;
  lat: number;
  lng: number;
  city: SeedCity;
}

export const SEED_PLACES: readonly SeedPlace[] = SEED_CITIES.flatMap((city) =>
  Array.from({ length: PLACES_PER_CITY }, (_, i) => {
    const ring = 1 + Math.floor(i / 8);
    const angle = (i * 2 * Math.PI) / 8 + ring * 0.3;
    const kind = PLACE_KINDS[i % PLACE_KINDS.length];
    // the first round of kinds is named after the district, the second after the street
    const second = i >= PLACE_KINDS.length;
    return {
      names: {
        zh: `${second ? city.street : city.district}${kind.zh}`,
        en: `${second ? city.en.street : city.en.district} ${kind.en}`,
      },
      vicinity: { zh: `${city.street}${100 + i}号`, en: `${100 + i} ${city.en.street}` },
      lat: city.lat + ring * 0.004 * Math.sin(angle),
      lng: city.lng + ring * 0.004 * Math.cos(angle),
      city,
    };
  }),
);

/** The language a map service was asked for ("zh-CN", "zh", "en"; `fallback` when none). */
function languageOf(text: unknown, fallback: ContentLanguage): ContentLanguage {
  if (typeof text !== 'string' || text.trim() === '') return fallback;
  return text.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((bLat - aLat) * r) / 2) ** 2 +
    Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(((bLng - aLng) * r) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function nearestCity(lat: number, lng: number): SeedCity {
  let best = SEED_CITIES[0];
  for (const c of SEED_CITIES)
    if (metres(lat, lng, c.lat, c.lng) < metres(lat, lng, best.lat, best.lng)) best = c;
  return best;
}

/** Whether a place answers a keyword in either language (a city's name finds its places). */
function matches(p: SeedPlace, keyword: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (k.length === 0) return true;
  return (
    [p.names.zh, p.names.en, p.city.name, p.city.en.name].some((n) => n.toLowerCase().includes(k)) ||
    k.includes(p.city.name.replace(/市$/, '')) ||
    k.includes(p.city.en.name.toLowerCase())
  );
}

/** Whether a place lies in the city the search names, in either language. */
function inCity(p: SeedPlace, city: string): boolean {
  const c = city.replace(/市$/, '').trim().toLowerCase();
  return c === '' || p.city.name.includes(c) || p.city.en.name.toLowerCase().includes(c);
}

/** Google's encoded line at precision 5. */
export function encodePolyline(points: ReadonlyArray<readonly [number, number]>): string {
  let out = '';
  let pLat = 0;
  let pLng = 0;
  const put = (v: number) => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    while (x >= 0x20) {
      out += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    out += String.fromCharCode(x + 63);
  };
  for (const [lat, lng] of points) {
    const a = Math.round(lat * 1e5);
    const b = Math.round(lng * 1e5);
    put(a - pLat);
    put(b - pLng);
    pLat = a;
    pLng = b;
  }
  return out;
}

/** A route along a lattice of streets 0.002° apart: walking goes north-south first, cycling east-west. */
export function latticeRoute(
  from: [number, number],
  to: [number, number],
  walking: boolean,
): Array<[number, number]> {
  const step = 0.002;
  const out: Array<[number, number]> = [[from[0], from[1]]];
  let [lat, lng] = from;
  const legs: Array<0 | 1> = walking ? [0, 1] : [1, 0];
  for (const axis of legs) {
    const target = to[axis];
    const here = axis === 0 ? lat : lng;
    const n = Math.max(1, Math.ceil(Math.abs(target - here) / step));
    for (let i = 1; i <= n; i++) {
      const v = here + ((target - here) * i) / n;
      if (axis === 0) lat = v;
      else lng = v;
      out.push([lat, lng]);
    }
  }
  return out;
}

export interface MapsFakeSwitches {
  /** A status per path (below the prefix, e.g. "/maps/api/geocode/json"). */
  status: Record<string, number>;
  geocode: 'ok' | 'noResults' | 'plusCodeOnly' | 'streetsOnly';
  /** Routes answered without "routes", or with a line cut off inside a value. */
  routes: 'ok' | 'noRoutes' | 'cutOff';
  /** Places answered with a place that has no name. */
  unreadablePlaces: boolean;
  /** The code of the AMap route search (1000 success, 1802 its time-out, any other a failure). */
  amapRouteCode: number;
  /** The code of the AMap place search (1000 success, 3003 a failure). */
  amapPoiCode: number;
  amapUnreadablePlaces: boolean;
}

function fresh(): MapsFakeSwitches {
  return {
    status: {},
    geocode: 'ok',
    routes: 'ok',
    unreadablePlaces: false,
    amapRouteCode: 1000,
    amapPoiCode: 1000,
    amapUnreadablePlaces: false,
  };
}

export class MapsFake {
  key = FAKE_GOOGLE_KEY;
  amapKey = FAKE_AMAP_KEY;
  switches: MapsFakeSwitches = fresh();

  reset(): void {
    this.switches = fresh();
  }
}

const fakes = new WeakMap<FastifyInstance, MapsFake>();

export function mapsFake(app: FastifyInstance): MapsFake {
  let f = fakes.get(app);
  if (!f) {
    f = new MapsFake();
    fakes.set(app, f);
  }
  return f;
}

function localityOf(lat: number, lng: number): Array<Record<string, unknown>> {
  const c = libraryCityNear(lat, lng);
  if (!c) return [];
  return [
    {
      types: ['locality', 'political'],
      place_id: c.placeId,
      formatted_address: c.name,
      address_components: [{ long_name: c.name, short_name: c.name, types: ['locality', 'political'] }],
    },
  ];
}

function pair(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const [a, b] = text.split(',').map(Number);
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null;
}

/** The name of the building at number `n` of the city's street. */
function building(city: SeedCity, n: number, lang: ContentLanguage): string {
  return lang === 'zh' ? `${city.name}${city.street}${n}号大厦` : `${n} ${city.en.street} Tower`;
}

/** The street address at number `n`, with the district, city, province and country around it. */
function streetAddress(city: SeedCity, n: number, lang: ContentLanguage): string {
  const t = cityNames(city, lang);
  if (lang === 'zh') return `${t.country}${t.province}${t.name}${t.district}${t.street}${n}号`;
  const province = t.province === t.name ? '' : `, ${t.province}`;
  return `${n} ${t.street}, ${t.district}, ${t.name}${province}, ${t.country}`;
}

function components(city: SeedCity, n: number, lang: ContentLanguage) {
  const c = (long: string, types: string[]) => ({ long_name: long, short_name: long, types });
  const t = cityNames(city, lang);
  return [
    c(building(city, n, lang), ['premise']),
    c(String(n), ['street_number']),
    c(t.street, ['route']),
    c(t.district, ['sublocality']),
    c(t.name, ['locality']),
    c(t.province, ['administrative_area_level_1']),
    c(t.country, ['country']),
    c(city.postal, ['postal_code']),
  ];
}

function page<T>(items: T[], token: unknown): { items: T[]; next: string | null } {
  const at = typeof token === 'string' && /^p\d+$/.test(token) ? Number(token.slice(1)) : 0;
  const slice = items.slice(at, at + PAGE);
  return { items: slice, next: at + PAGE < items.length ? `p${at + PAGE}` : null };
}

export async function mapsRoutes(app: FastifyInstance): Promise<void> {
  const fake = mapsFake(app);

  /** Answers a switched status for the path, or a 403 without the right key; true when answered. */
  const gate = (reply: FastifyReply, path: string, key: unknown): boolean => {
    const status = fake.switches.status[path];
    if (status !== undefined) {
      reply.code(status).send(status === 203 ? {} : { error: { code: status, message: 'switched' } });
      return true;
    }
    if (key !== fake.key) {
      reply.code(403).send({ error: { code: 403, message: 'The provided API key is invalid.' } });
      return true;
    }
    return false;
  };

  /** The AMap search's refusal of a request without the app's key, as its SDK answers it; null when the key holds. */
  const amapKeyRefusal = (key: unknown) =>
    key === fake.amapKey ? null : { code: AMAP_INVALID_KEY, msg: 'INVALID_USER_KEY' };

  // the fakes' switches, as a test sends them
  devPost(app, '/dev/maps-fake', async ({ req }) => {
    const body = (req.body ?? {}) as Partial<MapsFakeSwitches> & { reset?: boolean };
    if (body.reset) fake.reset();
    const { reset: _r, ...rest } = body;
    fake.switches = {
      ...fake.switches,
      ...rest,
      status: { ...fake.switches.status, ...(rest.status ?? {}) },
    };
    return { code: 0, msg: 'ok', data: fake.switches };
  });

  serveOutside(app, 'geocodeAddress', GOOGLE_MOUNTS, async (req, reply) => {
    const q = req.query as Record<string, string>;
    if (gate(reply, '/maps/api/geocode/json', q.key)) return reply;
    const p = pair(q.latlng);
    if (!p) return { status: 'INVALID_REQUEST', results: [] };
    const city = nearestCity(p[0], p[1]);
    const lang = languageOf(q.language, 'en');
    const names = cityNames(city, lang);
    const n = 1 + (Math.round(Math.abs(p[0] * 1000)) % 200);
    const plus = { global_code: '7PJP+XX', compound_code: `7PJP+XX ${names.district}, ${names.name}` };
    if (fake.switches.geocode === 'noResults') return { status: 'ZERO_RESULTS' };
    if (fake.switches.geocode === 'plusCodeOnly') return { status: 'ZERO_RESULTS', plus_code: plus };
    const comps = components(city, n, lang);
    const street = streetAddress(city, n, lang);
    return {
      status: 'OK',
      plus_code: plus,
      results: [
        {
          types: ['street_address'],
          formatted_address: street,
          address_components: comps.slice(1),
        },
        {
          types: ['premise'],
          formatted_address: lang === 'zh' ? `${street}大厦` : `${building(city, n, lang)}, ${street}`,
          address_components: comps,
        },
        // near a city of the route library, its locality with the place id the library keys it by
        ...(fake.switches.geocode === 'streetsOnly' ? [] : localityOf(p[0], p[1])),
      ],
    };
  });

  serveOutside(app, 'searchNearby', GOOGLE_MOUNTS, async (req, reply) => {
    const q = req.query as Record<string, string>;
    if (gate(reply, '/maps/api/place/nearbysearch/json', q.key)) return reply;
    const p = pair(q.location);
    const radius = Number(q.radius) || 50000;
    if (!p) return { status: 'INVALID_REQUEST', results: [] };
    const found = SEED_PLACES.filter(
      (s) => matches(s, q.keyword ?? '') && metres(p[0], p[1], s.lat, s.lng) <= radius,
    ).sort((a, b) => metres(p[0], p[1], a.lat, a.lng) - metres(p[0], p[1], b.lat, b.lng));
    const { items, next } = page(found, q.pagetoken);
    const lang = languageOf(q.language, 'en');
    const results = items.map((s) => ({
      name: s.names[lang],
      vicinity: s.vicinity[lang],
      geometry: { location: { lat: s.lat, lng: s.lng } },
    }));
    if (fake.switches.unreadablePlaces && results.length > 0)
      (results[0] as { name?: string }).name = undefined;
    return next ? { status: 'OK', results, next_page_token: next } : { status: 'OK', results };
  });

  serveOutside(app, 'poiSearch', GOOGLE_MOUNTS, async (req, reply) => {
    if (gate(reply, '/v1/places:searchText', req.headers['x-goog-api-key'])) return reply;
    const body = (req.body ?? {}) as { textQuery?: string; pageToken?: string; languageCode?: string };
    const { items, next } = page(
      SEED_PLACES.filter((s) => matches(s, body.textQuery ?? '')),
      body.pageToken,
    );
    const lang = languageOf(body.languageCode, 'en');
    const places = items.map((s) => ({
      displayName: { text: s.names[lang], languageCode: lang },
      location: { latitude: s.lat, longitude: s.lng },
    }));
    if (fake.switches.unreadablePlaces && places.length > 0)
      (places[0] as { location?: unknown }).location = undefined;
    if (places.length === 0) return {};
    return next ? { places, nextPageToken: next } : { places };
  });

  serveOutside(app, 'computeRoutes', GOOGLE_MOUNTS, async (req, reply) => {
    if (gate(reply, '/directions/v2:computeRoutes', req.headers['x-goog-api-key'])) return reply;
    if (fake.switches.routes === 'noRoutes') return {};
    type Stop = { location?: { latLng?: { latitude: number; longitude: number } } };
    const b = (req.body ?? {}) as { origin?: Stop; destination?: Stop; travelMode?: string };
    const from = b.origin?.location?.latLng;
    const to = b.destination?.location?.latLng;
    if (!from || !to)
      return reply.code(400).send({ error: { code: 400, message: 'origin and destination required' } });
    const line = latticeRoute(
      [from.latitude, from.longitude],
      [to.latitude, to.longitude],
      b.travelMode !== 'bicycle',
    );
    const encoded = encodePolyline(line);
    const cut = fake.switches.routes === 'cutOff' ? encoded.slice(0, -1) : encoded;
    return { routes: [{ polyline: { encodedPolyline: cut } }] };
  });

  // the AMap search answers in Chinese unless the app sets its language to English
  app.get(`${AMAP_PREFIX}/regeocode`, FAKE, async (req) => {
    const q = req.query as Record<string, string>;
    const refused = amapKeyRefusal(q.key);
    if (refused) return refused;
    const p = pair(q.location);
    if (!p) return { code: 3003, msg: 'bad location' };
    const city = nearestCity(p[0], p[1]);
    const lang = languageOf(q.language, 'zh');
    const t = cityNames(city, lang);
    const n = 1 + (Math.round(Math.abs(p[0] * 1000)) % 200);
    const formatAddress =
      lang === 'zh'
        ? `${t.province}${t.name === t.province ? '' : t.name}${t.district}${t.street}${n}号`
        : `${n} ${t.street}, ${t.district}, ${t.name}${t.name === t.province ? '' : `, ${t.province}`}`;
    return {
      code: 1000,
      regeocode: {
        formatAddress,
        province: t.province,
        city: t.name,
        country: t.country,
        district: t.district,
        street: t.street,
        streetNumber: lang === 'zh' ? `${n}号` : String(n),
        poiName: building(city, n, lang),
      },
    };
  });

  app.get(`${AMAP_PREFIX}/poi`, FAKE, async (req) => {
    const q = req.query as Record<string, string>;
    const refused = amapKeyRefusal(q.key);
    if (refused) return refused;
    if (fake.switches.amapPoiCode !== 1000) return { code: fake.switches.amapPoiCode, msg: 'failed' };
    const index = Math.max(1, Number(q.index ?? q.page) || 1);
    const size = Math.max(1, Math.min(50, Number(q.size) || PAGE));
    const loc = pair(q.location);
    const range = Number(q.range) || 50000;
    const found = SEED_PLACES.filter(
      (s) =>
        matches(s, q.keywords ?? '') &&
        inCity(s, q.city ?? '') &&
        (!loc || metres(loc[0], loc[1], s.lat, s.lng) <= range),
    );
    const lang = languageOf(q.language, 'zh');
    const data = found.slice((index - 1) * size, index * size).map((s) => {
      const t = cityNames(s.city, lang);
      return {
        title: s.names[lang],
        latitude: s.lat,
        longitude: s.lng,
        provinceName: t.province,
        cityName: t.name,
        adName: t.district,
        snippet: s.vicinity[lang],
      };
    });
    if (fake.switches.amapUnreadablePlaces && data.length > 0)
      (data[0] as { title?: string }).title = undefined;
    return { code: 1000, data };
  });

  app.get(`${AMAP_PREFIX}/route`, FAKE, async (req) => {
    const q = req.query as Record<string, string>;
    const refused = amapKeyRefusal(q.key);
    if (refused) return refused;
    const code = fake.switches.amapRouteCode;
    const from = pair(q.from);
    const to = pair(q.to);
    if (code !== 1000 || !from || !to) return { code: code === 1000 ? 3003 : code };
    const line = latticeRoute(from, to, q.type !== '0');
    return { code: 1000, data: line.flat() };
  });
}
