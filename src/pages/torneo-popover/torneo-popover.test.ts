/*
 * Checks the popover's two entries and the alert that can come before the scorers. The setup
 * function builds the component around fakes: one records pushes, one collects alerts, and a
 * signal holds the goals record under test. Apart from the first test, which reads the rendered
 * list, the tests call goToPage directly and inspect what the fakes received.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../app/navigation';
import { AlertButton, Dialogs } from '../../components/dialogs/dialogs';
import { Markup } from '../../components/dialogs/markup';
import { GolesJugador } from '../../providers/torneos/records';
import { TorneosService } from '../../providers/torneos/torneos';
import { TorneoPopoverPage } from './torneo-popover';

const TORNEO = { idCampeonato: 5, nombre: 'Copa' };

function setup(goles: GolesJugador) {
  const nav = { params: () => ({ torneo: TORNEO }), push: vi.fn(() => Promise.resolve(true)) };
  const alerts: { title: string; html: string; buttons: (string | AlertButton)[] }[] = [];
  // Nothing is displayed: the fake keeps the title, the rendered html and the buttons, so a test
  // can press a button by calling its handler.
  const dialogs = {
    alert: vi.fn((title: string, message: Markup, buttons: (string | AlertButton)[]) => alerts.push({ title, html: message.html, buttons })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Navigation, useValue: nav },
      { provide: Dialogs, useValue: dialogs },
      { provide: TorneosService, useValue: { golesJugador: signal(goles) } },
    ],
  });
  const fixture = TestBed.createComponent(TorneoPopoverPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, nav, alerts };
}

describe('TorneoPopoverPage', () => {
  it('lists "Tarjeteados" behind a red card, then "Goleadores" behind a football', () => {
    const { fixture } = setup({});
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    expect(items.map((i) => i.textContent?.trim())).toEqual(['Tarjeteados', 'Goleadores']);
    // The card is a plain span and is told by its class names, the ball is an ion-icon and is told
    // by its name attribute; tagName is upper case for HTML elements.
    const icons = items.map((i) => {
      const start = i.querySelector('[slot="start"]');
      return start?.tagName === 'ION-ICON' ? `icon ${start.getAttribute('name')}` : start?.className;
    });
    expect(icons).toEqual(['zam-card red', 'icon football']);
  });

  // Each case fails one half of the condition for the alert: the first has the right screen but no
  // nombres, the second has nombres but the other screen. The const assertion keeps the screen
  // names as literals, which goToPage requires.
  it.each([
    ['no goals record', {}, 'GoleadoresPage'],
    ['a goals record', { nombres: 'Ana', goles: 4, posicion: 2 }, 'TarjeteadosPage'],
  ] as const)('with %s, %s opens at once with the received record', (_case, goles, screen) => {
    const { page, nav, alerts } = setup(goles);
    page.goToPage(screen);
    expect(alerts).toEqual([]);
    expect(nav.push).toHaveBeenCalledWith(screen, { torneo: TORNEO });
  });

  it('shows the goals alert before the scorers; "Cancelar" opens nothing, "Ver más" the scorers', () => {
    const { page, nav, alerts } = setup({ nombres: 'Ana', goles: 4, posicion: 2 });
    page.goToPage('GoleadoresPage');
    expect(alerts[0].title).toBe('Goles!.');
    expect(alerts[0].html).toBe('Ana, actualmente cuentas con 4 goles en el torneo<br>y te encuentras en la posición #2.');
    expect(alerts[0].buttons[0]).toBe('Cancelar');
    // Checked before the handler runs: raising the alert must not navigate by itself, and
    // "Cancelar" is a bare string with no handler to call.
    expect(nav.push).not.toHaveBeenCalled();
    (alerts[0].buttons[1] as AlertButton).handler?.();
    expect(nav.push).toHaveBeenCalledWith('GoleadoresPage', { torneo: TORNEO });
  });
});
