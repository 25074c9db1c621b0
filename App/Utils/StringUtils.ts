// How typed text becomes numbers and money for the server, and how numbers and money are shown.

type Numeric = number | string | null | undefined;

/**
 * Every piece is optional, so the pattern matches any text, and whatever follows the number is
 * ignored: "12abc" gives the whole part "12".
 */
const DECIMAL_START = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;

interface DecimalParts {
  negative: boolean;
  whole: string;
  fraction: string;
}

// Reads the longest start of the text that forms a decimal number with a point.
// Hand-rolled rather than parseFloat, which would also take "Infinity" and exponents.
function readDecimal(text: string): DecimalParts | null {
  const match = DECIMAL_START.exec(text);
  if (!match) return null;
  const whole = match[2];
  const fraction = match[3] ?? '';
  // Text without a digit, such as "abc", "-" or ".", still matches with both parts empty, so it is
  // turned down here.
  if (whole === '' && fraction === '') return null;
  return { negative: match[1] === '-', whole, fraction };
}

/**
 * NaN stands for "no number", and the callers choose their own fallback. An absent side is read as
 * 0, so ".5" becomes 0.5 and "12." becomes 12.
 */
function decimalValue(parts: DecimalParts | null): number {
  if (!parts) return NaN;
  const value = Number(`${parts.whole || '0'}.${parts.fraction || '0'}`);
  return parts.negative ? -value : value;
}

const readPointDecimal = (text: string): number => decimalValue(readDecimal(text));

/**
 * Only null and undefined become empty text; 0 becomes "0".
 */
const asText = (text: unknown): string => (text === null || text === undefined ? '' : String(text));

/**
 * Empty input counts as 0, but text with no number at its start, blanks included, gives NaN.
 */
export function floatToApi(text?: string | null): number {
  const raw = asText(text);
  if (raw === '') return 0;
  return readPointDecimal(raw.replace(',', '.'));
}

export function moneyToApi(text?: string | null): number {
  const raw = asText(text);
  if (raw === '') return 0;
  const parts = readDecimal(raw.replace(',', '.'));
  if (!parts) return NaN;
  // Rounded on the typed digits themselves: 0,29 must give 29, never 28.999….
  const cents = parts.fraction.padEnd(3, '0');
  let hundredths = Number(parts.whole || '0') * 100 + Number(cents.slice(0, 2));
  // Single digits compare correctly as text. "12,345" gives 1200 + 34, and the third digit 5 lifts
  // it to 1235.
  if (cents[2] >= '5') hundredths += 1;
  // Keeps "-0" and "-0,001" from coming back as negative zero.
  if (hundredths === 0) return 0;
  return parts.negative ? -hundredths : hundredths;
}

/**
 * Only exactly 1 takes the singular: 0 and 1.5 get the "s".
 */
export function amountText(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/**
 * Zero is a real value here and is written as "0"; the fallback is for null, undefined and NaN.
 */
export function numberToString(value: number | null | undefined, fallback?: string | null): string {
  if (value === null || value === undefined || Number.isNaN(value)) return fallback || '';
  return String(value);
}

/**
 * The result is text wherever toFixed fixes the decimals, otherwise a number. Text that cannot be
 * read gives the number 0 in each branch.
 */
export function stringToNumber(text: string | null | undefined, decimals?: number): number | string {
  const raw = asText(text);
  if (decimals !== undefined && decimals !== null) {
    const value = readPointDecimal(raw);
    return Number.isNaN(value) ? 0 : value.toFixed(decimals);
  }
  // A plain number would lose the decimal point, so "12." and "12.0" both come back as the text
  // "12.0".
  if (raw.endsWith('.') || raw.endsWith('.0')) {
    const value = readPointDecimal(raw.endsWith('.') ? `${raw}0` : raw);
    return Number.isNaN(value) ? 0 : value.toFixed(1);
  }
  const value = readPointDecimal(raw);
  return Number.isNaN(value) ? 0 : value;
}

export function localeIndifferentStringToNumber(
  text: string | null | undefined,
  fallback: number = 0,
): number {
  const raw = asText(text);
  // The last comma or point is taken as the decimal mark, and separators before it are dropped:
  // "1.234,50" becomes "1234.50". A single mark is therefore a decimal one, and "1,234" reads as
  // 1.234.
  const mark = Math.max(raw.lastIndexOf(','), raw.lastIndexOf('.'));
  const normalised = mark < 0 ? raw : `${raw.slice(0, mark).replace(/[^\d-]/g, '')}.${raw.slice(mark + 1)}`;
  const value = readPointDecimal(normalised);
  return Number.isNaN(value) ? fallback : value;
}

/**
 * Splits by code point, so that cutting the list cannot halve a surrogate pair as slicing the
 * string could.
 */
const characters = (text: string): string[] => Array.from(text);

export function ellipze(text: string | null | undefined, maxLength: number = 22): string {
  const raw = asText(text);
  const chars = characters(raw);
  if (chars.length <= maxLength) return raw;
  // The " ..." takes four places: with a limit of 22, a text of 23 characters keeps 18 and ends up
  // 22 long. A limit of 4 or less leaves only the " ...".
  return `${chars.slice(0, Math.max(0, maxLength - 4)).join('')} ...`;
}

// Swedish format written out by hand: Hermes may ship without the "sv" locale data.
const GROUP_SEPARATOR = '\u00A0';
const MINUS_SIGN = '\u2212';

/**
 * Adds one to a string of digits, carrying from the right: "1299" becomes "1300". When every digit
 * is 9 the result is one digit longer, "999" to "1000", which the caller must allow for.
 */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i -= 1;
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return `1${chars.join('')}`;
}

