/*
 * Runs typed amounts through `readAmountText` and compares the whole result, which is an amount,
 * empty, or wrong with a problem text to show. Tables cover accepted and refused spellings, and
 * blank input has its own test.
 */
import { AMOUNT_GROUPING_PROBLEM, readAmountText } from './amount-text';

describe('amount text', () => {
  // Both grouping styles end in a group of three digits; before it come threes (1,234,567) or twos
  // (12,34,567), so 125000 is accepted as "125,000" and as "1,25,000".
  it.each<[string, number]>([
    ['1250.50', 1250.5],
    [' 45.5 ', 45.5],
    ['.5', 0.5],
    ['0.00', 0],
    ['-20', -20],
    // Grouped the international way and the Indian way, with or without decimals.
    ['1,250.50', 1250.5],
    ['2,100', 2100],
    ['2,000', 2000],
    ['125,000', 125000],
    ['1,234,567.89', 1234567.89],
    ['1,25,000', 125000],
    ['12,34,567', 1234567],
    ['1,23,45,678.5', 12345678.5],
    ['1,000.', 1000],
    // A rupee mark before the digits, spaces around.
    ['₹1,25,000', 125000],
    ['₹ 1,25,000', 125000],
    ['Rs.2,000', 2000],
    ['Rs. 1,250.50', 1250.5],
    ['Rs 500', 500],
    ['rs.500', 500],
    ['RS500', 500],
    ['  ₹  45  ', 45],
    ['-₹5', -5],
    ['₹-5', -5],
  ])('%j reads as %d', (text, amount) => {
    expect(readAmountText(text)).toEqual({ kind: 'amount', amount });
  });

  it('reads nothing typed as empty', () => {
    expect(readAmountText('')).toEqual({ kind: 'empty' });
    expect(readAmountText('   ')).toEqual({ kind: 'empty' });
  });

  // Each row also pins which problem wins: "500 Rs" has letters but gets the advice on the rupee
  // mark, and "1,234,56,789" fails because it mixes groups of three and two.
  it.each<[string, string]>([
    ['1,25,00', AMOUNT_GROUPING_PROBLEM],
    ['12,34', AMOUNT_GROUPING_PROBLEM],
    ['1,2345', AMOUNT_GROUPING_PROBLEM],
    ['1,,000', AMOUNT_GROUPING_PROBLEM],
    [',500', AMOUNT_GROUPING_PROBLEM],
    ['1,234,56,789', AMOUNT_GROUPING_PROBLEM],
    ['1.250,50', AMOUNT_GROUPING_PROBLEM],
    ['abc', 'Letters are not part of an amount.'],
    ['12ab', 'Letters are not part of an amount.'],
    ['500/-', '"/" is not part of an amount.'],
    ['500 Rs', 'Put the rupee mark before the digits, as in Rs.1250 or ₹1250.'],
    ['₹500₹', 'Write the rupee mark once, before the digits.'],
    ['Rs.', 'Add the amount in digits after the rupee mark.'],
    ['1 250', 'Leave out the spaces between the digits.'],
    ['1.2.3', 'An amount has one decimal point at most.'],
    ['5-3', 'A minus or plus sign goes before the digits only.'],
    ['.', 'Enter the amount in digits, as in 1250.50.'],
  ])('%j is not an amount: %s', (text, problem) => {
    // Literal problem texts must match word for word, while the grouping text follows its
    // constant.
    expect(readAmountText(text)).toEqual({ kind: 'wrong', problem });
  });
});
