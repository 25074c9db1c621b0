import type { StockEvent } from '../Config/DataShapes';

/** The start of every new event; openers copy it and add the article. */
export const emptyEvent: Readonly<StockEvent> = Object.freeze({
  id: -1,
  event_type: 'stock',
  quantity_case: 0,
  quantity_unit: 0,
  quantity_part: 0,
  quantity: 0,
  comment: '',
});
