/*
 * Renders the carded players page against a fake HTTP backend and checks what it shows for a long,
 * short, empty or refused ranking. Each test calls open, which builds the module and the
 * component; most then call answer, which settles the pending request, and read the DOM. The
 * module-level http, dialogs and fixture are replaced by open, so the other helpers work only
 * after it has run.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { INICIAR_CARRUSEL } from '../../components/ranking/carrusel';
import { UsuarioService } from '../../providers/usuario/usuario';
import { FakeDialogs, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { TarjeteadosPage } from './tarjeteados';

/**
 * The 5 at the end is the idCampeonato that open puts in the navigation params; changing one
 * without the other leaves expectOne without a match.
 */
const TARJETEADOS = `${SERVICE_BASE}/consultarTarjeteadosCampeonato/5`;
const VACIO = 'No hay ningun tarjeteado aún en este campeonato.';

/** Every statistic differs, so a value in the wrong column shows. */
const personas = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    nombres: `T${i + 1}`,
    apellidos: 'Apellido',
    nombre_equipo: `Equipo${i + 1}`,
    goles: 10 + i,
    tarjetas_amarillas: 20 + i,
    tarjetas_rojas: 30 + i,
    tarjetas_azules: 40 + i,
    partidos_jugados: 50 + i,
  }));

let http: HttpTestingController;
let dialogs: FakeDialogs;
let fixture: ComponentFixture<TarjeteadosPage>;

async function open() {
  dialogs = new FakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: UsuarioService, useValue: { id_usuario: signal(null) } },
      { provide: Navigation, useValue: { params: () => ({ torneo: { idCampeonato: 5 } }) } },
      { provide: Dialogs, useValue: dialogs },
      { provide: INICIAR_CARRUSEL, useValue: () => undefined },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  fixture = TestBed.createComponent(TarjeteadosPage);
  await fixture.whenStable();
}

/**
 * expectOne fails unless exactly one request to the URL is pending; after the flush, whenStable
 * waits for the page to render the reply.
 */
async function answer(body: object) {
  http.expectOne(TARJETEADOS).flush(body);
  await fixture.whenStable();
}

const root = () => fixture.nativeElement as HTMLElement;
/**
 * Line breaks and indents of a template collapse to one space, and a missing element reads as an
 * empty string, so a comparison fails with a readable difference instead of throwing.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

async function fullList() {
  [...root().querySelectorAll<HTMLElement>('ion-button')].find((b) => text(b) === 'Ver lista completa')!.click();
  await fixture.whenStable();
  const table = root().querySelector('table')!;
  return {
    headings: [...table.querySelectorAll('th')].map((th) => {
      // A heading is reported by its icon first, then by its card colour, then by its text: the
      // class "zam-card yellow" becomes card:yellow.
      const icon = th.querySelector('ion-icon')?.getAttribute('name');
      const card = th.querySelector('.zam-card')?.className.replace('zam-card', '').trim();
      return icon ? `icon:${icon}` : card ? `card:${card}` : text(th);
    }),
    rows: [...table.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(text)),
  };
}

describe('TarjeteadosPage', () => {
  afterEach(() => http.verify());

  it('asks once for the carded players of the received championship and shows its title', async () => {
    await open();
    // Claimed but left unanswered, so the empty state checked below is what the page shows while
    // the reply is outstanding.
    http.expectOne(TARJETEADOS);
    expect(dialogs.loadings.map((l) => l.text)).toEqual(['Cargando. Aguarde...']);
    expect(text(root().querySelector('ion-title'))).toBe('Tarjeteados');
    expect(root().querySelector<HTMLIonBackButtonElement>('ion-buttons[slot="start"] ion-back-button')?.defaultHref).toBe('/torneos');
    expect(text(root().querySelector('zam-empty-state'))).toBe(VACIO);
  });

  it.each([
    ['an empty ranking', { error: false, personas: [] }],
    ['a refusal', { error: true }],
  ])('shows the empty state after %s', async (_case, body) => {
    await open();
    await answer(body);
    expect(text(root().querySelector('zam-empty-state'))).toBe(VACIO);
    expect(root().querySelector('table, swiper-container')).toBeNull();
  });

  it('shows nine players as six slides and the rest by name, goals, yellow, red and matches, without places', async () => {
    await open();
    await answer({ error: false, personas: personas(9) });
    expect([...root().querySelectorAll('swiper-slide h1')].map(text)).toEqual(['1', '2', '3', '4', '5', '6']);
    // T7 has index 6, hence 16, 26, 36 and 56. Its 46 blue cards and Equipo7 must not turn up in
    // the row.
    expect(await fullList()).toEqual({
      headings: ['Nombre', 'icon:football', 'card:yellow', 'card:red', 'PJ'],
      rows: [
        ['T7 Apellido', '16', '26', '36', '56'],
        ['T8 Apellido', '17', '27', '37', '57'],
        ['T9 Apellido', '18', '28', '38', '58'],
      ],
    });
  });

  it('shows four players as four slides and a table with the heading row only', async () => {
    await open();
    await answer({ error: false, personas: personas(4) });
    expect([...root().querySelectorAll('swiper-slide h1')].map(text)).toEqual(['1', '2', '3', '4']);
    const { headings, rows } = await fullList();
    expect(headings).toHaveLength(5);
    // All four players fit in the slides, which leaves no rows, yet the table is still drawn with
    // its five headings.
    expect(rows).toEqual([]);
  });
});
