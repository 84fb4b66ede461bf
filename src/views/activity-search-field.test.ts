/*
 * Drives the search field through a small host that feeds each report back in as the new query,
 * the round trip a parent has to make because the field never changes its own input. Text is typed
 * and buttons are clicked through Material harnesses, while Enter and Escape are sent as native
 * key events. The host keeps a log of the reports, so a test can check what was emitted apart from
 * what is shown.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { _ActivitySearchField } from './activity-search-field';

describe('_ActivitySearchField', () => {
  @Component({
    imports: [_ActivitySearchField],
    template: `<ledgaro-activity-search-field
      [query]="query()"
      (queryChange)="reports.push($event); query.set($event)"
    />`,
  })
  class Host {
    /**
     * Starts empty, so the first render has no Clear button.
     */
    readonly query = signal('');
    readonly reports: string[] = [];
  }

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    return { fixture, host: fixture.componentInstance, loader };
  }

  // Gives null instead of throwing when there is no button, so a test can assert its absence.
  const clearButton = (loader: ReturnType<typeof TestbedHarnessEnvironment.loader>) =>
    loader.getHarnessOrNull(MatButtonHarness.with({ selector: '[aria-label="Clear search"]' }));

  it('reports each change as typed, and offers Clear only while there is text', async () => {
    const { host, loader } = await render();
    const input = await loader.getHarness(MatInputHarness);
    expect(await input.getPlaceholder()).toBe('Search party, note, category or amount');
    expect(await clearButton(loader)).toBeNull();
    await input.setValue('500');
    // Only the last report is checked, since typing can report once for each key.
    expect(host.reports.at(-1)).toBe('500');
    await (await clearButton(loader))!.click();
    expect(host.reports.at(-1)).toBe('');
    expect(await input.getValue()).toBe('');
    // The clicked button disappears with the text, so focus has to be moved back to the input.
    expect(await input.isFocused()).toBe(true);
    expect(await clearButton(loader)).toBeNull();
  });

  it('lets go of the focus on Enter, keeping the search', async () => {
    const { fixture, host, loader } = await render();
    const input = await loader.getHarness(MatInputHarness);
    await input.setValue('swiggy');
    const element = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    // The event does not bubble, which is enough because the key listeners sit on the input
    // itself.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(await input.isFocused()).toBe(false);
    expect(host.query()).toBe('swiggy');
  });

  it('empties the search on Escape', async () => {
    const { fixture, host, loader } = await render();
    const input = await loader.getHarness(MatInputHarness);
    await input.setValue('swiggy');
    const element = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // A native event does not go through the harness, so the test itself waits for the emptied
    // query to come back through the host.
    await fixture.whenStable();
    expect(host.reports.at(-1)).toBe('');
    expect(element.value).toBe('');
  });
});
