/**
 * A mutable coordinate pair, so `Matrix.apply` can overwrite a caller's point.
 */
export interface Point {
  x: number;
  y: number;
}
