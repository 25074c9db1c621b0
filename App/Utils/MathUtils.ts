/** An amount per unit `from` as the amount per unit `to`, both given as multipliers of a common base. */
export function changeBase(value: number, from: number, to: number): number {
  return value / (from / to);
}

/** The amount before `percent` was added to it. */
export function removePercentage(value: number, percent: number): number {
  return value / (1 + percent / 100);
}
