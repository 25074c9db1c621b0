// How a typed number field is read: the one reader behind every money, count, volume, day and quantity field.

/** At most this many digits before the decimal mark; more is a slip of the finger, not an amount. */
export const MAX_WHOLE_DIGITS = 9;

export interface NumberRule {
  /** A count or a number of days: no decimal mark at all. */
  whole?: boolean;
}

interface TypedParts {
  whole: string;
  fraction: string;
}

// Digits, grouped by threes as the app writes them (a blank, a no-break space or a narrow one), or not at
// all; then one decimal mark, a comma or a point. No sign, no exponent, nothing else.
const TYPED = /^(\d{1,3}(?:[ \u00A0\u202F]\d{3})+|\d*)(?:[.,](\d*))?$/;

function typedParts(text: string, rule: NumberRule): TypedParts | null {
  const match = TYPED.exec(text);
  if (!match) return null;
  const whole = match[1].replace(/\D/g, '');
  const fraction = match[2] ?? '';
  const hasMark = match[2] !== undefined;
  if (whole === '' && fraction === '') return null;
  if (rule.whole && hasMark) return null;
  if (whole.replace(/^0+/, '').length > MAX_WHOLE_DIGITS) return null;
  return { whole, fraction };
}

/** Whether a field holds nothing at all, which each field reads its own way (0, one day, no value). */
export const isBlank = (typed: unknown): boolean =>
  typed === null || typed === undefined || String(typed).trim() === '';

/**
 * The number a person means by the text of a field: "1 234,50" and "1234.50" are 1234.5. Undefined for an
 * empty field; null for a text the field refuses (letters, a sign, an exponent, two marks, a decimal in a
 * count, more than nine digits before the mark).
 */
export function readTypedNumber(typed: unknown, rule: NumberRule = {}): number | null | undefined {
  if (typeof typed === 'number') {
    if (!Number.isFinite(typed) || typed < 0 || (rule.whole && !Number.isInteger(typed))) return null;
    return typed;
  }
  if (isBlank(typed)) return undefined;
  const parts = typedParts(String(typed).trim(), rule);
  if (!parts) return null;
  return Number(`${parts.whole || '0'}.${parts.fraction || '0'}`);
}

/** A typed amount of money as whole hundredths, rounded half up on the typed digits; undefined and null as above. */
export function readTypedMoney(typed: unknown): number | null | undefined {
  if (typeof typed === 'number') return readTypedNumber(typed) === null ? null : Math.round(typed * 100);
  if (isBlank(typed)) return undefined;
  const parts = typedParts(String(typed).trim(), {});
  if (!parts) return null;
  const cents = parts.fraction.padEnd(3, '0');
  const hundredths = Number(parts.whole || '0') * 100 + Number(cents.slice(0, 2));
  return cents[2] >= '5' ? hundredths + 1 : hundredths;
}

/** Whether a field's text is refused by the reader (an empty field is not). */
export function isRefused(typed: unknown, rule: NumberRule = {}): boolean {
  return readTypedNumber(typed, rule) === null;
}
