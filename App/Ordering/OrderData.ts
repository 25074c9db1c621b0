import type { Id } from '../Config/DataShapes';
import { showAlert } from '../Platform/Alert';
import type { BagArticle, BagSupplier, OrderQuantity } from '../State/OrderState';
import { lineOre, wholeOre } from '../Utils/MathUtils';
import { chosenDayGone, delivery } from '../Utils/SupplierUtils';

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

/** In whole öre: each row's cost is rounded before the sum, as the supplier bills it. */
export const subtotalOf = (rows: readonly BagArticle[] | null | undefined): number =>
  (rows ?? []).reduce(
    (sum, row) => sum + lineOre(row.supplier?.price, row.order_quantity?.total_quantity),
    0,
  );

export type OrderTerms = Pick<
  BagSupplier,
  'order_handling_fee' | 'order_shipping_rate' | 'order_free_shipping_min' | 'order_offers_free_shipping'
>;

export function orderFigures(supplier: OrderTerms, subtotal: number): OrderFigures {
  // At exactly the minimum the order still pays shipping.
  const freeShipping =
    supplier.order_offers_free_shipping === true &&
    wholeOre(subtotal) > wholeOre(supplier.order_free_shipping_min);
  const shipping = freeShipping ? 0 : wholeOre(supplier.order_shipping_rate);
  const handlingFee = wholeOre(supplier.order_handling_fee);
  return {
    subtotal: wholeOre(subtotal),
    handlingFee,
    freeShipping,
    shipping,
    total: wholeOre(subtotal) + shipping + handlingFee,
  };
}

export const DAY_GONE_TITLE = 'Delivery day';
export const DAY_GONE_TEXT =
  'The chosen delivery day can no longer be met. Check the new day and press Checkout again.';

/**
 * Whether every chosen delivery day of these suppliers can still be met. Days that have passed, or no
 * longer leave the lead time, are dropped (the next possible day shows instead) and the user is asked again.
 */
export function keepsDeliveryDays(
  suppliers: readonly BagSupplier[],
  update: (supplier: BagSupplier) => void,
): boolean {
  const gone = suppliers.filter((supplier) => chosenDayGone(supplier));
  for (const supplier of gone) {
    const next: BagSupplier = { ...supplier };
    delete next.delivery;
    update(next);
  }
  if (gone.length > 0) showAlert(DAY_GONE_TITLE, DAY_GONE_TEXT, [{ text: 'OK' }]);
  return gone.length === 0;
}
