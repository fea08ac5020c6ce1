import type { LatLng } from '../../../bean/lat_lng';

/** The key of a position in `pendingGeocodes`: latitude and longitude as their shortest texts. */
export function geocodeKey(p: LatLng): string {
  return `${String(p.latitude)}_${String(p.longitude)}`;
}

/** A fix's value as text: numbers written out, anything else empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The address from its names, in the way of their language: Chinese names from the city
 * down to the number ("深圳市南山区深南大道144号"), others from the number up ("144 Shennan
 * Avenue, Nanshan, Shenzhen").
 */
export function joinAddress(a: {
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
}): string {
  const chinese = [a.city, a.district, a.street, a.streetNumber].map((p) => p ?? '');
  if (/[\u4e00-\u9fff]/.test(chinese.join(''))) return chinese.join('');
  const street = [a.streetNumber, a.street].filter((p) => p).join(' ');
  return [street, a.district, a.city].filter((p) => p).join(', ');
}

/**
 * A found place's address from its province, city, district and street address: in Chinese
 * from the province down, run together ("广东省深圳市南山区深南大道100号"), otherwise from the
 * street up, with a comma between the parts ("100 Shennan Avenue, Nanshan, Shenzhen,
 * Guangdong"). An area that repeats the one before it (a city that is its own province) is
 * said once; a place without areas is its street address alone.
 */
export function joinPlaceAddress(p: {
  provinceName?: string;
  cityName?: string;
  adName?: string;
  snippet?: string;
}): string {
  const areas = [p.provinceName, p.cityName, p.adName]
    .map((a) => (a ?? '').trim())
    .filter((a, i, all) => a !== '' && a !== all[i - 1]);
  const street = (p.snippet ?? '').trim();
  if (/[\u4e00-\u9fff]/.test(areas.join(''))) return areas.join('') + street;
  return [street, ...areas.reverse()].filter((a) => a !== '').join(', ');
}
