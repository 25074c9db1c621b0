/** An amount per unit `from` as the amount per unit `to`, both given as multipliers of a common base. */
export function changeBase(value: number, from: number, to: number): number {
  return value / (from / to);
}

/** The amount before `percent` was added to it. */
export function removePercentage(value: number, percent: number): number {
  return value / (1 + percent / 100);
}

/**
 * What a line costs in whole öre: a unit price in öre times a quantity that may be a fraction. Sums of
 * money add these, so 1500 öre times 2.2 is 3300 and not 3300.0000000000005.
 */
export function lineOre(unitPrice: number | null | undefined, quantity: number | null | undefined): number {
  return Math.round((unitPrice ?? 0) * (quantity ?? 0));
}

/** An amount of money held in öre, as a whole number; nothing for an empty one. */
export const wholeOre = (amount: number | null | undefined): number => Math.round(amount ?? 0);