// Rounds half away from zero on the shortest decimal text of the value, as the locale formatter does.
function formatSwedish(value: number, maxDecimals: number): string {
  if (!Number.isFinite(value)) return '0';
  const magnitude = Math.abs(value);
  // From 1e21 up, String writes an exponent, which the digit handling below cannot split.
  if (magnitude >= 1e21) return String(value);
  let text = String(magnitude);
  // Below 1e-6 String also writes an exponent, so the digits are written out in full.
  if (text.includes('e')) text = magnitude.toFixed(20);
  const [wholeText, fractionText = ''] = text.split('.');
  let whole = wholeText;
  let fraction = fractionText.slice(0, maxDecimals);
  if ((fractionText[maxDecimals] ?? '0') >= '5') {
    // Whole and fraction are raised as one run of digits so the carry can cross the mark. 9.995
    // with two decimals goes from "999" to "1000", which is cut two from the end into "10" and
    // "00".
    const bumped = incrementDigits(whole + fraction);
    whole = bumped.slice(0, bumped.length - fraction.length) || '0';
    fraction = bumped.slice(bumped.length - fraction.length);
  }
  // Trailing zeros go, so 12.50 is shown as "12,5".
  fraction = fraction.replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATOR);
  const body = fraction ? `${grouped},${fraction}` : grouped;
  // A negative value that rounds to nothing, such as -0.001, is shown as "0" without a minus.
  const isZero = /^[0]*$/.test(whole + fraction);
  return value < 0 && !isZero ? `${MINUS_SIGN}${body}` : body;
}

export function prettyNumber(value?: number | null): string {
  if (!value || Number.isNaN(value)) return '0';
  return formatSwedish(value, 2);
}

/**
 * Zero gives the fallback too, just as missing or unreadable input does. 123450 gives "1234.50".
 */
export function prettyPrice(hundredths?: Numeric, fallback: string = ''): string {
  const value = Number(hundredths);
  if (hundredths === null || hundredths === undefined || !value || !Number.isFinite(value)) {
    return fallback;
  }
  const rounded = Math.round(value);
  const magnitude = Math.abs(rounded);
  const cents = String(magnitude % 100).padStart(2, '0');
  // A plain hyphen is needed, because prettyMoney turns this text back into a number and Number
  // does not read the typographic minus.
  const sign = rounded < 0 ? '-' : '';
  return `${sign}${Math.floor(magnitude / 100)}.${cents}`;
}

export function prettyMoney(hundredths?: Numeric): string {
  return formatSwedish(Number(prettyPrice(hundredths, '0')), 2);
}

export function capitalizeFirst(text?: string | null): string {
  const raw = asText(text);
  if (raw === '') return '';
  const first = String.fromCodePoint(raw.codePointAt(0) as number);
  // The first code point may take two string units, so the rest starts after its own length rather
  // than at 1.
  return first.toUpperCase() + raw.slice(first.length);
}

export const capFirst = capitalizeFirst;

export function titelize(text?: string | null): string {
  return asText(text).split(' ').map(capitalizeFirst).join(' ');
}

export function intSafeString(text: string | null | undefined, keepLeadingZero?: boolean): string {
  const raw = asText(text);
  const value = parseInt(raw, 10);
  if (Number.isNaN(value)) return '';
  const written = String(value);
  // parseInt drops leading zeros, and one is put back on request: "05" stays "05". Without it
  // validatedFloat would turn "1.05" into "1.5".
  if (keepLeadingZero && characters(raw).length > 1 && raw[0] === '0') return `0${written}`;
  return written;
}

/**
 * Cuts to six characters before the mark and two after it: "1234567,891" becomes "123456.89". A
 * mark with nothing after it is kept, so "12," gives "12.".
 */
export function validatedFloat(text?: string | null): string {
  const parts = asText(text).replace(',', '.').split('.');
  const whole = intSafeString(characters(parts[0]).slice(0, 6).join(''), false);
  if (parts.length < 2) return whole;
  return `${whole}.${intSafeString(characters(parts[1]).slice(0, 2).join(''), true)}`;
}

export function initials(text?: string | null): string {
  return asText(text)
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => String.fromCodePoint(piece.codePointAt(0) as number))
    .join('')
    .toUpperCase();
}

export function pluralize(word: string | null | undefined, count: number | string): string {
  const raw = asText(word);
  const one = count === 1 || count === '1';
  if (!one && !raw.endsWith('s')) return `${raw}s`;
  if (one && raw.endsWith('s')) return raw.slice(0, -1);
  return raw;
}
