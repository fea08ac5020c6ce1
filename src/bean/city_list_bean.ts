import type { CityBean } from './city_bean';

/** One state or province of the city list with its cities in the cloud's order. */
export class CityListBean {
  constructor(
    readonly name: string,
    readonly cities: CityBean[],
  ) {}
}
