import type { LatLng } from '../../../map_engine/lat_lng';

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
