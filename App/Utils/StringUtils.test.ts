/*
 * Fixes by example how typed text becomes numbers and how numbers, money and names become text.
 * Money is held in hundredths, so reading multiplies by 100 and showing divides. The readers
 * differ on purpose-made cases: what a comma means, and whether unreadable text gives NaN, 0 or a
 * fallback, so one cannot stand in for another.
 */
import {
  amountText,
  capFirst,
  capitalizeFirst,
  ellipze,
  floatToApi,
  initials,
  intSafeString,
  localeIndifferentStringToNumber,
  moneyToApi,
  numberToString,
  pluralize,
  prettyMoney,
  prettyNumber,
  prettyPrice,
  stringToNumber,
  titelize,
  validatedFloat,
} from './StringUtils';

/**
 * The grouped figures expect a no-break space and a true minus sign; an ordinary blank or hyphen
 * looks alike but fails the comparison.
 */
const NBSP = '\u00A0';
const MINUS = '\u2212';

describe('reading typed numbers', () => {
  // The first comma is the decimal mark and reading stops at the next, so "1,234,5" is 1.234.
  // Empty input is 0, but text without a number is NaN.
  it.each([
    ['', 0],
    [undefined, 0],
    ['12,5', 12.5],
    ['1,234,5', 1.234],
    ['12abc', 12],
    ['  7', 7],
    ['-3', -3],
    ['abc', NaN],
    ['.', NaN],
    ['Infinity', NaN],
  ])('floatToApi(%j) is %p', (text, expected) => {
    expect(floatToApi(text)).toBe(expected);
  });

  // Plain multiplication is not enough: 1.005 * 100 falls just below 100.5 and would round to 100,
  // not 101. Halves round away from zero, so "-0,125" gives -13 where Math.round would give -12.
  it.each([
    ['12,5', 1250],
    ['0,29', 29],
    ['19,99', 1999],
    ['0,1', 10],
    ['1999', 199900],
    ['12.', 1200],
    ['1.005', 101],
    ['0,125', 13],
    ['-0,125', -13],
    ['-0,001', 0],
    ['', 0],
    ['.', NaN],
    ['kr', NaN],
  ])('moneyToApi(%j) is exactly %p', (text, expected) => {
    // toBe tells -0 from 0 and accepts NaN as equal to NaN, so "-0,001" has to give a plain 0.
    expect(moneyToApi(text)).toBe(expected);
  });

  // The result may be text: "12." and "12.0" stay "12.0", while "12.00" becomes the number 12. A
  // comma ends the number here, and a given count of decimals yields text of that length.
  it.each([
    ['12.', undefined, '12.0'],
    ['12.0', undefined, '12.0'],
    ['12.00', undefined, 12],
    ['12.50', undefined, 12.5],
    ['12,5', undefined, 12],
    ['3.14159', 2, '3.14'],
    ['7', 0, '7'],
    ['', undefined, 0],
    ['-', undefined, 0],
    ['abc', undefined, 0],
    ['abc.', undefined, 0],
    ['abc', 2, 0],
  ])('stringToNumber(%j, %p) is %p', (text, decimals, expected) => {
    expect(stringToNumber(text, decimals)).toBe(expected);
  });

  // Here the comma is the decimal mark, and blanks and dots merely group digits, so "1,000" is 1.
  // Unreadable text gives 0 unless another fallback is passed.
  it.each([
    [`1${NBSP}234,56`, undefined, 1234.56],
    ['1 234,56', undefined, 1234.56],
    ['1.234.567,8', undefined, 1234567.8],
    ['1,000', undefined, 1],
    ['12,', undefined, 12],
    [',5', undefined, 0.5],
    ['-1,5', undefined, -1.5],
    ['42 st', undefined, 42],
    ['abc', undefined, 0],
    ['abc', NaN, NaN],
  ])('localeIndifferentStringToNumber(%j, %p) is %p', (text, fallback, expected) => {
    expect(localeIndifferentStringToNumber(text, fallback)).toBe(expected);
  });
});

describe('cleaning typed numbers', () => {
  // The result stays text so that an unfinished "12." survives. Extra decimals are cut, not
  // rounded, and the whole part keeps at most six digits: "1234567.891" becomes "123456.89".
  it.each([
    ['12,5', '12.5'],
    ['12,', '12.'],
    ['0,05', '0.05'],
    ['0.005', '0.00'],
    ['007', '7'],
    ['12.3.4', '12.3'],
    ['1234567.891', '123456.89'],
    ['.', '.'],
    ['1a2', '1'],
    ['', ''],
  ])('validatedFloat(%j) is %j', (text, expected) => {
    expect(validatedFloat(text)).toBe(expected);
  });

  // The second argument decides whether leading zeros stay: "05" remains with true and becomes "5"
  // with false.
  it.each([
    ['05', true, '05'],
    ['00', true, '00'],
    ['50', true, '50'],
    ['0', true, '0'],
    ['05', false, '5'],
    ['-5', false, '-5'],
    [' 12x', false, '12'],
    ['', false, ''],
    ['x', true, ''],
  ])('intSafeString(%j, %p) is %j', (text, keep, expected) => {
    expect(intSafeString(text, keep)).toBe(expected);
  });
});

