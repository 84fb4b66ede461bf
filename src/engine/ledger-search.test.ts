import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, ExpenseTransactionFields } from '../records/expense-transaction';
import { LedgerSearch, MAX_SEARCH_WORDS, parseSearch } from './ledger-search';

let n = 0;
function t(f: Partial<ExpenseTransactionFields>): ExpenseTransaction {
  return new ExpenseTransaction({
    id: String(++n),
    kind: 'debit',
    amount: 100,
    party: 'P',
    category: 'Other',
    date: LocalDateTime.local(2026, 6, 1),
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...f,
  });
}

const swiggy = t({ party: 'Swiggy', category: 'Food', amount: 500, note: 'Dinner with Ravi' });
const swiggyLunch = t({ party: 'SWIGGY', category: 'Food', amount: 500.75 });
const shell = t({ party: 'Shell Petrol Pump', category: 'Fuel', amount: 5000, note: 'Tank full' });
const rent = t({ party: 'Landlord', category: 'Bills', amount: 1500, note: 'Rent for June' });
const salary = t({ party: 'ACME Pvt Ltd', category: 'Income', kind: 'credit', amount: 125000 });
const hindi = t({ party: 'किराना स्टोर', category: 'Groceries', amount: 320.5 });
const account = t({ party: 'UPI A/c XX4321', amount: 12.3, rawSms: 'Lunch at Swiggy' });
const ledger = [swiggy, swiggyLunch, shell, rent, salary, hindi, account];

describe('ledger search', () => {
  const search = new LedgerSearch(ledger);

  it.each<[string, ExpenseTransaction[]]>([
    // Text: party, note and category, in any letter case, anywhere in the word.
    ['swiggy', [swiggy, swiggyLunch]],
    ['SwIgGy', [swiggy, swiggyLunch]],
    ['ravi', [swiggy]],
    ['fuel', [shell]],
    ['food', [swiggy, swiggyLunch]],
    ['rent', [rent]],
    ['किराना', [hindi]],
    ['xx4321', [account]],
    // Every word must be found, in any of the fields.
    ['swiggy dinner', [swiggy]],
    ['  swiggy   DINNER ', [swiggy]],
    ['swiggy rent', []],
    // The raw SMS is not searched.
    ['lunch', []],
    // Amounts: whole rupees find that rupee amount and its paise, never a longer number.
    ['500', [swiggy, swiggyLunch]],
    ['500.', [swiggy, swiggyLunch]],
    ['500.7', [swiggyLunch]],
    ['500.75', [swiggyLunch]],
    ['500.00', [swiggy]],
    ['5000', [shell]],
    ['1500', [rent]],
    ['50', []],
    ['320.50', [hindi]],
    ['0012.3', [account]],
    // Grouping commas and a rupee mark are read with the number.
    ['1,25,000', [salary]],
    ['125,000.00', [salary]],
    ['Rs.500', [swiggy, swiggyLunch]],
    ['Rs 1500', [rent]],
    ['₹5000', [shell]],
    ['inr 125000', [salary]],
    // A number is also found as text.
    ['4321', [account]],
    // An amount together with a word.
    ['swiggy 500.75', [swiggyLunch]],
  ])('%j finds the entries it names', (query, expected) => {
    expect(search.find(query)).toEqual(expected);
  });

  it('gives the list itself for an empty search over "All"', () => {
    expect(search.find('')).toBe(ledger);
    expect(search.find('   ')).toBe(ledger);
  });

  it('narrows to the category filter, with or without words', () => {
    expect(search.find('', 'Food')).toEqual([swiggy, swiggyLunch]);
    expect(search.find('500', 'Food')).toEqual([swiggy, swiggyLunch]);
    expect(search.find('5000', 'Food')).toEqual([]);
    expect(search.find('swiggy', 'Fuel')).toEqual([]);
  });

  it('reads words and amounts', () => {
    expect(parseSearch('Rs. 1,250.5 Swiggy')).toEqual([
      { text: '1,250.5', amount: '1250.5' },
      { text: 'swiggy' },
    ]);
    // Three decimals or letters make a word text only.
    expect(parseSearch('1.005 12ab')).toEqual([{ text: '1.005' }, { text: '12ab' }]);
  });

  it('reads a word that comes again once, and a long pasted text only up to its bound', () => {
    expect(parseSearch('Swiggy 500 SWIGGY swiggy Rs.500')).toEqual([
      { text: 'swiggy' },
      { text: '500', amount: '500' },
    ]);
    // About 10 kB of a few words pasted again and again is those words.
    const pasted = 'Dinner with Ravi Swiggy '.repeat(400);
    expect(parseSearch(pasted).map((t) => t.text)).toEqual(['dinner', 'with', 'ravi', 'swiggy']);
    expect(search.find(pasted)).toEqual([swiggy]);
    // Different words: the first ones.
    const words = Array.from({ length: 2000 }, (_, i) => `w${i}`);
    const read = parseSearch(words.join(' ')).map((t) => t.text);
    expect(read).toEqual(words.slice(0, MAX_SEARCH_WORDS));
  });
});
