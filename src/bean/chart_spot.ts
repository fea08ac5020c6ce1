/** One chart point. */
export interface ChartSpot {
  x: number;
  y: number;
}
