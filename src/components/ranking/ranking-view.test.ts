/*
 * Drives the ranking view through its two states, the carousel of top players and the full table,
 * from a host that passes it one fixed configuration. The players come from two signals which the
 * tests fill before rendering and may change afterwards to imitate a new answer. The carousel's
 * start is replaced by a recorder, so no Swiper layout is needed and the tests can see what was in
 * place at that moment. Each test calls render first, because the fixture, the viewer stub and the
 * records are all set up there.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ImageViewer } from '../image-viewer/image-viewer';
import { RankingEntry } from '../../providers/torneos/records';
import { heading, text } from '../../testing/dom';
import { INICIAR_CARRUSEL } from './carrusel';
import { AMARILLAS, PUESTO, RankingConfig, columnaDe, nombreCompleto } from './columnas';
import { RankingView } from './ranking-view';

/**
 * CONFIG holds these signals themselves, so they are shared by all the tests and must be emptied
 * between them.
 */
const top = signal<RankingEntry[]>([]);
const jugadores = signal<RankingEntry[]>([]);

/**
 * The three columns get their text in different ways: from the row's index, from two members
 * joined, and from a single member.
 */
const CONFIG: RankingConfig = {
  lista: top,
  resto: jugadores,
  vacio: 'Nada todavía.',
  columnas: [PUESTO, { encabezado: { texto: 'Nombre' }, valor: nombreCompleto }, columnaDe(AMARILLAS, 'tarjetas_amarillas')],
};

@Component({
  imports: [RankingView],
  template: `<zam-ranking-view [config]="config" />`,
})
class Host {
  readonly config = CONFIG;
}

/** A player whose statistics all differ, so a value under the wrong heading shows. */
function jugador(n: number): RankingEntry {
  // For players 1 to 9 the tens digit tells the statistic and the units digit the player: player 2
  // has 12, 22, 32, 42 and 52.
  return {
    nombres: `Nombre${n}`,
    apellidos: `Apellido${n}`,
    nombre_equipo: `Equipo${n}`,
    url_imagen: `https://img.test/${n}.jpg`,
    partidos_jugados: 10 + n,
    goles: 20 + n,
    tarjetas_amarillas: 30 + n,
    tarjetas_rojas: 40 + n,
    tarjetas_azules: 50 + n,
  };
}

/**
 * Both ends are included: from 7 to 9 gives a length of 3 and the players 7, 8 and 9.
 */
const jugadoresDel = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => jugador(from + i));

let fixture: ComponentFixture<Host>;
let viewer: { open: ReturnType<typeof vi.fn> };
/** Each carousel started, with how many slides it held at that moment. */
let iniciados: { carrusel: HTMLElement; slides: number }[];
/** What each carousel would have told assistive technology, as it stood when it started. */
let mensajesAlIniciar: unknown[];

async function render(lista: RankingEntry[], resto: RankingEntry[] = []) {
  top.set(lista);
  jugadores.set(resto);
  viewer = { open: vi.fn() };
  iniciados = [];
  mensajesAlIniciar = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: INICIAR_CARRUSEL,
        useValue: (carrusel: HTMLElement & { a11y?: unknown }) => {
          // Carrusel must assign a11y before it calls this function. The clone keeps the messages
          // as they were then, so a later assignment or change cannot make the test pass.
          mensajesAlIniciar.push(structuredClone(carrusel.a11y));
          // Counting here, not after rendering, shows that the slides already existed when the
          // carousel was started.
          iniciados.push({ carrusel, slides: carrusel.querySelectorAll('swiper-slide').length });
        },
      },
      { provide: ImageViewer, useValue: viewer },
    ],
  });
  fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
}

/**
 * These helpers are functions because render replaces the fixture and the view swaps its elements;
 * a stored result would go stale.
 */
const root = () => fixture.nativeElement as HTMLElement;
const view = () => fixture.debugElement.children[0].componentInstance as RankingView;
const all = (selector: string, within: ParentNode = root()) => [...within.querySelectorAll<HTMLElement>(selector)];
const slides = () => all('swiper-slide');
const button = (label: string) => all('ion-button').find((b) => text(b) === label);

async function click(el: HTMLElement | undefined) {
  // button() gives undefined when no label matches exactly, and this turns that into a clear
  // failure before the click.
  expect(el).toBeDefined();
  el!.click();
  await fixture.whenStable();
}

