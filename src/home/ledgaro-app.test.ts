/*
 * Renders the shell component and, once it is stable, checks that its text contains the app title.
 */
import { TestBed } from '@angular/core/testing';
import { LedgaroApp } from './ledgaro-app';

describe('LedgaroApp', () => {
  it('shows the app title', async () => {
    const fixture = TestBed.createComponent(LedgaroApp);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Ledgaro');
  });
});
