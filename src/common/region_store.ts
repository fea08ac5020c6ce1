/** The chosen region on the phone: its record as JSON text under "countryInfo". */
import type { CountryBean } from '../bean/country_bean';
import { LocalStorageUtil } from './local_storage_util';

export const COUNTRY_INFO_KEY = 'countryInfo';

export const RegionStore = {
  /** The record as it is stored. */
  text(country: CountryBean): string {
    return JSON.stringify(country.toJson());
  },

  save(country: CountryBean): Promise<boolean> {
    return LocalStorageUtil.setString(COUNTRY_INFO_KEY, RegionStore.text(country));
  },
};
