/**
 * Small helpers for screens that work on plain records: they pick the next page to load, check
 * required fields, compare properties between renders and find the focused route. The record
 * readers go through one lookup that accepts a missing record, so absent records behave like
 * records with absent fields.
 */
type Props = object | null | undefined;

const fieldOf = (record: Props, key: string): unknown =>
  (record as Record<string, unknown> | null | undefined)?.[key];

/** A register form as validation sees it: a class component holding its record in `state.item`. */
export interface ValidatedForm {
  state: { item?: Record<string, unknown> | null; [key: string]: unknown };
  setState: (change: { error: Record<string, boolean> }) => void;
}

export interface NavigationRoute {
  routes?: NavigationRoute[];
  index?: number;
  [key: string]: unknown;
}

const keyList = (keys: string | string[]): string[] => (Array.isArray(keys) ? keys : [keys]);

/**
 * Gives the page after those already filled, counting a part-filled page as full: 60 rows of 30
 * give 3, and so do 31.
 */
export function countToPage(rowCount: number, pageSize: number): number {
  if (!rowCount || !pageSize) return 1;
  return Math.ceil(rowCount / pageSize) + 1;
}

export function validate(record: Props, keys: string[]): Record<string, boolean> {
  const errors: Record<string, boolean> = {};
  for (const key of keys) {
    const value = fieldOf(record, key);
    errors[key] = Array.isArray(value) ? value.length === 0 : !value;
  }
  return errors;
}

/**
 * Stricter than validate for text: blanks and "0" count as missing, while the number 0 is missing
 * in both.
 */
function fieldMissing(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' || trimmed === '0';
  }
  return !value;
}

export function validateFields(
  form: ValidatedForm,
  keys: string[],
  extraErrors: Record<string, boolean> = {},
  setState: boolean = true,
): boolean {
  const item = form.state?.item;
  const errors: Record<string, boolean> = {};
  for (const key of keys) errors[key] = fieldMissing(item?.[key]);
  // The extra errors come last and win over the checked ones in the map, but the result below
  // looks only at the checked keys.
  if (setState) form.setState({ error: { ...errors, ...extraErrors } });
  return keys.every((key) => !errors[key]);
}

/** True once a busy flag has fallen: set in the previous properties, unset in the next. */
export function shouldHandleRequest(keys: string | string[], previous: Props, next: Props): boolean {
  return keyList(keys).some((key) => !!fieldOf(previous, key) && !fieldOf(next, key));
}

export function compareValue(keys: string | string[], a: Props, b: Props): boolean {
  // Compares by identity, so a rebuilt array with the same content counts as changed.
  return keyList(keys).every((key) => fieldOf(a, key) === fieldOf(b, key));
}

export function getCurrentRoute(navigation: { state?: NavigationRoute | null } | null | undefined) {
  let route = navigation?.state ?? undefined;
  while (route?.routes) {
    const next: NavigationRoute | undefined = route.routes[route.index as number];
    // Without a usable index the walk stops at the deepest route reached so far.
    if (!next) break;
    route = next;
  }
  return route;
}
