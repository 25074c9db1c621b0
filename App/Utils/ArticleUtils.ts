/*
 * Turns an article, with or without an order quantity, into the texts of a row, and finds an
 * article by the code in a query string. orderRowMeta builds on headerText and adds the amount,
 * the package size and the line total. Both ask seesPrices before they write any money. Prices
 * stay in hundredths until prettyMoney formats them, and no function here changes the article it
 * is given.
 */
import type { Article } from '../Config/DataShapes';
import { amountText, prettyMoney } from './StringUtils';
import { lineOre } from './MathUtils';

/** What the article texts read of the settings store. */
export interface ArticleSettings {
  other_1?: boolean;
  currentRestaurant?: { role?: { value?: number | null } | null } | null;
}

export interface OrderQuantity {
  case_quantity?: number | null;
  unit_quantity?: number;
  parts_quantity?: number;
  total_quantity?: number;
  type_quantity?: 'case' | 'unit';
}

export interface OrderRowMeta {
  header: string;
  orderSizeText: string;
  quantity: string;
  quantityType: 'Case' | 'Unit';
  totalPrice: string;
}

export interface QueryParam {
  param: string;
  value: string;
}

/**
 * Zero and false count as present, so a volume of 0 is still written; only null, undefined and the
 * empty string are left out.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function joinPresent(values: unknown[], separator: string): string {
  return values.filter(present).join(separator);
}

export const currencyOf = (article: Article): string => article.currency || 'SEK';

/**
 * A supplier price of 0 counts as none here and gives way to the article's price. orderUnitPrice
 * does not fall back like this, so the header and the line total of one row can differ.
 */
const headerPriceOf = (article: Article): number => article.supplier?.price || article.price || 0;

// An order line is priced by the supplier it is ordered from; the article's own price is no offer.
export const orderUnitPrice = (article: Article): number =>
  (article.supplier ? article.supplier.price : article.price) || 0;

/** A plain member (role value 0) sees no purchase price, line price or sum. */
export const seesPrices = (settings?: ArticleSettings | null): boolean =>
  !!settings?.currentRestaurant?.role?.value;

function volumeText(article: Article): string {
  return joinPresent([article.volume, article.volume_scaling?.unit], ' ');
}

export function headerText(article: Article, settings?: ArticleSettings | null): string {
  const parts: string[] = [];
  if (settings?.other_1 && present(article.other_1)) parts.push(String(article.other_1));

  const category = article.category
    ? joinPresent([article.category.parent_name, article.category.name], ' ')
    : '';
  const volume = volumeText(article);
  // The full stop appears only between two filled parts: "Beverages Beer" and "33 cl" give
  // "Beverages Beer. 33 cl", while either one alone stands without it.
  const description = category && volume ? `${category}. ${volume}` : category || volume;
  if (description) parts.push(description);

  // A null price passes this test and is written as 0; only an undefined price on an article
  // without supplier drops the price part.
  if (seesPrices(settings) && (article.supplier || article.price !== undefined)) {
    parts.push(`${prettyMoney(headerPriceOf(article))} ${currencyOf(article)}`);
  }
  return parts.join(', ');
}

export function orderRowMeta(
  article: Article & { order_quantity?: OrderQuantity | null },
  orderQuantity?: OrderQuantity | null,
  settings?: ArticleSettings | null,
): OrderRowMeta {
  // The quantity passed in takes precedence over the one stored on the article.
  const quantity: OrderQuantity | null | undefined = orderQuantity || article.order_quantity;
  const unitPrice = orderUnitPrice(article);
  const volume = volumeText(article);
  const unitForm = ` • Unit = 1x${volume}`;
  const caseForm = ` • Case = ${article.case_quantity || 1}x${volume}`;

  let shown: number;
  let quantityType: 'Case' | 'Unit';
  let orderSizeText: string;
  let totalPrice = '';
  if (quantity) {
    if (seesPrices(settings)) {
      // The total rests on total_quantity, also when the row counts cases: 2 cases of 24 at 1250
      // are priced as 48 units, giving "600 SEK".
      totalPrice = `${prettyMoney(lineOre(unitPrice, quantity.total_quantity))} ${currencyOf(article)}`;
    }
    // Any loose unit or part switches the whole row to units: 2 cases and 3 units show as "51
    // Units", not as cases plus a rest.
    const countsCases = !quantity.unit_quantity && !quantity.parts_quantity;
    quantityType = countsCases ? 'Case' : 'Unit';
    shown = (countsCases ? quantity.case_quantity : quantity.total_quantity) ?? 0;
    orderSizeText = countsCases ? caseForm : unitForm;
  } else {
    shown = 0;
    quantityType = 'Unit';
    // Needs a case quantity of exactly 1. A missing one gives the case form, where it is written
    // as 1.
    const byUnit = !article.supplier?.case_only && article.case_quantity === 1;
    orderSizeText = byUnit ? unitForm : caseForm;
  }

  return {
    header: headerText(article, settings),
    orderSizeText,
    quantity: amountText(shown, quantityType),
    quantityType,
    totalPrice,
  };
}

export function getName(article: Article, languageCode?: string | null): string {
  // A name in the restaurant's language comes as a field of its own, such as `name_ch`.
  const localName = languageCode ? (article as Record<string, unknown>)[`name_${languageCode}`] : undefined;
  return present(localName) ? String(localName) : (article.name ?? '');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // decodeURIComponent throws on a malformed escape such as the "%" in "100%", so the raw text
    // is used.
    return text;
  }
}

// Codes are percent-encoded when they go into a query, so they are decoded here to match the stored ones.
export function parseQuery(query?: string | null): QueryParam[] {
  return (query ?? '')
    .replace('?', '')
    .trim()
    .split('&')
    .map((piece) => {
      // Splitting comes before decoding, so an encoded "&" or "=" stays inside its value.
      const [param, value = ''] = piece.split('=');
      return { param: decode(param), value: decode(value) };
    });
}

export function search(articles: Article[] | null | undefined, query?: string | null): Article[] {
  const ean = parseQuery(query).find((entry) => entry.param === 'ean');
  // An ean parameter with an empty value passes this test, as the entry itself exists.
  if (!ean || !articles) return [];
  const code = ean.value;
  // Stops at the first article whose own EAN or one of whose cases matches, so the result holds at
  // most one.
  const found = articles.find(
    (article) => article.ean === code || !!article.cases?.some((item) => item?.ean === code),
  );
  return found ? [found] : [];
}
