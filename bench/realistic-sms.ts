/**
 * SMS bodies like those in a real inbox (debits, credits, fill receipts and bank noise), made by
 * a deterministic generator so that every run measures the same messages.
 */
/** A small deterministic generator, so every run measures the same messages. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const next = random(20260621);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
const pad2 = (n: number) => String(n).padStart(2, '0');
const digits = (n: number) => Array.from({ length: n }, () => int(0, 9)).join('');
const amount = () => {
  const rupees = int(1, 99_999);
  const text =
    rupees >= 1000
      ? `${Math.floor(rupees / 1000)},${String(rupees % 1000).padStart(3, '0')}`
      : String(rupees);
  return `${text}.${pad2(int(0, 99))}`;
};

const payees = [
  'CITY GENERAL STORE',
  'SUNRISE BAKERY',
  'METRO RAIL CARD',
  'GREEN LEAF CAFE',
  'R K MEDICALS',
  'HIGHWAY PETROL PUMP',
  'ANAND TEXTILES',
  'city electricity board',
  'Lakshmi Vegetables',
];
const payers = ['CITY TRADERS', 'ACME PAYROLL', 'R SHARMA', 'NORTHWIND LTD'];
const stations = [
  'Jio-bp Pump, KLF087 KAKKAN KL',
  'Highway Fuels, MH12 PUNE',
  'City Fuel Point KA03',
];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One SMS body like those in a real inbox: debits, credits, fill receipts and bank noise. */
export function realisticSms(): string {
  const day = int(1, 28);
  const month = int(1, 12);
  const year = int(24, 26);
  switch (int(0, 9)) {
    case 0:
    case 1:
    case 2:
      return (
        `Sent Rs.${amount()} from ${pick(['HDFC', 'SBI', 'ICICI'])} Bank A/c XX${digits(4)} ` +
        `To ${pick(payees)} On ${pad2(day)}/${pad2(month)}/${year} Ref ${digits(12)}. ` +
        `Not You? Call 1800${digits(6)}`
      );
    case 3:
      return `Paid Rs ${int(10, 900)} To ${pick(payees)} On ${day}/${month}/20${year}\nUPI Ref: ${digits(12)}`;
    case 4:
      return (
        `Your A/c XX${digits(4)} Debited by Rs.${amount()} on ${pad2(day)}${pick(months)}${year}. ` +
        `To ${pick(payees)} On ${pad2(day)}/${pad2(month)}/${year} Reference #${digits(10)}`
      );
    case 5:
      return (
        `Dear Customer, your A/c X${digits(4)} is credited by Rs.${amount()} on ${day}${pick(months)}${year} ` +
        `transfer from ${pick(payers)} Ref No ${digits(12)} -Bank`
      );
    case 6:
      return (
        `Thank You for Fuelling ${int(5, 60)}.${pad2(int(0, 99))} Litres of ${pick(['DIESEL', 'PETROL', 'XP95'])} ` +
        `Worth Rs.${amount()} by ${pick(['CASH', 'UPI', 'CARD'])} in Vehicle at ${pick(stations)} at ` +
        `${int(0, 23)}:${pad2(int(0, 59))} ${day} ${pick(months)} ${year}. ` +
        `Download your e-invoice at https://invoice.example/${digits(6)}. - Team Fuel`
      );
    case 7:
      return `${digits(6)} is your OTP for a transaction of Rs.${amount()} at ${pick(payees)}. Do not share it with anyone.`;
    case 8:
      return `Avl Bal in A/c XX${digits(4)} is Rs.${amount()} as on ${pad2(day)}-${pad2(month)}-20${year}. Stay safe!`;
    default:
      return `Your electricity bill of Rs. ${amount()} is due on ${pad2(day)}/${pad2(month)}/${year}. Pay now to avoid a late fee.`;
  }
}
