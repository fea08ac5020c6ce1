/** A place picked in the planner's place search, as the planner receives it. */
export interface PoiChoice {
  title: string;
  /** Province, city, district and the place's own address joined, absent parts empty. */
  address: string;
  longitude: number;
  latitude: number;
}
