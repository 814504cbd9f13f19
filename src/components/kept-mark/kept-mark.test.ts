/*
 * Checks the offline mark in two parts: the text function on fixed dates, then the component
 * inside a small host page. The component tests set the shownSince signal that the mark reads and
 * count the retry events that reach the host. The host's wrapper can take the class of a hidden
 * Ionic page, so the same fixture plays a screen on show or one beneath it.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeptAnswers } from '../../providers/remote/kept-answers';
import { FakeDiagnosticLog } from '../../testing/fakes';
import { KeptMark } from './kept-mark';
import { keptMarkText } from './kept-mark-text';

describe('the text of the mark', () => {
  // The dates are built from local parts and read back with local getters, so the texts do not
  // depend on the machine's zone. Months count from 0, so 11 is December; 9:05 and 0:00 exercise
  // the zero padding.
  it.each([
    [new Date(2027, 0, 2, 10, 41), 'Sin conexión · datos del 2 de enero, 10:41'],
    [new Date(2026, 11, 31, 9, 5), 'Sin conexión · datos del 31 de diciembre, 09:05'],
    [new Date(2027, 8, 14, 0, 0), 'Sin conexión · datos del 14 de septiembre, 00:00'],
  ])('%s reads as the local day and time of receipt', (at, expected) => {
    expect(keptMarkText(at.getTime())).toBe(expected);
  });
});

@Component({
  imports: [KeptMark],
  template: `<div [class.ion-page-hidden]="hidden"><zam-kept-mark (retry)="retries = retries + 1" /></div>`,
})
class Host {
  hidden = false;
  retries = 0;
}

describe('KeptMark', () => {
  let fixture: ComponentFixture<Host>;
  let kept: KeptAnswers;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() }] });
    kept = TestBed.inject(KeptAnswers);
    fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
  });

  const shown = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]');
  const showKept = async () => {
    kept.shownSince.set(new Date(2027, 0, 2, 10, 41).getTime());
    await fixture.whenStable();
  };

  it('shows nothing while every answer is fresh, and the mark with its time while one is kept', async () => {
    expect(shown()).toBeNull();
    await showKept();
    expect(shown()?.textContent).toContain('Sin conexión · datos del 2 de enero, 10:41');
    kept.shownSince.set(null);
    await fixture.whenStable();
    expect(shown()).toBeNull();
  });

  it('"Reintentar" asks the screen to load again', async () => {
    await showKept();
    shown()!.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(fixture.componentInstance.retries).toBe(1);
  });

  it.each([
    ['with no mark shown', false, false, 0],
    ['on a screen kept alive beneath the one on show', true, true, 0],
    ['on the screen on show with the mark', true, false, 1],
  ])('back online %s, the loads run again %i time(s)', async (_case, marked, hidden, retries) => {
    if (marked) await showKept();
    // A plain field, not a signal: without markForCheck the zoneless fixture would not learn of
    // the change and the class would stay as it was.
    fixture.componentInstance.hidden = hidden;
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // The count is read with no wait afterwards, so the retry has to be emitted while the event is
    // being dispatched.
    window.dispatchEvent(new Event('online'));
    expect(fixture.componentInstance.retries).toBe(retries);
  });
});
