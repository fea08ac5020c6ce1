import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadInput, fail, ok } from '../context';
import { FAKE, serve } from '../access';

type Names = { zh: string; en: string };

/** A city of the weather service (a town or a district), with its names by language. */
interface CityFixture {
  locationId: string;
  lat: number;
  lon: number;
  names: Names;
  /** The city that holds a district (the town itself for a town). */
  adm2: Names;
  /** The province or region. */
  adm1: Names;
  country: Names;
  utcOffset: string;
}

const CHINA: Names = { zh: '中国', en: 'China' };
const FRANCE: Names = { zh: '法国', en: 'France' };
const GUANGDONG: Names = { zh: '广东省', en: 'Guangdong' };
const BEIJING: Names = { zh: '北京', en: 'Beijing' };
const SHENZHEN: Names = { zh: '深圳', en: 'Shenzhen' };
const CHANGSHA: Names = { zh: '长沙', en: 'Changsha' };
const HANGZHOU: Names = { zh: '杭州', en: 'Hangzhou' };

function town(
  locationId: string,
  lat: number,
  lon: number,
  names: Names,
  adm1: Names,
  opts: { adm2?: Names; country?: Names; utcOffset?: string } = {},
): CityFixture {
  return {
    locationId,
    lat,
    lon,
    names,
    adm2: opts.adm2 ?? names,
    adm1,
    country: opts.country ?? CHINA,
    utcOffset: opts.utcOffset ?? '+08:00',
  };
}

/**
 * The cities the fake knows: towns, and districts whose city (adm2) and province (adm1)
 * differ, so that a search finds several answers to one text ("nan", "bei", "长沙").
 */
const CITIES: readonly CityFixture[] = [
  town('101280601', 22.54, 114.06, SHENZHEN, GUANGDONG),
  town('101010100', 39.9, 116.41, BEIJING, { zh: '北京市', en: 'Beijing' }),
  town('101020100', 31.23, 121.47, { zh: '上海', en: 'Shanghai' }, { zh: '上海市', en: 'Shanghai' }),
  town(
    '2988507',
    48.86,
    2.35,
    { zh: '巴黎', en: 'Paris' },
    { zh: '法兰西岛', en: 'Île-de-France' },
    {
      country: FRANCE,
      utcOffset: '+01:00',
    },
  ),
  town('101280604', 22.53, 113.93, { zh: '南山', en: 'Nanshan' }, GUANGDONG, { adm2: SHENZHEN }),
  town(
    '101010200',
    39.96,
    116.3,
    { zh: '海淀', en: 'Haidian' },
    { zh: '北京市', en: 'Beijing' },
    { adm2: BEIJING },
  ),
  town('101190101', 32.06, 118.8, { zh: '南京', en: 'Nanjing' }, { zh: '江苏省', en: 'Jiangsu' }),
  town('101300101', 22.82, 108.37, { zh: '南宁', en: 'Nanning' }, { zh: '广西壮族自治区', en: 'Guangxi' }),
  town('101250101', 28.23, 112.94, CHANGSHA, { zh: '湖南省', en: 'Hunan' }),
  town(
    '101250109',
    28.21,
    112.91,
    { zh: '岳麓', en: 'Yuelu' },
    { zh: '湖南省', en: 'Hunan' },
    { adm2: CHANGSHA },
  ),
  town('101210101', 30.27, 120.16, HANGZHOU, { zh: '浙江省', en: 'Zhejiang' }),
  town(
    '101210113',
    30.26,
    120.13,
    { zh: '西湖', en: 'Xihu' },
    { zh: '浙江省', en: 'Zhejiang' },
    { adm2: HANGZHOU },
  ),
  town(
    '101040800',
    29.83,
    106.43,
    { zh: '北碚', en: 'Beibei' },
    { zh: '重庆市', en: 'Chongqing' },
    {
      adm2: { zh: '重庆', en: 'Chongqing' },
    },
  ),
];

