/*
 * Checks that names holding markup appear on the home as the characters typed, in the page itself
 * and in the alerts and sheets it opens. One payload is put into nearly every text field of the
 * fake records, the page is rendered with Ionic's real elements, and the resulting DOM is compared
 * both as text and as a list of tags. The text shows that nothing was lost, the tags that nothing
 * was turned into elements. Each overlay needs a wait after the tap before it can be read.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EMPTY } from 'rxjs';
import { provideIonic } from '../../app/ionic';
import { Navigation } from '../../app/navigation';
import { DeviceInfo } from '../../platform/device';
import { DatosGrupo, FechaProx, PartidoAnt, Torneo } from '../../providers/torneos/records';
import { TorneosService } from '../../providers/torneos/torneos';
import { UsuarioService } from '../../providers/usuario/usuario';
import { text } from '../../testing/dom';
import { InicioPage } from './inicio';

// Names as a championship, a team or a person may carry them; each must show exactly as typed.
const PAYLOADS = ['Copa <img src=x onerror=alert(1)>', '<svg onload=alert(1)>', '</b><script>alert(1)</script>', 'Atlético onload=Chapinero'];

/**
 * Real time, not a microtask: Ionic's elements and overlays finish rendering on their own
 * schedule, which fixture.whenStable alone does not cover.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/** The elements inside `el`, by tag: any markup that a name smuggled in shows here. */
const tags = (el: Element | ShadowRoot | null | undefined) => [...(el?.querySelectorAll('*') ?? [])].map((e) => e.tagName.toLowerCase());

/** The home over Ionic's real select, alerts and sheets, configured as the app runs them. */
async function render(nombre: string) {
  // The same payload serves as championship and team name, so one run covers both places.
  const torneo: Torneo = { idCampeonato: 5, nombre, nombre_equipo: nombre, posicion: 3 };
  const torneos = {
    torneos: signal<Torneo[]>([torneo, { idCampeonato: 6, nombre: `Otra ${nombre}` }]),
    partidoAnt: signal<PartidoAnt>({ fecha_partido: nombre, equipos: nombre }),
    fechaProx: signal<FechaProx>({ nombres: nombre, fecha: 'sábado', hora: '15:30', lugar: nombre }),
    datosgrupo: signal<DatosGrupo>({ mensaje: nombre }),
    getFechaProxJugador: vi.fn(),
    getFechaAntJugador: vi.fn(),
    golesJugadorTorneo: vi.fn(() => Promise.resolve()),
    getRondasTorneos: vi.fn(),
    getPosicionGrupo: vi.fn(),
    detalleCampeonatoJugador: vi.fn(() => EMPTY),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideIonic({ innerHTMLTemplatesEnabled: true }),
      { provide: TorneosService, useValue: torneos },
      { provide: UsuarioService, useValue: { id_usuario: signal(12), datosUsuario: signal({ nombres: nombre, apellidos: nombre }) } },
      { provide: Navigation, useValue: { params: () => ({ torneo }), isRoot: () => true, push: vi.fn(), popover: vi.fn(), modal: vi.fn() } },
      { provide: DeviceInfo, useValue: { isDevice: false, isIos: false, platform: 'web' } },
    ],
  });
  const fixture = TestBed.createComponent(InicioPage);
  // Attached to the live document so that the custom elements are connected and render, the
  // select's shadow root included.
  document.body.append(fixture.nativeElement);
  await fixture.whenStable();
  await settle();
  return { fixture, root: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
}

describe('InicioPage shows names as text', () => {
  // Alerts and sheets are found through the document, not the fixture, so any left open would be
  // picked up by the next payload's test.
  afterEach(() => document.body.replaceChildren());

  it.each(PAYLOADS)('in the championship choice, the heading and the greeting: %s', async (nombre) => {
    const { root } = await render(nombre);
    const shownChoice = root.querySelector('ion-select')!.shadowRoot!.querySelector('.select-text');
    expect(text(shownChoice)).toBe(nombre);
    // Spans are let through as the select's own wrapping; any other tag would have come from the
    // name.
    expect(tags(shownChoice).filter((t) => t !== 'span')).toEqual([]);
    expect(text(root.querySelector('zam-championship-heading h2'))).toBe(nombre);
    expect([...root.querySelectorAll('.greeting b')].map(text)).toEqual([`${nombre} ${nombre}`, nombre]);
    // Images with an alt attribute are allowed, because the payload's image has none.
    expect(root.querySelectorAll('img:not([alt]), svg, script')).toHaveLength(0);
  });

  it.each(PAYLOADS)('in the "Posición" and last-result alerts: %s', async (nombre) => {
    const { page } = await render(nombre);
    page.goToPage('tablaPosicionciones');
    await settle();
    page.goToPage('resultadosUltimaFecha');
    await settle();
    // The first alert is not dismissed before the second opens, so both are in the document, in
    // the order of the two taps.
    const [posicion, resultado] = [...document.querySelectorAll('ion-alert .alert-message')];
    expect(text(posicion)).toBe(`${nombre} Tu equipo ${nombre} se encuentra en la posición #3 de la tabla de reclasificación.${nombre}`);
    // The one line break belongs to the message itself. It adds no characters, which is why the
    // expected text runs straight from the full stop into the payload.
    expect(tags(posicion)).toEqual(['br']);
    expect(text(resultado)).toBe(`${nombre}:Jugado el: ${nombre}Resultado: ${nombre}`);
    // Tags come in document order: a break and a bold value for the date, then the same for the
    // result.
    expect(tags(resultado)).toEqual(['br', 'b', 'br', 'b']);
  });

  it.each(PAYLOADS)('in the next-match sheet: %s', async (nombre) => {
    const { page } = await render(nombre);
    page.goToPage('proximaFecha');
    await settle();
    const sheet = document.querySelector('ion-action-sheet')!;
    // The subtitle is plain text with newline characters between its lines, so it is compared
    // through textContent without any break elements.
    expect(sheet.querySelector('.action-sheet-sub-title')?.textContent).toBe(`Fecha: ${nombre}\nDía: sábado - 15:30\nLugar: ${nombre}`);
    expect(text(sheet.querySelector('.action-sheet-button'))).toBe(nombre);
    expect(sheet.querySelectorAll('img, svg, script')).toHaveLength(0);
  });
});
