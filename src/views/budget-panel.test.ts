/*
 * Checks the monthly budgets shown under the category breakdown by rendering the whole breakdown
 * and reading the text and bar widths back from the DOM. Budget and spend pairs go through the
 * engine's real `budgetLines`, so the figures expected here depend on its sums as well as on the
 * panel's wording. The list sits in a deferred block, which has to be completed before its rows
 * can be read. The sentence about budgets gone over is also tested directly, as a plain function.
 */
import { signal } from '@angular/core';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { BudgetLine, budgetLines } from '../engine/budgets';
import { _CategorySummary } from './insight-panels';
import { _overBudgetText } from './budget-panel';
import { MONEY_FORMAT } from './money-format';

/**
 * A missing element gives '', so an empty `over` below means that the row has no "Over by" text.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/** The category breakdown with one Food row and the given budget lines. */
async function render(lines: readonly BudgetLine[]) {
  const fixture = TestBed.createComponent(_CategorySummary);
  fixture.componentRef.setInput('totals', new Map([['Food', 3200]]));
  fixture.componentRef.setInput('spent', 3200);
  fixture.componentRef.setInput('topCategory', ['Food', 3200]);
  fixture.componentRef.setInput('budgets', lines);
  // The first render has to finish before the fixture can give its deferred blocks.
  await fixture.whenStable();
  // The list is loaded apart from the first screen; here it is shown as it is once loaded.
  for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  const el = fixture.nativeElement as HTMLElement;
  // `alert` stays an element or null, so that a test can tell a missing alert from an empty one.
  return {
    el,
    alert: el.querySelector('ledgaro-budget-list [role="status"] span'),
    rows: [...el.querySelectorAll('ledgaro-budget-row')].map((r) => ({
      name: squash(r.querySelector('.name')?.textContent),
      amounts: squash(r.querySelector('.amounts')?.textContent),
      over: squash(r.querySelector('.over-by')?.textContent),
      bar: (r.querySelector('.bar') as HTMLElement).style.width,
    })),
  };
}

const lines = (budgets: [string, number][], spend: [string, number][]) =>
  budgetLines(new Map(budgets), new Map(spend));

describe('the budgets in the category breakdown', () => {
  // The list below the breakdown is a deferred block, compiled apart.
  beforeEach(() =>
    TestBed.configureTestingModule({ imports: [_CategorySummary] }).compileComponents(),
  );

  it('show each budget as spent of limit with its bar, and say which have gone over', async () => {
    const { el, alert, rows } = await render(
      lines(
        [
          ['Fuel', 5000],
          ['Food', 3200],
          ['Bills', 2000],
          ['Travel', 1000],
          ['Health', 500],
        ],
        [
          ['Fuel', 3200],
          ['Food', 3200],
          ['Bills', 2700.4],
          ['Health', 500.3],
        ],
      ),
    );
    expect(squash(el.querySelector('ledgaro-budget-list .title')?.textContent)).toBe(
      'Monthly budgets',
    );
    // Fuel's bar is 3200 / 5000 = 64%. Food, spent exactly to its limit, is full but not over.
    // Bills is over by 700.4, written in whole rupees, and its bar stops at 100%. Travel has no
    // spend and counts as 0. Health is over by 0.3, less than a rupee, so the paise are written.
    expect(rows).toEqual([
      { name: 'Fuel', amounts: 'Rs.3200 of Rs.5000', over: '', bar: '64%' },
      { name: 'Food', amounts: 'Rs.3200 of Rs.3200', over: '', bar: '100%' },
      { name: 'Bills', amounts: 'Rs.2700 of Rs.2000', over: 'Over by Rs.700', bar: '100%' },
      { name: 'Travel', amounts: 'Rs.0 of Rs.1000', over: '', bar: '0%' },
      { name: 'Health', amounts: 'Rs.500 of Rs.500', over: 'Over by Rs.0.30', bar: '100%' },
    ]);
    expect(squash(alert?.textContent)).toBe('Bills and Health are over their monthly budgets.');
    // The breakdown above is as it was.
    expect(squash(el.querySelector('ledgaro-category-spend-row .total')?.textContent)).toBe(
      'Rs.3200',
    );
  });

  it('show no alert while every budget holds, and nothing at all without budgets', async () => {
    const within = await render(lines([['Fuel', 5000]], [['Fuel', 100]]));
    expect(within.alert).toBeNull();
    expect(within.rows).toHaveLength(1);
    const none = await render([]);
    expect(none.el.querySelector('ledgaro-budget-list')).toBeNull();
  });

  it('write the amounts in the Indian form when it is on', async () => {
    // This must come before `render`: creating the first component fixes the providers. The value
    // is a signal because the views read the format by calling it.
    TestBed.configureTestingModule({
      providers: [{ provide: MONEY_FORMAT, useValue: signal('indian') }],
    });
    const { el, rows } = await render(lines([['Fuel', 150000]], [['Fuel', 162500]]));
    // The last three digits form one group and those before them go in pairs; 162500 - 150000
    // leaves 12,500 over.
    expect(rows[0]).toMatchObject({
      amounts: '₹1,62,500 of ₹1,50,000',
      over: 'Over by ₹12,500',
    });
    expect(squash(el.querySelector('ledgaro-category-spend-row .total')?.textContent)).toBe(
      '₹3,200',
    );
  });

  // The names before the last are joined with commas and the last with "and", so two names have no
  // comma.
  it.each([
    [['Fuel', 'Food'], 'Fuel and Food are over their monthly budgets.'],
    [['Fuel', 'Food', 'Bills'], 'Fuel, Food and Bills are over their monthly budgets.'],
  ])('name several categories gone over in one sentence: %j', (names, text) => {
    expect(_overBudgetText(names)).toBe(text);
  });
});
