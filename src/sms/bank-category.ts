/**
 * The category: "Fuel" for a fuel outlet and one of the app's categories where the party says so
 * plainly (a food-delivery app, a recharge, bank charges), else "Other" for a debit; a credit is
 * always "Income", as in the built-in formats.
 */
import { groupedByFirstCharacter } from './alternatives';

/** The words that name each category, in lower case: they are matched in the lower-case party. */
const CATEGORY_WORDS: readonly [string, RegExp][] = [
  [
    'Fuel',
    /fuel|petrol|diesel|filling station|\bpump\b|\bhpcl\b|\biocl?\b|indian ?oil|bharat petroleum|\bbpcl\b|hindustan petroleum|\bnayara\b|jio-?bp/,
  ],
  [
    'Bills',
    /recharge|electricity|broadband|\bairtel\b|\bbsnl\b|vodafone|\bbill\b|insurance|premium|\bemi\b|\bloan\b|charges?\b/,
  ],
  [
    'Food',
    /swiggy|zomato|restaurant|\bcafe\b|bakery|shawarma|pizza|burger|biryani|\bdhaba\b|sweets?\b|\bfoods?\b|kitchen/,
  ],
  ['Groceries', /instamart|blinkit|zepto|bigbasket|grocer|supermarket|\bdmart\b|kirana|vegetable/],
  [
    'Travel',
    /irctc|\buber\b|\bola\b|rapido|\bmetro\b|railway|airline|indigo|makemytrip|redbus|fastag|\btoll\b|parking/,
  ],
  ['Health', /pharma|medical|hospital|clinic|apollo|diagnostic|\bhealth/],
  ['Shopping', /amazon|flipkart|myntra|\bajio\b|meesho|nykaa/],
];

/**
 * The words of every category at once, grouped by their first letter: most parties name none,
 * and one scan tells so.
 */
const ANY_CATEGORY_WORD = new RegExp(
  groupedByFirstCharacter(CATEGORY_WORDS.map(([, words]) => words.source)),
);
const CHARGE_WORD = /\bcharges?\b/;

/** The category of a debit to `party` (empty when the text names none). */
export function categoryOf(party: string, coreLower: string): string {
  if (party !== '') {
    const words = party.toLowerCase();
    if (ANY_CATEGORY_WORD.test(words)) {
      for (const [category, re] of CATEGORY_WORDS) if (re.test(words)) return category;
    }
    return 'Other';
  }
  // A bank's own charge has no payee but says so.
  return coreLower.includes('charge') && CHARGE_WORD.test(coreLower) ? 'Bills' : 'Other';
}