function language(req: FastifyRequest): 'zh' | 'en' {
  const lang = String(req.headers.lang ?? '');
  return lang.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

function cityJson(c: CityFixture, lang: 'zh' | 'en'): Record<string, string> {
  return {
    name: c.names[lang],
    locationId: c.locationId,
    lat: String(c.lat),
    lon: String(c.lon),
    adm2: c.adm2[lang],
    adm1: c.adm1[lang],
    country: c.country[lang],
    utcOffset: c.utcOffset,
  };
}

const COORDINATES = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

/** The city for "lon,lat" (the nearest of the fixtures) or for a location id; none otherwise. */
function findCity(location: string): CityFixture | null {
  const m = COORDINATES.exec(location.trim());
  if (m) {
    const lon = Number(m[1]);
    const lat = Number(m[2]);
    let best: CityFixture | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    for (const c of CITIES) {
      const d = (c.lat - lat) ** 2 + (c.lon - lon) ** 2;
      if (d < bestD) {
        best = c;
        bestD = d;
      }
    }
    return best;
  }
  return CITIES.find((c) => c.locationId === location) ?? null;
}

/** The cities whose name holds `text` in either language, ignoring case. */
function searchCities(text: string): CityFixture[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [];
  return CITIES.filter(
    (c) => c.names.zh.toLowerCase().includes(needle) || c.names.en.toLowerCase().includes(needle),
  );
}

/** Switches of the city lookup: an empty answer, and extra (possibly malformed) entries of a search. */
export class CitiesFake {
  /** Every lookup answers code 0 with an empty list. */
  empty = false;
  /** Raw entries a name search answers too, when their "name" holds the text. */
  extra: Record<string, unknown>[] = [];

  reset(): void {
    this.empty = false;
    this.extra = [];
  }
}

const citiesFakes = new WeakMap<FastifyInstance, CitiesFake>();

export function citiesFake(app: FastifyInstance): CitiesFake {
  let f = citiesFakes.get(app);
  if (!f) {
    f = new CitiesFake();
    citiesFakes.set(app, f);
  }
  return f;
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A deterministic forecast for a city: seven days, 24 hours today. */
function forecast(city: CityFixture, lang: 'zh' | 'en', now: number): Record<string, unknown> {
  const seed = seedOf(city.locationId);
  const daily = Array.from({ length: 7 }, (_, d) => {
    const base = 18 + ((seed >> d) % 12);
    const hourly =
      d === 0
        ? Array.from({ length: 24 }, (_, h) => ({
            temp: base - 4 + Math.round(6 * Math.sin((h / 24) * Math.PI)),
            state: (seed + h) % 10,
            dir: (seed + h) % 8,
            scale: 1 + ((seed + h) % 5),
          }))
        : [];
    return {
      state: (seed + d) % 10,
      tempMax: base + 5,
      tempMin: base - 5,
      uvIndex: (seed + d) % 11,
      sunrise: `${two(5 + (d % 2))}:${two((seed + d * 7) % 60)}`,
      sunset: `${two(18 + (d % 2))}:${two((seed + d * 11) % 60)}`,
      moonrise: `${two((seed + d) % 24)}:${two((seed + d * 3) % 60)}`,
      moonset: `${two((seed + d + 12) % 24)}:${two((seed + d * 5) % 60)}`,
      hourly,
    };
  });
  return { cityName: city.names[lang], locationId: city.locationId, timestamp: now, daily };
}

/** The outside weather service's token and signing key the fake checks (settings, never literals of the app). */
export interface WeatherServiceSecrets {
  token: string;
  key: string;
}

const secrets = new WeakMap<FastifyInstance, WeatherServiceSecrets>();

/** Sets what the fake of the outside weather service accepts. */
export function setWeatherServiceSecrets(app: FastifyInstance, s: WeatherServiceSecrets): void {
  secrets.set(app, { ...s });
}

function secretsOf(app: FastifyInstance): WeatherServiceSecrets {
  return (
    secrets.get(app) ?? {
      token: process.env.VITE_WEATHER_SERVICE_TOKEN ?? '',
      key: process.env.VITE_WEATHER_SERVICE_KEY ?? '',
    }
  );
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The weather endpoints of the app's server (city lookup and forecast), the payment
 * activation relay, and a loopback fake of the outside weather service that answers the
 * sea-level pressure query when it carries a valid token and signature.
 */
export async function weatherRoutes(app: FastifyInstance): Promise<void> {
  // "lon,lat" or a location id gives that one city; any other text is a name search
  serve(app, 'getCity', async ({ req, body }) => {
    const { location } = body;
    if (!location) throw new BadInput('location required');
    const fake = citiesFake(app);
    if (fake.empty) return ok([]);
    const lang = language(req);
    const city = findCity(location);
    if (city) return ok([cityJson(city, lang)]);
    const needle = location.trim().toLowerCase();
    const extra = fake.extra.filter((m) =>
      String(m.name ?? '')
        .toLowerCase()
        .includes(needle),
    );
    return ok([...searchCities(location).map((c) => cityJson(c, lang)), ...extra]);
  });

  serve(app, 'getWeather', async ({ req, body }) => {
    const city = findCity(body.location);
    if (!city) return fail(404, 'unknown location');
    return ok(forecast(city, language(req), Date.now()));
  });

  serve(app, 'alipayActiveInfo', async ({ body }) => {
    const request = body.activeRequest;
    if (!request) throw new BadInput('activeRequest required');
    // the payment service's activation data for the watch's request
    return ok({ activeData: `ACTIVE-${md5(`alipay:${request}`)}` });
  });

  app.get('/whapi/v2/weather', FAKE, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const s = secretsOf(app);
    const { token = '', timestamp = '', lat = '', lon = '', key = '' } = q;
    if (token !== s.token) return { code: 401, returnMessage: 'invalid token' };
    if (key !== md5(`${s.key}${timestamp}${lat}${lon}`))
      return { code: 403, returnMessage: 'invalid signature' };
    const la = Number(lat);
    const lo = Number(lon);
    if (!Number.isFinite(la) || !Number.isFinite(lo)) return { code: 400, returnMessage: 'bad position' };
    const seed = seedOf(`${la.toFixed(1)},${lo.toFixed(1)}`);
    const hourly = Array.from({ length: 25 }, (_, h) => ({
      temp: 20 + (h % 6),
      mslp: 1005 + ((seed + h) % 15),
    }));
    return { code: 0, data: { hourly } };
  });
}
