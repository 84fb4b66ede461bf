import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { _HeroHeader, _netFlowText } from './hero-header';
import { FakeResizeObserver } from './view-testing';

describe('_netFlowText', () => {
  it.each([
    [1500, 2000.5, '-Rs.500.50'],
    [0, 0, '+Rs.0.00'],
    [2000, 2000, '+Rs.0.00'],
    [99.996, 0, '+Rs.100.00'],
    [125000, 0, '+Rs.125000.00'],
    // Sums of doubles can leave a tiny negative remainder: it is still a net of zero.
    [0.3, 0.1 + 0.2, '+Rs.0.00'],
    [100, 100.004, '+Rs.0.00'],
    [100, 100.006, '-Rs.0.01'],
  ])('income %d, spent %d: %s', (income, spent, expected) => {
    expect(_netFlowText(income, spent)).toBe(expected);
  });
});

describe('_HeroHeader', () => {
  let restore: () => void;
  beforeEach(() => (restore = FakeResizeObserver.install()));
  afterEach(() => restore());

  async function render(spent: number, income: number, scanning = false, period = 'This month') {
    const fixture = TestBed.createComponent(_HeroHeader);
    const ref = fixture.componentRef;
    ref.setInput('spent', spent);
    ref.setInput('income', income);
    ref.setInput('period', period);
    ref.setInput('scanning', scanning);
    const calls: string[] = [];
    const c = fixture.componentInstance;
    c.scanToday.subscribe(() => calls.push('scanToday'));
    c.scanRange.subscribe(() => calls.push('scanRange'));
    c.openSettings.subscribe(() => calls.push('openSettings'));
    c.requestPermissions.subscribe(() => calls.push('requestPermissions'));
    c.addFuel.subscribe(() => calls.push('addFuel'));
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const pills = [...el.querySelectorAll('ledgaro-hero-pill')].map(
      (p) => `${p.querySelector('.label')?.textContent} ${p.querySelector('.value')?.textContent}`,
    );
    return { fixture, el, loader, calls, pills };
  }

  it.each([
    [2000.5, 1500, '-Rs.500.50', ['Spent Rs.2001', 'Income Rs.1500']],
    [0, 0, '+Rs.0.00', ['Spent Rs.0', 'Income Rs.0']],
    [0, 99.996, '+Rs.100.00', ['Spent Rs.0', 'Income Rs.100']],
  ])('spent %d and income %d: net %s', async (spent, income, net, pills) => {
    const r = await render(spent, income);
    expect(r.el.querySelector('.net')?.textContent?.trim()).toBe(net);
    expect(r.pills).toEqual(pills);
    expect(r.el.querySelector('.title')?.textContent).toBe('Ledgaro');
    expect(r.el.querySelector('.tagline')?.textContent).toBe('Private offline tracker');
    expect(r.el.querySelector('.caption')?.textContent).toBe('Net flow · This month');
  });

  it.each(['All time', '01/04/2026 – 21/06/2026'])('names the period %s', async (period) => {
    const r = await render(0, 0, false, period);
    expect(r.el.querySelector('.caption')?.textContent).toBe(`Net flow · ${period}`);
  });

  it('reports each quick action once per press, in the table order', async () => {
    const { loader, calls } = await render(0, 0);
    const buttons = await loader.getAllHarnesses(MatButtonHarness);
    expect(await Promise.all(buttons.map((b) => b.getText()))).toEqual([
      'todayToday',
      'date_rangeRange',
      'settings',
      'sms',
      'science',
    ]);
    for (const b of buttons) await b.click();
    expect(calls).toEqual([
      'scanToday',
      'scanRange',
      'openSettings',
      'requestPermissions',
      'addFuel',
    ]);
  });

  it('while scanning, disables both scan buttons and reads "Scanning"; the others stay usable', async () => {
    const { loader, calls } = await render(0, 0, true);
    const [today, range, ...icons] = await loader.getAllHarnesses(MatButtonHarness);
    expect(await today!.getText()).toBe('todayScanning');
    expect(await today!.isDisabled()).toBe(true);
    expect(await range!.isDisabled()).toBe(true);
    await today!.click();
    await range!.click();
    for (const b of icons) await b.click();
    expect(calls).toEqual(['openSettings', 'requestPermissions', 'addFuel']);
  });

  it.each([
    [389, false],
    [390, true],
  ])('at %d px the quick actions are on one line: %s', async (width, oneLine) => {
    const { fixture, el } = await render(0, 0);
    const actions = el.querySelector('.actions')!;
    FakeResizeObserver.resize(actions, width);
    await fixture.whenStable();
    expect(actions.classList.contains('one-line')).toBe(oneLine);
  });
});
