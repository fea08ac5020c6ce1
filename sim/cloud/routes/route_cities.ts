/**
 * The cities of the local cloud's route library: each with its AMap city code, its Google
 * place id and its centre (GCJ-02 inside China, WGS-84 elsewhere, as the cloud's city list
 * serves it). A route belongs to the city nearest its start within 100 km.
 */

export interface LibraryCity {
  name: string;
  /** The state or province the city list groups it under, per list locale. */
  state: string;
  locale: 'CN' | 'INTL';
  amapCode: string;
  placeId: string;
  latitude: number;
  longitude: number;
}

export const SHENZHEN_PLACE_ID = 'ChIJkVLh0Aj0AzQRyYCStw1V7v0';

export const LIBRARY_CITIES: readonly LibraryCity[] = [
  {
    name: '深圳市',
    state: '广东省',
    locale: 'CN',
    amapCode: '0755',
    placeId: SHENZHEN_PLACE_ID,
    latitude: 22.543099,
    longitude: 114.057868,
  },
  {
    name: '广州市',
    state: '广东省',
    locale: 'CN',
    amapCode: '020',
    placeId: 'ChIJ-guangzhou-locality',
    latitude: 23.12911,
    longitude: 113.264385,
  },
  {
    name: '北京市',
    state: '北京市',
    locale: 'CN',
    amapCode: '010',
    placeId: 'ChIJ-beijing-locality',
    latitude: 39.9042,
    longitude: 116.407396,
  },
  {
    name: 'New York',
    state: 'New York',
    locale: 'INTL',
    amapCode: '',
    placeId: 'ChIJOwg_06VPwokRYv534QaPC8g',
    latitude: 40.7128,
    longitude: -74.006,
  },
  {
    name: 'Buffalo',
    state: 'New York',
    locale: 'INTL',
    amapCode: '',
    placeId: 'ChIJ-buffalo-locality',
    latitude: 42.8864,
    longitude: -78.8784,
  },
  {
    name: 'Tokyo',
    state: 'Tokyo',
    locale: 'INTL',
    amapCode: '',
    placeId: 'ChIJ51cu8IcbXWARiRtXIothAS4',
    latitude: 35.6895,
    longitude: 139.6917,
  },
];

const NEAR_M = 100_000;

function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The great-circle distance in metres. */
export const distanceMetres = metres;

/** The library city nearest the point within 100 km, or null. */
export function libraryCityNear(latitude: number, longitude: number): LibraryCity | null {
  let best: LibraryCity | null = null;
  let bestM = NEAR_M;
  for (const c of LIBRARY_CITIES) {
    const d = metres(latitude, longitude, c.latitude, c.longitude);
    if (d <= bestM) {
      best = c;
      bestM = d;
    }
  }
  return best;
}
