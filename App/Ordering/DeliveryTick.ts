import { useEffect, useState } from 'react';

import { now } from '../Utils/Clock';
import { nextDeliveryChange, type DeliveryTerms } from '../Utils/SupplierUtils';

/**
 * A count that goes up whenever the delivery day of one of these suppliers may have changed (a cut-off
 * passing, midnight), so a screen left open draws the day that "Checkout" sends.
 */
export function useDeliveryTick(suppliers: readonly DeliveryTerms[]): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const at = now();
    const next = suppliers.reduce(
      (soonest, supplier) => {
        const change = nextDeliveryChange(supplier, at);
        return change.isBefore(soonest) ? change : soonest;
      },
      nextDeliveryChange(null, at),
    );
    const timer = setTimeout(() => setTick((count) => count + 1), Math.max(0, next.diff(now())) + 10);
    return () => clearTimeout(timer);
  }, [suppliers, tick]);
  return tick;
}
