import type { Restaurant } from '../Config/DataShapes';

/** Recipe prices are for every role but the plain member (value 0). */
export function seesPrices(restaurant?: Restaurant | null): boolean {
  return !!restaurant?.role?.value;
}

export default seesPrices;
