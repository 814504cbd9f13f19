/*
 * Drives the error lines through a small host component and listens to what the shared live region
 * receives. The host's signal feeds the lines, an effect announces the new ones, and the text
 * lands a timer later, so each step waits for rendering and then for that timer.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FieldErrors } from './field-errors';

@Component({ imports: [FieldErrors], template: '<zam-field-errors [errores]="errores()"></zam-field-errors>' })
class Host {
  readonly errores = signal<readonly string[]>([]);
}

const region = () => document.querySelector<HTMLElement>('.zam-announcer');
/**
 * Queued after the announcer's own timer, so it resolves once the text is in the region.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('FieldErrors', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('reads each line that appears, politely, from a region that was there before it; a line that stays is not read again', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    expect([region()?.getAttribute('aria-live'), region()?.textContent]).toEqual(['polite', '']);

    const heard: string[] = [];
    const steps: (readonly string[])[] = [['Campo requerido'], ['Campo requerido', 'Esto no es email'], ['Esto no es email'], [], ['Esto no es email']];
    for (const errores of steps) {
      // Emptied by hand, so that an empty result means nothing was announced in this step, not
      // that old text was left.
      region()!.textContent = '';
      fixture.componentInstance.errores.set(errores);
      await fixture.whenStable();
      await flush();
      heard.push(region()!.textContent ?? '');
    }
    // Step two reads only the added e-mail line, step three adds nothing, and the last line is
    // read again because the empty step cleared what counted as shown.
    expect(heard).toEqual(['Campo requerido', 'Esto no es email', '', '', 'Esto no es email']);

    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')].map((p) => p.textContent);
    expect(lines).toEqual(['Esto no es email']);
  });

  it('takes its region away with the app (the log-out restart)', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    await TestBed.createComponent(Host).whenStable();
    expect(document.querySelectorAll('.zam-announcer')).toHaveLength(1);
    TestBed.resetTestingModule();
    expect(document.querySelectorAll('.zam-announcer')).toHaveLength(0);
  });
});
