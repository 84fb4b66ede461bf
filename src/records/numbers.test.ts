/*
 * Pins how numbers turn into fixed-point text and how typed text turns back into a number or null.
 */
import { fixed, parseDecimal } from './numbers';

describe('fixed', () => {
  it.each([
    [22.625, 2, '22.63'],
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [999.5, 0, '1000'],
    [450, 2, '450.00'],
    [125000, 2, '125000.00'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [-0.4, 0, '0'],
    [-500.5, 2, '-500.50'],
    [1e21, 0, '1000000000000000000000'],
  ])('%d with %d decimals is %s', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['450.00', 450],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1e3', 1000],
  ])('reads %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // "1e999" passes the pattern but overflows to Infinity, so the finite check refuses it; the
  // other texts here, "NaN" and "Infinity" included, already fail the pattern.
  it.each(['', ' ', 'abc', '1,250', '12.5.1', 'NaN', 'Infinity', '1e999', '0x10', '12 5'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});
