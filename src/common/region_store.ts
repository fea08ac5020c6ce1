/** The chosen region on the phone: its record as JSON text under "countryInfo". */
import type { CountryBean } from '../bean/country_bean';
import { LocalStorageUtil } from './local_storage_util';

export const COUNTRY_INFO_KEY = 'countryInfo';

export const RegionStore = {
  save(country: CountryBean): Promise<boolean> {
    return LocalStorageUtil.setString(COUNTRY_INFO_KEY, JSON.stringify(country.toJson()));
  },
};
