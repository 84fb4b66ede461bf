/*
 * Checks that the filter bar shows the selection it is given and only reports taps. One host takes
 * each reported name as the new selection, as a parent normally would; another ignores the
 * reports, which proves that a chip does not stay selected by its own doing. Chips are tapped
 * through Material harnesses, and each test then waits for the fixture, because the bar restores
 * its chips in a microtask after the tap.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatChipOptionHarness } from '@angular/material/chips/testing';
import { _CategoryFilterBar } from './category-filter-bar';

const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

describe('_CategoryFilterBar', () => {
  @Component({
    imports: [_CategoryFilterBar],
    template: `<ledgaro-category-filter-bar
      [selected]="selected()"
      (selectedChange)="taps.push($event); selected.set($event)"
    />`,
  })
  class Host {
    /**
     * Starts on a category, so a test can tap a chip that is already selected.
     */
    readonly selected = signal('Fuel');
    readonly taps: string[] = [];
  }

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    return { fixture, host: fixture.componentInstance, loader };
  }

  it('offers "All" and the ten categories with their icons, "All" first', async () => {
    const { fixture, loader } = await render();
    const chips = await loader.getAllHarnesses(MatChipOptionHarness);
    // The harness leaves the avatar icon out of a chip's text, so these are the bare names. The
    // order matters as well as the content.
    expect(await Promise.all(chips.map((c) => c.getText()))).toEqual([
      'All',
      'Fuel',
      'Food',
      'Groceries',
      'Bills',
      'Travel',
      'Shopping',
      'Health',
      'Income',
      'Transfer',
      'Other',
    ]);
    // A Material Symbols icon is written as its ligature name, so the text of the element tells
    // which icon is shown.
    const icons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('mat-icon')].map(
      (i) => squash(i.textContent),
    );
    expect(icons.slice(0, 3)).toEqual(['all_inbox', 'local_gas_station', 'restaurant']);
  });

  // Returns every selected name, not just the first, so a second chip left selected by mistake
  // would fail the comparison.
  async function selectedNames(loader: ReturnType<typeof TestbedHarnessEnvironment.loader>) {
    const chips = await loader.getAllHarnesses(MatChipOptionHarness.with({ selected: true }));
    return Promise.all(chips.map((c) => c.getText()));
  }

  it('keeps the selected chip selected when it is tapped again, and reports the tap', async () => {
    const { fixture, host, loader } = await render();
    expect(await selectedNames(loader)).toEqual(['Fuel']);
    // Toggling a selected chip makes the listbox deselect it. The host then sets 'Fuel' again,
    // which is no change for the signal, so no binding runs to select the chip anew; only the
    // bar's own restoring step does that.
    await (await loader.getHarness(MatChipOptionHarness.with({ text: 'Fuel' }))).toggle();
    await fixture.whenStable();
    expect(host.taps).toEqual(['Fuel']);
    expect(await selectedNames(loader)).toEqual(['Fuel']);
  });

  it('reports "All" and shows it selected once the home screen has taken it', async () => {
    const { fixture, host, loader } = await render();
    // Here the selection does change, from Fuel to All, so the restored chips and the updated
    // input have to end on the same single chip.
    await (await loader.getHarness(MatChipOptionHarness.with({ text: 'All' }))).select();
    await fixture.whenStable();
    expect(host.taps).toEqual(['All']);
    expect(await selectedNames(loader)).toEqual(['All']);
  });

  it('shows what it is given, not what was tapped', async () => {
    @Component({
      imports: [_CategoryFilterBar],
      template: `<ledgaro-category-filter-bar
        selected="Bills"
        (selectedChange)="taps.push($event)"
      />`,
    })
    class Ignoring {
      readonly taps: string[] = [];
    }
    // The selection is fixed at Bills, so the tap on Food is reported but must leave no trace in
    // the chips: Food is deselected again and Bills selected again, although the input never
    // changed.
    const fixture = TestBed.createComponent(Ignoring);
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    await (await loader.getHarness(MatChipOptionHarness.with({ text: 'Food' }))).select();
    await fixture.whenStable();
    expect(fixture.componentInstance.taps).toEqual(['Food']);
    expect(await selectedNames(loader)).toEqual(['Bills']);
  });
});
