import dayjs from 'dayjs';

import type { Order } from '../State/OrderState';

export type OrderDaySection = { key: string; data: Order[] };

export type DaySummary = { total: number; articles: number; status: string };

/** The local day of a moment the server wrote, as YYYY-MM-DD; its own date part when it cannot be read. */
const localDay = (createdAt: unknown): string => {
  const moment = dayjs(String(createdAt ?? ''));
  return moment.isValid() ? moment.format('YYYY-MM-DD') : String(createdAt ?? '').slice(0, 10);
};

/**
 * The orders by the local day of `created_at` (the server writes UTC: an order at 00:30 in Stockholm
 * belongs to that day), sections and orders in the order the server sent them.
 */
export function daySections(orders: readonly Order[]): OrderDaySection[] {
  const sections = new Map<string, Order[]>();
  for (const order of orders) {
    const key = localDay(order.created_at);
    const section = sections.get(key);
    if (section) section.push(order);
    else sections.set(key, [order]);
  }
  return Array.from(sections, ([key, data]) => ({ key, data }));
}

const all = (orders: readonly Order[], status: string) => orders.every((o) => o.status === status);

export function daySummary(orders: readonly Order[]): DaySummary {
  let total = 0;
  let articles = 0;
  for (const order of orders) {
    total += Number(order.total_item_price) || 0;
    articles += Number(order.article_count) || 0;
  }
  const status = all(orders, 'pending')
    ? 'pending'
    : all(orders, 'delivered')
      ? 'delivered'
      : all(orders, 'not_delivered')
        ? 'not_delivered'
        : 'partially_delivered';
  return { total, articles, status };
}

let lastOrders: readonly Order[] | null = null;
let lastSections: OrderDaySection[] = [];

/** The sections of the stored orders, built again only when the orders change. */
export function selectDaySections(orders: readonly Order[]): OrderDaySection[] {
  if (orders !== lastOrders) {
    lastOrders = orders;
    lastSections = daySections(orders);
  }
  return lastSections;
}