describe('RankingView', () => {
  beforeEach(() => {
    top.set([]);
    jugadores.set([]);
  });

  it('shows only the empty state, with the ball and the given sentence, while the top list is empty', async () => {
    // The rest of the ranking has players here, yet the empty state must still win: the top list
    // alone decides.
    await render([], jugadoresDel(7, 8));
    const empty = root().querySelector('zam-empty-state');
    expect(empty?.querySelector('ion-icon')?.getAttribute('name')).toBe('football');
    expect(text(empty!)).toBe('Nada todavía.');
    expect(all('swiper-container, table, ion-button')).toEqual([]);
    expect(iniciados).toEqual([]);
  });

  it.each([
    ['three players', 3],
    ['six players', 6],
  ])('with %s, shows one slide per player numbered from 1', async (_case, count) => {
    await render(jugadoresDel(1, count));
    expect(root().querySelector('zam-empty-state')).toBeNull();
    expect(all('swiper-container')).toHaveLength(1);
    // One entry means one start, and its slide count equals the number of players, so none was
    // added after the start.
    expect(iniciados).toEqual([{ carrusel: root().querySelector('swiper-container'), slides: count }]);
    expect(slides().map((s) => text(s.querySelector('h1')!))).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    expect(slides().every((s) => s.querySelector('h1 [name]')?.getAttribute('name') === 'trophy')).toBe(true);
  });

  it('starts the carousel with its dots and slides named in Spanish', async () => {
    await render(jugadoresDel(1, 3));
    // The double braces are Swiper's own placeholders and must reach it unfilled; Swiper puts the
    // numbers in.
    expect(mensajesAlIniciar).toEqual([
      expect.objectContaining({ paginationBulletMessage: 'Ir a la foto {{index}}', slideLabelMessage: '{{index}} de {{slidesLength}}' }),
    ]);
  });

  it('shows a slide top to bottom: place, name, team in bold, picture, statistics, then the list button', async () => {
    await render([jugador(1), jugador(2)]);
    const second = slides()[1];
    // querySelectorAll returns elements in document order whatever the order of the selector, so
    // the list of tags below proves the order on the card.
    const parts = all('h1, p, img, table, ion-button', second);
    expect(parts.map((p) => p.tagName.toLowerCase())).toEqual(['h1', 'p', 'p', 'img', 'table', 'ion-button']);
    expect(text(parts[1])).toBe('Nombre2 Apellido2');
    expect(parts[2].querySelector('b')?.textContent).toBe('Equipo2');
    expect(parts[3].getAttribute('src')).toBe('https://img.test/2.jpg');

    const table = parts[4];
    expect(all('th', table).map(heading)).toEqual(['PJ', 'icon:football', 'card:yellow', 'card:red', 'card:blue']);
    expect(all('tbody tr', table)).toHaveLength(1);
    // Player 2's values in heading order: 10+2 matches, 20+2 goals, then 32, 42 and 52 for the
    // yellow, red and blue cards.
    expect(all('td', table).map(text)).toEqual(['12', '22', '32', '42', '52']);

    const verLista = parts[5];
    expect(text(verLista)).toBe('Ver lista completa');
    expect(verLista.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-forward');
    expect(verLista.querySelector('ion-icon')?.getAttribute('slot')).toBe('end');
  });

  it('shows absent or null members as empty text', async () => {
    // goles is null and the other statistics are absent, so both kinds of missing value are
    // covered by one player.
    await render([{ nombres: 'Solo', goles: null }]);
    const [slide] = slides();
    expect(text(slide.querySelector('p.nombre')!)).toBe('Solo');
    expect(all('td', slide).map(text)).toEqual(['', '', '', '', '']);
    expect(slide.textContent).not.toMatch(/undefined|null/);
  });

  it('shows a null entry among the players as an empty card and an empty row, the others around it intact', async () => {
    // The cast is needed because the list's type does not allow a null, though the service may
    // send one.
    const nulo = null as unknown as RankingEntry;
    await render([jugador(1), nulo, jugador(3)], [nulo, jugador(8)]);
    // The null entry keeps its place. If it were filtered out, player 3 would move up to second
    // and the places would no longer match the service's order.
    expect(slides().map((s) => text(s.querySelector('h1')!))).toEqual(['1', '2', '3']);
    const empty = slides()[1];
    expect([text(empty.querySelector('p.nombre')!), text(empty.querySelector('p.equipo')!)]).toEqual(['', '']);
    expect(empty.querySelector('img')).toBeNull();
    expect(all('td', empty).map(text)).toEqual(['', '', '', '', '']);
    expect(text(slides()[2].querySelector('p.nombre')!)).toBe('Nombre3 Apellido3');

    await click(button('Ver lista completa'));
    // The place comes from the index, 0+7 and 1+7, so even the null row has one. Its name column
    // yields a single space, from two empty members joined, which reads as empty here.
    expect(all('table.completa tbody tr').map((tr) => all('td', tr).map(text))).toEqual([
      ['7', '', ''],
      ['8', 'Nombre8 Apellido8', '38'],
    ]);
  });

  // Names that contain markup must appear letter for letter and create no elements, both on the
  // card and in the table.
  it.each(['Copa <img src=x onerror=alert(1)>', '<svg onload=alert(1)>', '</b><script>alert(1)</script>'])(
    'shows the names %s as text on the card and in the list',
    async (nombre) => {
      const raro = { ...jugador(1), nombres: nombre, apellidos: nombre, nombre_equipo: nombre };
      await render([raro], [{ ...raro }]);
      const [slide] = slides();
      expect([text(slide.querySelector('p.nombre')!), text(slide.querySelector('p.equipo')!)]).toEqual([`${nombre} ${nombre}`, nombre]);
      // The player's own picture has the class foto and is left out of the count; any other image
      // would have come from the name.
      expect(slide.querySelectorAll('svg, script, img:not(.foto)')).toHaveLength(0);
      await click(button('Ver lista completa'));
      // The row shows place 7 although the entry was built as player 1, since the place follows
      // the index; 31 is that player's 30+1 yellow cards.
      expect(all('table.completa tbody td').map(text)).toEqual(['7', `${nombre} ${nombre}`, '31']);
      expect(root().querySelectorAll('table.completa svg, table.completa script, table.completa img')).toHaveLength(0);
    },
  );

  it('opens the tapped picture in the image viewer', async () => {
    await render([jugador(1), jugador(2)]);
    await click(slides()[1].querySelector('img') as HTMLElement);
    // The viewer gets the picture's address and the player's full name, and one tap opens it once.
    expect(viewer.open).toHaveBeenCalledExactlyOnceWith('https://img.test/2.jpg', 'Nombre2 Apellido2');
  });

  it('follows the top list: a new answer replaces the slides instead of adding to them', async () => {
    await render(jugadoresDel(1, 6));
    // Players 11 and 12 share no name with the first six, so a slide left over from the old answer
    // would show in the comparison.
    top.set(jugadoresDel(11, 12));
    await fixture.whenStable();
    expect(slides().map((s) => text(s.querySelector('p.nombre')!))).toEqual(['Nombre11 Apellido11', 'Nombre12 Apellido12']);
    top.set([]);
    await fixture.whenStable();
    expect(all('swiper-slide')).toEqual([]);
    expect(root().querySelector('zam-empty-state')).not.toBeNull();
  });

  it('starts on the carousel; "Ver lista completa" shows the rest of the ranking in the given columns', async () => {
    await render(jugadoresDel(1, 6), jugadoresDel(7, 9));
    expect(view().activo()).toBe(false);
    expect(root().querySelector('table.completa')).toBeNull();

    await click(button('Ver lista completa'));
    expect(view().activo()).toBe(true);
    // The carousel is removed from the page, not hidden, which is why coming back has to start a
    // new one.
    expect(all('swiper-container')).toEqual([]);
    const table = root().querySelector<HTMLElement>('table.completa')!;
    expect(all('thead tr', table)).toHaveLength(1);
    expect(all('th', table).map(heading)).toEqual(['Puesto', 'Nombre', 'card:yellow']);
    // Row index 0 gives place 7, in step with player 7, whose yellow cards are 30+7.
    expect(all('tbody tr', table).map((tr) => all('td', tr).map(text))).toEqual([
      ['7', 'Nombre7 Apellido7', '37'],
      ['8', 'Nombre8 Apellido8', '38'],
      ['9', 'Nombre9 Apellido9', '39'],
    ]);
  });

  it('shows the heading row only when nobody ranks after the sixth', async () => {
    // The second list defaults to empty, so the table has its three headings and no rows, and no
    // empty state is expected from it.
    await render(jugadoresDel(1, 3));
    await click(button('Ver lista completa'));
    const table = root().querySelector<HTMLElement>('table.completa')!;
    expect(all('th', table)).toHaveLength(3);
    expect(all('tbody tr', table)).toEqual([]);
  });

  it('"Ver lista anterior" is a full-width button with the arrow first, and starts a new carousel', async () => {
    await render(jugadoresDel(1, 6), jugadoresDel(7, 7));
    // Kept to compare by identity after the round trip through the full list.
    const first = root().querySelector('swiper-container');
    await click(button('Ver lista completa'));

    const anterior = button('Ver lista anterior')!;
    expect(anterior.getAttribute('expand')).toBe('block');
    expect(anterior.firstElementChild?.tagName.toLowerCase()).toBe('ion-icon');
    expect(anterior.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back');
    expect(anterior.querySelector('ion-icon')?.getAttribute('slot')).toBe('start');

    await click(anterior);
    expect(view().activo()).toBe(false);
    expect(root().querySelector('table.completa')).toBeNull();
    const again = root().querySelector('swiper-container');
    expect(again).not.toBeNull();
    expect(again).not.toBe(first);
    // Two different elements, each started once and with all six slides in place; starting the
    // same element twice would fail here.
    expect(iniciados).toEqual([
      { carrusel: first, slides: 6 },
      { carrusel: again, slides: 6 },
    ]);
    expect(slides().map((s) => text(s.querySelector('h1')!))).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('shows the empty state whenever the top list empties, even on the full list', async () => {
    await render(jugadoresDel(1, 6), jugadoresDel(7, 8));
    await click(button('Ver lista completa'));
    // The full list is open and still holds players 7 and 8, but emptying the top list must
    // replace it, its button included.
    top.set([]);
    await fixture.whenStable();
    expect(root().querySelector('zam-empty-state')).not.toBeNull();
    expect(all('table, ion-button')).toEqual([]);
  });
});
