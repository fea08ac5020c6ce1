import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyMap, fail, ok, requireSession, text } from '../context';

const SERVICE = '/sports/api/v1/app/service';

/** A city of the weather service, with its names by language. */
interface CityFixture {
  locationId: string;
  lat: number;
  lon: number;
  names: { zh: string; en: string };
  adm1: { zh: string; en: string };
  utcOffset: string;
}

const CITIES: readonly CityFixture[] = [
  {
    locationId: '101280601',
    lat: 22.54,
    lon: 114.06,
    names: { zh: '深圳', en: 'Shenzhen' },
    adm1: { zh: '广东省', en: 'Guangdong' },
    utcOffset: '+08:00',
  },
  {
    locationId: '101010100',
    lat: 39.9,
    lon: 116.41,
    names: { zh: '北京', en: 'Beijing' },
    adm1: { zh: '北京市', en: 'Beijing' },
    utcOffset: '+08:00',
  },
  {
    locationId: '101020100',
    lat: 31.23,
    lon: 121.47,
    names: { zh: '上海', en: 'Shanghai' },
    adm1: { zh: '上海市', en: 'Shanghai' },
    utcOffset: '+08:00',
  },
  {
    locationId: '2988507',
    lat: 48.86,
    lon: 2.35,
    names: { zh: '巴黎', en: 'Paris' },
    adm1: { zh: '法兰西岛', en: 'Île-de-France' },
    utcOffset: '+01:00',
  },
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
    adm2: c.names[lang],
    adm1: c.adm1[lang],
    country:
      lang === 'zh'
        ? c.utcOffset === '+08:00'
          ? '中国'
          : '法国'
        : c.utcOffset === '+08:00'
          ? 'China'
          : 'France',
    utcOffset: c.utcOffset,
  };
}

/** The city for "lon,lat" (the nearest of the fixtures) or for a location id; none otherwise. */
function findCity(location: string): CityFixture | null {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(location.trim());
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
  app.post(`${SERVICE}/weather/cities`, { preHandler: requireSession }, async (req) => {
    const location = text(bodyMap(req), 'location');
    if (!location) return fail(400, 'location required');
    const city = findCity(location);
    return ok(city ? [cityJson(city, language(req))] : []);
  });

  app.post(`${SERVICE}/weather/forecast`, { preHandler: requireSession }, async (req) => {
    const city = findCity(text(bodyMap(req), 'location'));
    if (!city) return fail(404, 'unknown location');
    return ok(forecast(city, language(req), Date.now()));
  });

  app.post(`${SERVICE}/alipay/active-info`, { preHandler: requireSession }, async (req) => {
    const request = text(bodyMap(req), 'activeRequest');
    if (!request) return fail(400, 'activeRequest required');
    // the payment service's activation data for the watch's request
    return ok({ activeData: `ACTIVE-${md5(`alipay:${request}`)}` });
  });

  app.get('/whapi/v2/weather', async (req) => {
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
