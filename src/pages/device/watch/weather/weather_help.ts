/**
 * The weather pages' helpers: the phone's position, the location permission flow and the
 * display text of a city. The "HH:mm" helpers live with the weather records in
 * src/util/weather_help.ts, which the weather job shares.
 */
import { PermissionUtil } from '../../../../libs/permission/permission_util';
import type { MyPermissionStatus } from '../../../../libs/permission/permission_manager';
import type { PermissionPageContext } from '../../../../libs/permission/permission_util';
import { wordGap } from '../../../../strings/tr';

export { determinePosition } from '../../../../util/location_util';

/** The location permission flow: its explanation, the system request and the settings offer. */
export function getLocationPermission(
  context: PermissionPageContext | null = PermissionUtil.currentContext,
): Promise<MyPermissionStatus> {
  return new PermissionUtil().checkLocatePerssion(context);
}

const given = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * "Nanshan, Shenzhen, Guangdong (China)" in English, "南山,深圳,广东省(中国)" in Chinese,
 * which sets no space between words: an area is left out when it is empty or already part
 * of the text so far (a plain substring test), the country when it is empty.
 */
export function handleResembelCityStr(
  adm1: string | null | undefined,
  adm2: string | null | undefined,
  name: string,
  country: string | null | undefined,
): string {
  const gap = wordGap();
  let text = name;
  if (given(adm2) && !text.includes(adm2)) text += `,${gap}${adm2}`;
  if (given(adm1) && !text.includes(adm1)) text += `,${gap}${adm1}`;
  if (given(country)) text += `${gap}(${country})`;
  return text;
}
