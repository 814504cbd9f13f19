/*
 * Checks the card of the last result against a fake tournament record, from what it renders to
 * what it hands to the share sheet. MatchActions is not replaced, so a tap runs through it and
 * ends in the fake sheet and the fake toasts. Each test picks the record and the sheet's outcome
 * through setup, and may change the record's signal later.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ShareOutcome, ShareSheet } from '../../platform/share-sheet';
import { PartidoAnt } from '../../providers/torneos/records';
import { FakeDiagnosticLog } from '../../testing/fakes';
import { fakeMatchRecords } from '../../testing/match-records';
import { Toasts } from '../dialogs/toasts';
import { LastResult } from './last-result';

const ULTIMO: PartidoAnt = { fecha_partido: 'sábado 26 de diciembre de 2026', equipos: 'Real Suba 2 - 1 Tigres de Usme', id_campeonato: 1 };

function setup(partidoAnt: PartidoAnt, share: ShareOutcome = { kind: 'shared' }) {
  const { torneos, provider } = fakeMatchRecords({}, partidoAnt);
  const sheet = { share: vi.fn(() => Promise.resolve(share)) };
  const toasts = { show: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provider,
      { provide: ShareSheet, useValue: sheet },
      { provide: Toasts, useValue: toasts },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
    ],
  });
  const fixture = TestBed.createComponent(LastResult);
  // The input is required and the card reads it while rendering, so it must be set before the
  // first detectChanges or that read throws.
  fixture.componentRef.setInput('torneo', { idCampeonato: 1, nombre: 'Copa Zamorga 2026' });
  fixture.detectChanges();
  return { fixture, torneos, sheet, toasts, root: fixture.nativeElement as HTMLElement };
}

describe("the player's last result", () => {
  it('shows the result and its day under its heading, and shares them with the championship', async () => {
    const { root, sheet } = setup(ULTIMO);
    expect(root.querySelector('h2')?.textContent).toBe('Tu último resultado');
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Real Suba 2 - 1 Tigres de Usme', 'sábado 26 de diciembre de 2026']);
    root.querySelector<HTMLElement>('ion-button')?.click();
    // No wait is needed after the click: the call reaches the sheet before the first await in
    // MatchActions.
    expect(sheet.share).toHaveBeenCalledWith(
      'Último resultado',
      'Último resultado: Real Suba 2 - 1 Tigres de Usme\nCopa Zamorga 2026\nJugado el: sábado 26 de diciembre de 2026',
    );
  });

  it('says "Copiado" when the browser could only copy the text', async () => {
    const { root, toasts } = setup(ULTIMO, { kind: 'copied' });
    root.querySelector<HTMLElement>('ion-button')?.click();
    // The toast comes after the awaited outcome; a timer fires once the pending promise callbacks
    // have run, so by then it has been asked for.
    await new Promise((resolve) => setTimeout(resolve));
    expect(toasts.show).toHaveBeenCalledWith('Copiado');
  });

  it("is absent until the previous match has its day, as the home's summary", () => {
    const { root, fixture, torneos } = setup({ equipos: 'Real Suba 2 - 1 Tigres de Usme' });
    expect(root.querySelector('section')).toBeNull();
    // The first record lacks its day and its championship; the complete one replaces it and the
    // same card shows up without being created again.
    torneos.partidoAnt.set(ULTIMO);
    fixture.detectChanges();
    expect(root.querySelector('section')).not.toBeNull();
  });
});
