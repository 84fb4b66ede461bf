import { InteractivityChecker } from '@angular/cdk/a11y';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import {
  Component,
  EnvironmentProviders,
  Injectable,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  MAT_DATE_LOCALE,
  MATERIAL_ANIMATIONS,
  provideNativeDateAdapter,
} from '@angular/material/core';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { firstValueFrom } from 'rxjs';
import { expect } from 'vitest';

// Helpers for the screens' component tests: each screen is opened through a real MatDialog, the
// way the app opens it, and read through the Material test harnesses.

@Component({ selector: 'ledgaro-test-host', template: '' })
class TestHost {}

/** The test DOM has no layout, so every attached element counts as visible for focusing. */
@Injectable()
class LayoutFreeInteractivityChecker extends InteractivityChecker {
  override isVisible(): boolean {
    return true;
  }
}

export const screenTestProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
  provideNativeDateAdapter(),
  { provide: MAT_DATE_LOCALE, useValue: 'en-US' },
  { provide: InteractivityChecker, useClass: LayoutFreeInteractivityChecker },
];

export interface OpenedScreen<C, R> {
  readonly fixture: ComponentFixture<unknown>;
  /** Finds harnesses anywhere in the document, overlays included. */
  readonly loader: HarnessLoader;
  readonly ref: MatDialogRef<C, R>;
  /** What the screen closed with. */
  readonly closed: Promise<R | undefined>;
  /** The dialog's element. */
  readonly element: HTMLElement;
  /** Clicks an element of the dialog found by a CSS selector and waits for the redraw. */
  click(selector: string): Promise<void>;
  /** The trimmed text of an element of the dialog found by a CSS selector. */
  text(selector: string): string;
  /** The trimmed texts of all elements of the dialog found by a CSS selector. */
  texts(selector: string): string[];
  /** The text control of the form field with this label. */
  field(label: string): Promise<MatInputHarness>;
  /** The message of the snack bar shown now. */
  message(): Promise<string>;
}

export async function openScreen<C, R>(
  open: (dialog: MatDialog) => MatDialogRef<C, R>,
): Promise<OpenedScreen<C, R>> {
  const fixture = TestBed.createComponent(TestHost);
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const ref = open(TestBed.inject(MatDialog));
  const closed = firstValueFrom(ref.afterClosed());
  await fixture.whenStable();
  const element = document.getElementById(ref.id) as HTMLElement;
  const find = (selector: string): HTMLElement => {
    const found = element.querySelector<HTMLElement>(selector);
    if (found === null) throw new Error(`No ${selector} in the dialog`);
    return found;
  };
  return {
    fixture,
    loader,
    ref,
    closed,
    element,
    async click(selector) {
      find(selector).click();
      await fixture.whenStable();
    },
    text(selector) {
      return (find(selector).textContent ?? '').replace(/\s+/g, ' ').trim();
    },
    texts(selector) {
      return Array.from(element.querySelectorAll(selector), (e) =>
        (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
      );
    },
    async field(label) {
      const formField = await loader.getHarness(
        MatFormFieldHarness.with({ floatingLabelText: label }),
      );
      const control = await formField.getControl(MatInputHarness);
      if (control === null) throw new Error(`No text control in the field ${label}`);
      return control;
    },
    async message() {
      return (await loader.getHarness(MatSnackBarHarness)).getMessage();
    },
  };
}

/** Watches MatSnackBar.open to read the duration a message was shown with. */
export function snackBarDurations(): number[] {
  const durations: number[] = [];
  const snackBar = TestBed.inject(MatSnackBar);
  const open = snackBar.open.bind(snackBar);
  snackBar.open = (message, action, config) => {
    durations.push(config?.duration ?? NaN);
    return open(message, action, config);
  };
  return durations;
}

/**
 * Answers the question "Discard changes?" open over a screen, after checking its texts and its
 * two buttons: "Keep editing" (a text button) and "Discard" (a filled one).
 */
export async function answerDiscard(
  screen: OpenedScreen<unknown, unknown>,
  answer: 'Keep editing' | 'Discard',
): Promise<void> {
  const dialogs = await screen.loader.getAllHarnesses(MatDialogHarness);
  expect(dialogs).toHaveLength(2);
  const question = dialogs[1]!;
  expect(await question.getTitleText()).toBe('Discard changes?');
  expect(await question.getContentText()).toBe('What you changed on this screen will be lost.');
  const buttons = await question.getAllHarnesses(MatButtonHarness);
  expect(
    await Promise.all(buttons.map(async (b) => [await b.getText(), await b.getAppearance()])),
  ).toEqual([
    ['Keep editing', 'text'],
    ['Discard', 'filled'],
  ]);
  await (await question.getHarness(MatButtonHarness.with({ text: answer }))).click();
  await screen.fixture.whenStable();
}

/** Whether no "Discard changes?" question is shown anywhere in the page. */
export function nothingAsked(): boolean {
  return !(document.body.textContent ?? '').includes('Discard changes?');
}
