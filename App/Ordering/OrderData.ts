import type { Id } from '../Config/DataShapes';
import type { BagArticle, BagSupplier, OrderQuantity } from '../State/OrderState';
import { delivery } from '../Utils/SupplierUtils';

/** The body's one root value of an order sent to the server. */
export type OrderData = {
  restaurant_id: Id | undefined;
  supplier: BagSupplier;
  message?: string | null;
  delivery: string;
  send_email_copy: boolean;
  articles: { id: Id; quantity: OrderQuantity | undefined }[];
};

/** The copy switch shows on unless it was switched off. */
export const copyWanted = (supplier: Pick<BagSupplier, 'send_order_copy'>): boolean =>
  typeof supplier.send_order_copy !== 'boolean' || supplier.send_order_copy;

/** One supplier's order from the bag, its fields in the order the server reads them. */
export function orderData(
  restaurantId: Id | undefined,
  supplier: BagSupplier,
  rows: readonly BagArticle[] | null | undefined,
): OrderData {
  // so the keys keep their place; an untouched message stays out.
  const ordered: Record<string, unknown> = { restaurant_id: restaurantId, supplier };
  if (supplier.order_message !== undefined) ordered.message = supplier.order_message;
  ordered.delivery = delivery(supplier).toISOString();
  // What the copy switch shows: on until it is switched off.
  ordered.send_email_copy = copyWanted(supplier);
  ordered.articles = (rows ?? []).map((row) => ({ id: row.id, quantity: row.order_quantity }));
  return ordered as OrderData;
}

/** What one order costs, in hundredths. */
export type OrderFigures = {
  subtotal: number;
  handlingFee: number;
  freeShipping: boolean;
  shipping: number;
  total: number;
};

export const subtotalOf = (rows: readonly BagArticle[] | null | undefined): number =>
  (rows ?? []).reduce(
    (sum, row) => sum + (row.supplier?.price ?? 0) * (row.order_quantity?.total_quantity ?? 0),
    0,
  );

export type OrderTerms = Pick<
  BagSupplier,
  'order_handling_fee' | 'order_shipping_rate' | 'order_free_shipping_min' | 'order_offers_free_shipping'
>;

export function orderFigures(supplier: OrderTerms, subtotal: number): OrderFigures {
  // At exactly the minimum the order still pays shipping.
  const freeShipping =
    supplier.order_offers_free_shipping === true && subtotal > (supplier.order_free_shipping_min ?? 0);
  const shipping = freeShipping ? 0 : (supplier.order_shipping_rate ?? 0);
  const handlingFee = supplier.order_handling_fee ?? 0;
  return { subtotal, handlingFee, freeShipping, shipping, total: subtotal + shipping + handlingFee };
}
