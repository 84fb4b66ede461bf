/*
 * Checks the scheduled money panel by what it puts in the DOM and by what it emits. The shared
 * render function sets the schedules, records each output in one ordered list, waits for stability
 * and then takes the totals, rows and hint as plain texts. The tests compare those with figures
 * worked out by hand: which schedules are listed, what is totalled, how halves round, and which
 * event each control sends.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { LocalDateTime } from '../records/dates';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import { _ScheduleSummary } from './schedule-summary';
import { schedule } from './view-testing';

const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/**
 * The totals, rows and hint are read once, after the first stable render; a test that changes the
 * panel later has to query el again. The calls array is live and keeps growing as events arrive.
 */
async function render(schedules: ScheduledTransaction[]) {
  const fixture = TestBed.createComponent(_ScheduleSummary);
  fixture.componentRef.setInput('schedules', schedules);
  // One list for the three outputs, so a test can check their order and notice an extra event, not
  // just the presence of the expected one.
  const calls: [string, ScheduledTransaction?][] = [];
  const c = fixture.componentInstance;
  c.add.subscribe(() => calls.push(['add']));
  c.edit.subscribe((s) => calls.push(['edit', s]));
  c.delete.subscribe((s) => calls.push(['delete', s]));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const totals = [...el.querySelectorAll('ledgaro-mini-money-panel')].map(
    (p) =>
      `${squash(p.querySelector('.label')?.textContent)} ${squash(p.querySelector('.value')?.textContent)}`,
  );
  const rows = [...el.querySelectorAll('.row')].map((r) => ({
    icon: squash(r.querySelector('.avatar')?.textContent),
    party: squash(r.querySelector('.party')?.textContent),
    subtitle: squash(r.querySelector('.subtitle')?.textContent),
    amount: squash(r.querySelector('.amount')?.textContent),
  }));
  // The hint element is absent when rows are shown, and squash turns that into an empty string.
  const hint = squash(el.querySelector('.hint')?.textContent);
  return { fixture, el, calls, totals, rows, hint };
}

describe('_ScheduleSummary', () => {
  it('lists the first three enabled schedules and totals all enabled ones', async () => {
    // Insurance is the fourth enabled schedule: it gets no row but still counts, so expenses are
    // 12000 + 500 + 8000 = 20500. Salary sets neither cycle nor date and its row shows the
    // helper's defaults, monthly and 01/07/2026.
    const list = [
      schedule({ party: 'Salary', kind: 'credit', amount: 50000 }),
      schedule({ party: 'Rent', amount: 12000, cycle: 'monthly' }),
      schedule({
        party: 'Gym',
        amount: 500,
        cycle: 'weekly',
        nextDate: LocalDateTime.local(2026, 6, 22),
      }),
      schedule({ party: 'Insurance', amount: 8000, cycle: 'yearly' }),
    ];
    const { rows, totals, hint } = await render(list);
    expect(totals).toEqual(['Income Rs.50000', 'Expenses Rs.20500']);
    expect(rows).toEqual([
      {
        icon: 'south_west',
        party: 'Salary',
        subtitle: 'Monthly - next 01/07/2026',
        amount: 'Rs.50000',
      },
      {
        icon: 'north_east',
        party: 'Rent',
        subtitle: 'Monthly - next 01/07/2026',
        amount: 'Rs.12000',
      },
      { icon: 'north_east', party: 'Gym', subtitle: 'Weekly - next 22/06/2026', amount: 'Rs.500' },
    ]);
    expect(hint).toBe('');
  });

  it('skips disabled schedules in the rows and in the totals', async () => {
    const { rows, totals } = await render([
      schedule({ party: 'Old rent', amount: 9000, enabled: false }),
      schedule({ party: 'Netflix', amount: 649 }),
    ]);
    expect(rows.map((r) => r.party)).toEqual(['Netflix']);
    expect(totals).toEqual(['Income Rs.0', 'Expenses Rs.649']);
  });

  // A list holding nothing but disabled schedules has to look the same as an empty one, so the
  // hint must depend on the enabled rows and not on the length of the input.
  it.each([
    ['no schedules', []],
    [
      'only disabled ones',
      [schedule({ enabled: false }), schedule({ kind: 'credit', enabled: false })],
    ],
  ])('with %s shows the hint and zero totals', async (_, list) => {
    const { rows, totals, hint } = await render(list);
    expect(rows).toEqual([]);
    expect(totals).toEqual(['Income Rs.0', 'Expenses Rs.0']);
    expect(hint).toBe('Add salary, rent, subscriptions, or EMIs to post automatically.');
  });

  // A weekly 500 and a yearly 12000 simply make 12500, with no conversion to a common period. The
  // 999.5 shows as Rs.1000 both in the total and in its row.
  it('adds amounts of different cycles as they stand, rounding halves away from zero', async () => {
    const { totals, rows } = await render([
      schedule({ amount: 500, cycle: 'weekly' }),
      schedule({ amount: 12000, cycle: 'yearly' }),
      schedule({ kind: 'credit', amount: 999.5 }),
    ]);
    expect(totals).toEqual(['Income Rs.1000', 'Expenses Rs.12500']);
    expect(rows[2]!.amount).toBe('Rs.1000');
  });

  it('reports add, a row tap as edit, and the delete button as delete only', async () => {
    const rent = schedule({ party: 'Rent' });
    const { fixture, el, calls } = await render([rent]);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    // The icon's name is text inside the button too, so the pattern ties "Add" to the end instead
    // of asking for an exact match.
    await (await loader.getHarness(MatButtonHarness.with({ text: /Add$/ }))).click();
    el.querySelector<HTMLElement>('.row .main')!.click();
    const del = el.querySelector<HTMLElement>('.row .delete')!;
    expect(del.getAttribute('aria-label')).toBe('Delete schedule');
    del.click();
    // Comparing the whole list shows that the delete tap did not also send a second edit.
    expect(calls).toEqual([['add'], ['edit', rent], ['delete', rent]]);
  });
});
