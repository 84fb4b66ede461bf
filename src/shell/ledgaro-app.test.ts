/*
 * Creates the shell with a frame scheduler that hands out a handle but never calls back, so the
 * splash clock cannot advance. The gate therefore stays in its first phase, and the title,
 * language and missing home screen can be checked without timing.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { FRAME_SCHEDULER } from './animation';
import { LedgaroApp } from './ledgaro-app';

describe('LedgaroApp', () => {
  it('titles the page "Ledgaro" in en-US and shows only the splash gate', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: FRAME_SCHEDULER, useValue: { request: () => 1, cancel: () => {} } }],
    });
    const fixture = TestBed.createComponent(LedgaroApp);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(TestBed.inject(Title).getTitle()).toBe('Ledgaro');
    expect(document.documentElement.lang).toBe('en-US');
    expect([...host.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'ledgaro-splash-gate',
    ]);
    expect(host.querySelector('ledgaro-splash')).not.toBeNull();
    expect(host.querySelector('ledgaro-home-screen')).toBeNull();
  });
});
