/*
 * Pins down how typed text is read as a number or as hundredths, keeping three outcomes apart: a
 * value, undefined for an empty field and null for a refused one.
 */
import { isRefused, readTypedMoney, readTypedNumber } from './TypedNumber';

describe('readTypedNumber', () => {
  it.each([
    ['1234,50', 1234.5],
    ['1234.50', 1234.5],
    ['1 234,50', 1234.5],
    ['1\u00A0234,50', 1234.5],
    ['12 345 678', 12345678],
    [' 2,5 ', 2.5],
    [',5', 0.5],
    ['12,', 12],
    ['007', 7],
    ['0.0', 0],
    ['999999999,99', 999999999.99],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [2.5, 2.5],
  ])('reads %j as %j', (typed, value) => {
    expect(readTypedNumber(typed)).toBe(value);
  });

  // Blanks must group by exactly three digits, so "1 23" and "12 3456" fail, and ten digits before
  // the mark are one too many.
  it.each([
    'abc',
    '12abc',
    '🍋',
    '1e5',
    '-3',
    '+3',
    '−500',
    '.',
    ',',
    '1.234,50',
    '1,234.50',
    '1 23',
    '12 3456',
    '1234567890',
    '123456789012345678901',
    'Infinity',
    '0x10',
  ])('refuses %j', (typed) => {
    expect(readTypedNumber(typed)).toBeNull();
  });

  // The mark itself is refused in a count, so "6,0" fails although its value is whole.
  it.each([
    ['6', 6],
    ['1 000', 1000],
    ['1.5', null],
    ['6,0', null],
    ['-6', null],
    [1.5, null],
    [-1, null],
  ])('a count reads %j as %j', (typed, value) => {
    expect(readTypedNumber(typed, { whole: true })).toBe(value);
  });
});

describe('readTypedMoney', () => {
  // "12,345" is 1234 hundredths with a third digit of 5, hence 1235.
  it.each([
    ['1 234,50', 123450],
    ['0,29', 29],
    ['19.99', 1999],
    ['12,345', 1235],
    ['0,001', 0],
    ['', undefined],
    ['12abc', null],
    ['-5', null],
  ])('reads %j as %j hundredths', (typed, hundredths) => {
    expect(readTypedMoney(typed)).toBe(hundredths);
  });
});

it('an empty field is not refused', () => {
  expect([isRefused(''), isRefused('x'), isRefused('1.5', { whole: true })]).toEqual([false, true, true]);
});
