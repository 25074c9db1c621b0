import type { OrderRow, SupplierLink } from './Fixture';

/** Money of one order: the rows at their prices, and shipping unless the supplier's free-shipping minimum is met. */
export function orderTotals(
  link: SupplierLink,
  rows: Pick<OrderRow, 'total_quantity' | 'price'>[],
): { total_item_price: number; shipping_price: number; total_price: number } {
  const items = Math.round(rows.reduce((sum, row) => sum + row.total_quantity * row.price, 0));
  const free = link.order_offers_free_shipping && items >= link.order_free_shipping_min;
  const shipping = free ? 0 : link.order_shipping_rate + link.order_handling_fee;
  return { total_item_price: items, shipping_price: shipping, total_price: items + shipping };
}