describe('showing numbers and money', () => {
  // Zero is a real value and shows as "0"; the fallback is for missing values and NaN.
  it.each([
    [12.5, undefined, '12.5'],
    [0.29, undefined, '0.29'],
    [-3, undefined, '-3'],
    [undefined, 'none', 'none'],
    [null, undefined, ''],
    [NaN, '', ''],
    [0, 'none', '0'],
  ])('numberToString(%p, %p) is %j', (value, fallback, expected) => {
    expect(numberToString(value, fallback)).toBe(expected);
  });

  // Unlike numberToString, 0 gives the fallback here. Fractions of a hundredth are rounded first,
  // so 12.5 becomes 13 and shows as "0.13".
  it.each([
    [1250, undefined, '12.50'],
    [5, undefined, '0.05'],
    [12.5, undefined, '0.13'],
    ['1999', undefined, '19.99'],
    [-1250, undefined, '-12.50'],
    [0, undefined, ''],
    [undefined, undefined, ''],
    [NaN, '-', '-'],
    [0, '0', '0'],
  ])('prettyPrice(%p, %p) is %j', (value, fallback, expected) => {
    expect(prettyPrice(value, fallback)).toBe(expected);
  });

  // Trailing zeros are dropped, so 1250 is "12,5" and 100 is "1"; 99.6 rounds to 100 before it is
  // divided.
  it.each([
    [1250, '12,5'],
    [123456789, `1${NBSP}234${NBSP}567,89`],
    [100, '1'],
    [99.6, '1'],
    [29, '0,29'],
    [0, '0'],
    [undefined, '0'],
    [NaN, '0'],
    [-1250, `${MINUS}12,5`],
    [-123456, `${MINUS}1${NBSP}234,56`],
  ])('prettyMoney(%p) is %j', (value, expected) => {
    expect(prettyMoney(value)).toBe(expected);
  });

  // Rounding must follow the decimal digits, giving "1,01" for 1.005, and may carry into a new
  // group, as 999999.995 does. JavaScript writes 0.0000001 as "1e-7", which must not show through.
  it.each([
    [1234.5, `1${NBSP}234,5`],
    [0.333, '0,33'],
    [12, '12'],
    [2.499, '2,5'],
    [1.005, '1,01'],
    [9.999, '10'],
    [999999.995, `1${NBSP}000${NBSP}000`],
    [1000000, `1${NBSP}000${NBSP}000`],
    [123, '123'],
    [-0.5, `${MINUS}0,5`],
    [0.0000001, '0'],
    [0, '0'],
    [undefined, '0'],
    [NaN, '0'],
  ])('prettyNumber(%p) is %j', (value, expected) => {
    expect(prettyNumber(value)).toBe(expected);
  });

  // Exactly 1 takes the singular; 0 and 1.5 take the plural.
  it.each([
    [1, 'Unit', '1 Unit'],
    [2, 'Unit', '2 Units'],
    [0, 'Unit', '0 Units'],
    [1.5, 'Unit', '1.5 Units'],
    [1, 'Case', '1 Case'],
    [24, 'Case', '24 Cases'],
  ])('amountText(%p, %j) is %j', (n, unit, expected) => {
    expect(amountText(n, unit)).toBe(expected);
  });
});

describe('words and names', () => {
  it('capitalises the first character only, following Unicode', () => {
    expect(capitalizeFirst('åsa berg')).toBe('Åsa berg');
    expect(capitalizeFirst('fetchingOrders')).toBe('FetchingOrders');
    expect(capitalizeFirst('')).toBe('');
    expect(capitalizeFirst(undefined)).toBe('');
    // Both names must refer to the very same function.
    expect(capFirst).toBe(capitalizeFirst);
  });

  it('titelizes every blank-separated word and keeps runs of blanks', () => {
    expect(titelize('öl och  vin')).toBe('Öl Och  Vin');
  });

  // The first two words count, not the last one, so three names give "AM"; leading or doubled
  // blanks add no empty word.
  it.each([
    ['Anna Berg', 'AB'],
    ['anna maria berg', 'AM'],
    ['Anna', 'A'],
    ['anna  berg', 'AB'],
    [' åsa örn', 'ÅÖ'],
    ['', ''],
  ])('initials(%j) is %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Works in both directions: a plural word loses its ending for a count of 1, which may also
  // arrive as text.
  it.each([
    ['articles', 1, 'article'],
    ['article', 0, 'articles'],
    ['article', 2, 'articles'],
    ['articles', 2, 'articles'],
    ['article', 1, 'article'],
    ['articles', '1', 'article'],
  ])('pluralize(%j, %p) is %j', (word, count, expected) => {
    expect(pluralize(word, count)).toBe(expected);
  });

  it('ellipzes texts longer than the maximum to exactly the maximum', () => {
    const exactly22 = 'abcdefghijklmnopqrstuv';
    expect(ellipze(exactly22)).toBe(exactly22);
    // The ending " ..." takes four of the 22 characters, so 18 letters remain.
    expect(ellipze(`${exactly22}w`)).toBe('abcdefghijklmnopqr ...');
    expect(ellipze('Hello world', 8)).toBe('Hell ...');
    // An emoji counts as one character, not two.
    expect(ellipze('😀'.repeat(22))).toBe('😀'.repeat(22));
    // Array.from splits by code point; length on the text itself would count each emoji twice.
    expect(Array.from(ellipze('😀'.repeat(23)))).toHaveLength(22);
  });
});
