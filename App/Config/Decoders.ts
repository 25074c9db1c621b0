// Each record the app keeps, checked where it enters. A decoder checks the few fields the app relies on,
// turns ids into numbers, and passes every other field through unchanged: records go back to the server as
// they came. A record that fails its decoder refuses the whole answer.

/** The problem code of a 2xx answer that does not hold what the request asks for. */
export const REFUSED_ANSWER = 'BAD_RESPONSE';

class Refused extends Error {}

type Check = (value: unknown, at: string) => unknown;
type Record_ = Record<string, unknown>;

const refuse = (at: string, why: string): never => {
  throw new Refused(`${at}: ${why}`);
};

const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const absent = (value: unknown) => value === undefined || value === null;

function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return NaN;
}

/** A record's own id: a whole number above 0, also when sent as its text. */
const id: Check = (value, at) => {
  const n = wholeNumber(value);
  return Number.isSafeInteger(n) && n > 0 ? n : refuse(at, 'no id');
};

/** An id of another record, where there may be none (a period id of -1 included). */
const ref: Check = (value, at) => {
  if (absent(value)) return value;
  const n = wholeNumber(value);
  return Number.isSafeInteger(n) ? n : refuse(at, 'not an id');
};

const kind =
  (type: 'string' | 'number' | 'boolean'): Check =>
  (value, at) =>
    absent(value) || (typeof value === type && (type !== 'number' || Number.isFinite(value)))
      ? value
      : refuse(at, `not a ${type}`);

const text = kind('string');
const num = kind('number');
const flag = kind('boolean');

const listOf =
  (item: Check): Check =>
  (value, at) => {
    if (absent(value)) return value;
    if (!Array.isArray(value)) return refuse(at, 'not a list');
    return value.map((entry, i) => item(entry, `${at}[${i}]`));
  };

const optional =
  (record: Check): Check =>
  (value, at) =>
    absent(value) ? value : record(value, at);

/** A record checked field by field; the fields it does not name pass through as they are. */
function record(fields: Record<string, Check>): Check {
  const names = Object.keys(fields);
  return (value, at) => {
    if (!isRecord(value)) return refuse(at, 'not a record');
    const out: Record_ = { ...value };
    for (const name of names) {
      const checked = fields[name](value[name], `${at}.${name}`);
      if (checked !== undefined || name in value) out[name] = checked;
    }
    return out;
  };
}

const role = record({ value: num, name: text });

/** A user's role is declared a number and read as a record. */
const userRole: Check = (value, at) => (typeof value === 'number' ? value : optional(role)(value, at));

const warehouse = record({ id, name: text });

const period = record({
  id,
  name: text,
  active: flag,
  start_date: text,
  end_date: text,
  restaurant_id: ref,
});

const supplier = record({ id, name: text, supplier_id: ref, customer_nr: text, emails: listOf(text) });

const articleCase = record({ id: ref, ean: text, quantity: num });

const article = record({
  id,
  name: text,
  name_ch: text,
  ean: text,
  case_quantity: num,
  cases: listOf(articleCase),
  suppliers: listOf(supplier),
  supplier: optional(supplier),
});

const restaurant = record({
  id,
  name: text,
  concern_id: ref,
  preferred_language: text,
  role: optional(role),
  current_period: optional(period),
  warehouses: listOf(warehouse),
});

const user = record({
  id,
  name: text,
  email: text,
  restaurant_count: num,
  chinese_available: flag,
  role: userRole,
  restaurants: listOf(restaurant),
});

const session: Check = record({
  id: ref,
  user_id: ref,
  access_token: (value, at) => (typeof value === 'string' && value !== '' ? value : refuse(at, 'no token')),
});

const stockEvent = record({
  id,
  event_type: text,
  quantity: num,
  quantity_case: num,
  quantity_unit: num,
  quantity_part: num,
  comment: text,
  article_id: ref,
  warehouse_id: ref,
  restaurant_id: ref,
  period_id: ref,
  created_at: text,
  localIdentifier: text,
  article: optional(record({ id, name: text })),
  warehouse: optional(record({ id })),
  restaurant: optional(record({ id })),
});

const order = record({ id, restaurant_id: ref, status: text });
const articleList = record({ id, name: text, article_count: num, restaurant_id: ref });
const shelf = record({ id, name: text, warehouse_id: ref, finished_stock: flag });
/** One article's row of a shelf; the row's own id names it in every request about it. */
const shelfArticle = record({
  id,
  order: num,
  quantity: num,
  quantity_case: num,
  quantity_unit: num,
  quantity_part: num,
  registered: flag,
  article: optional(record({ id })),
});
const recipe = record({ id, name: text });

const Decoders = {
  session,
  user,
  restaurant,
  period,
  stockEvent,
  article,
  warehouse,
  supplier,
  order,
  articleList,
  shelf,
  shelfArticle,
  recipe,
} as const;

export type RecordKind = keyof typeof Decoders;

/** Decodes one record; null when it is refused. */
export function decodeRecord<T = unknown>(kind: RecordKind, value: unknown): T | null {
  try {
    return Decoders[kind](value, kind) as T;
  } catch (error) {
    if (error instanceof Refused) return null;
    throw error;
  }
}

/** How an answer's body must hold its records: under which root key, one or a list, and whether at all. */
export type BodyRule = { key: string; kind: RecordKind; list?: boolean; optional?: boolean };

/**
 * The body with its records decoded under their root keys, or null when it is refused. A body that may hold
 * nothing (a delete's answer) may also be empty.
 */
export function decodeBody(body: unknown, rules: readonly BodyRule[]): { data: unknown } | null {
  if (absent(body) || body === '') return rules.every((rule) => rule.optional) ? { data: body } : null;
  if (!isRecord(body)) return null;
  try {
    const out: Record_ = { ...body };
    for (const { key, kind, list, optional: mayLack } of rules) {
      const value = body[key];
      if (absent(value)) {
        if (mayLack) continue;
        return null;
      }
      out[key] = list
        ? Array.isArray(value)
          ? value.map((entry, i) => Decoders[kind](entry, `${key}[${i}]`))
          : refuse(key, 'not a list')
        : Decoders[kind](value, key);
    }
    return { data: out };
  } catch (error) {
    if (error instanceof Refused) return null;
    throw error;
  }
}
