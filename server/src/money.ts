/** An amount of ringgit rounded to the sen. */
export function toSen(value: number): number {
  return Math.round(value * 100) / 100;
}
