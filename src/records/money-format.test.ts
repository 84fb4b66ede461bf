/*
 * Runs one table through both display forms, so the plain and Indian texts of a value must agree
 * on rounding.
 */
import { formatRupees } from './money-format';

describe('formatRupees', () => {
  // Rounding comes before grouping: 99999.996 at two decimals first becomes "100000.00" and is
  // then split into "1,00,000.00".
  it.each([
    [0, 2, 'Rs.0.00', '₹0.00'],
    [999, 0, 'Rs.999', '₹999'],
    [1000, 0, 'Rs.1000', '₹1,000'],
    [100000, 2, 'Rs.100000.00', '₹1,00,000.00'],
    [125000, 2, 'Rs.125000.00', '₹1,25,000.00'],
    [12345678.9, 2, 'Rs.12345678.90', '₹1,23,45,678.90'],
    [12345678.9, 0, 'Rs.12345679', '₹1,23,45,679'],
    [-1234567, 0, 'Rs.-1234567', '-₹12,34,567'],
    [-0.004, 2, 'Rs.0.00', '₹0.00'],
    [22.625, 2, 'Rs.22.63', '₹22.63'],
    [99999.996, 2, 'Rs.100000.00', '₹1,00,000.00'],
  ])('%d with %d decimals: %s, or %s', (value, decimals, plain, indian) => {
    expect(formatRupees(value, decimals, 'plain')).toBe(plain);
    expect(formatRupees(value, decimals, 'indian')).toBe(indian);
  });
});
