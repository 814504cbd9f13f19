/*
 * Drives the photo grid through its rendered elements against a fake HTTP backend, with the real
 * multimedia service in between, so the page counter checked here is the one the screen moves.
 * `setup` configures the module and hands back the fakes; its `open` then creates a screen, which
 * asks for page 0 at once if the album has a match. Tests go on by dispatching scroll or pull
 * events and answering the requests in the order they want the answers to arrive. They then
 * compare the grid, the counter, the spinner calls and the log.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams, Navigation } from '../../app/navigation';
import { ImageViewer } from '../../components/image-viewer/image-viewer';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { UsuarioService } from '../../providers/usuario/usuario';
import { FakeDiagnosticLog, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { FotosPage } from './fotos';

/**
 * The match id 31 is repeated in `PAGE` below, so the two have to change together. The capture
 * test also expects this record to arrive whole.
 */
const ALBUM = {
  titulo: 'Final',
  url_primera_fotografia: 'http://media.test/portada.jpg',
  numero_fotografias: '5',
  id_partido: 31,
  id_campeonato: 1,
  id_equipo_local: 4,
  id_equipo_visita: 9,
};
const PAGE = `${SERVICE_BASE}/consultarFotosPartido/31/`;

/**
 * `fotos('a')` gives one photo at a.jpg with the thumbnail a-m.jpg. The grid draws thumbnails, so
 * the expected sources carry the -m names.
 */
const fotos = (...names: string[]) => ({
  error: false,
  imagenes: names.map((n) => ({ url: `http://media.test/${n}.jpg`, url_miniatura: `http://media.test/${n}-m.jpg` })),
});
/**
 * With `error: true` the service says that the list has ended. The screen takes it as a normal end
 * and turns paging off, unlike a failure in transport, after which the page can be asked for
 * again.
 */
const END = { error: true, mensaje: 'No hay más fotos' };

/**
 * Opening is left to the test, so that two screens can share one module and with it one page
 * counter, as the test about leaving the screen needs.
 */
function setup(params: NavParams = { partido: ALBUM }) {
  const nav = { params: () => params, modal: vi.fn(() => Promise.resolve()) };
  const viewer = { open: vi.fn() };
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: Navigation, useValue: nav },
      { provide: ImageViewer, useValue: viewer },
      { provide: DiagnosticLog, useValue: log },
      { provide: UsuarioService, useValue: { datosUsuario: signal(null) } },
    ],
  });
  const multimedia = TestBed.inject(MultimediaService);
  const http = TestBed.inject(HttpTestingController);
  const open = () => {
    const fixture = TestBed.createComponent(FotosPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const scroll = el.querySelector('ion-infinite-scroll') as HTMLElement & { complete: () => Promise<void>; disabled: boolean };
    // A spy in place of the element's own method counts the ends of the scroll spinner. The load
    // on opening has no spinner to end, so it adds nothing to the count.
    const complete = vi.fn(() => Promise.resolve());
    scroll.complete = complete;
    /** The user scrolls close to the end of the grid. */
    const reachEnd = () => scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    // Waits for rendering to settle and looks the cells up afresh, because an array taken earlier
    // would lack the cells of a later answer.
    const cells = async () => {
      await fixture.whenStable();
      return [...el.querySelectorAll<HTMLButtonElement>('.celda')];
    };
    return { fixture, el, scroll, complete, reachEnd, cells };
  };
  return { nav, viewer, log, multimedia, http, open };
}

/** Answers the one request for a page of photos under way. */
function answer(http: HttpTestingController, page: number, body: object | 'fallo') {
  // `expectOne` throws unless exactly one open request has this address, so answering also checks
  // which page was asked for.
  const req = http.expectOne(`${PAGE}${page}`);
  if (body === 'fallo') req.flush('', { status: 503, statusText: 'Service Unavailable' });
  else req.flush(JSON.stringify(body));
}

// A request left unanswered fails the test, which is why tests that look at something else still
// answer page 0.
afterEach(() => TestBed.inject(HttpTestingController).verify());

/** The user pulls the grid down; the returned spy is the pull's spinner ending. */
function pull(el: HTMLElement) {
  const refresher = el.querySelector('ion-refresher') as HTMLElement & { complete: () => Promise<void> };
  const complete = vi.fn(() => Promise.resolve());
  // The spy has to be in place before the event goes out, or the end of the pull could reach the
  // element's own method.
  refresher.complete = complete;
  refresher.dispatchEvent(new CustomEvent('ionRefresh'));
  return complete;
}

const sources = (cells: HTMLButtonElement[]) => cells.map((c) => c.querySelector('img')?.getAttribute('src'));

describe('FotosPage pulled down', () => {
  it('starts again from page 0, whose photos replace the grid, and pages on from there', async () => {
    const { http, multimedia, open } = setup();
    const { el, reachEnd, cells } = open();
    answer(http, 0, fotos('a'));
    reachEnd();
    answer(http, 1, fotos('b'));
    const ended = pull(el);
    answer(http, 0, fotos('n'));
    // The pull ends through a promise that resolves after the answer is handled; a timer turn lets
    // those callbacks run before the spy is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(ended).toHaveBeenCalledOnce();
    expect(sources(await cells())).toEqual(['http://media.test/n-m.jpg']);
    // Pages 0 and 1 had moved the counter to 2; the pull set it back to 0 and the new first page
    // moved it to 1.
    expect(multimedia.pagina()).toBe(1);
    reachEnd();
    answer(http, 1, fotos('o'));
    expect(sources(await cells())).toEqual(['http://media.test/n-m.jpg', 'http://media.test/o-m.jpg']);
  });

  it('drops a page asked for before the pull, which neither shows nor moves the counter', async () => {
    const { http, multimedia, open } = setup();
    const { el, reachEnd, cells } = open();
    answer(http, 0, fotos('a'));
    reachEnd();
    // Taken but held back, so that its answer can arrive after that of the newer request.
    const before = http.expectOne(`${PAGE}1`);
    pull(el);
    answer(http, 0, fotos('n'));
    // This answer belongs to the start before the pull. If it were accepted, "tarde" would be
    // appended after "n" and the counter would go to 2.
    before.flush(JSON.stringify(fotos('tarde')));
    expect(sources(await cells())).toEqual(['http://media.test/n-m.jpg']);
    expect(multimedia.pagina()).toBe(1);
  });

  it('after an album that now has no photos shows an empty grid and asks for no more pages', async () => {
    const { http, open } = setup();
    const { el, cells, scroll, fixture } = open();
    answer(http, 0, fotos('a'));
    pull(el);
    // An end on page 0 clears the grid; on a later page it leaves the photos already shown.
    answer(http, 0, END);
    expect(await cells()).toEqual([]);
    fixture.detectChanges();
    expect(scroll.disabled).toBe(true);
  });
});

describe('FotosPage paging', () => {
  it('asks for page 0 on opening, then one page per scroll to the end, and stops at the first page without photos', async () => {
    const { http, multimedia, open } = setup();
    const { reachEnd, complete, cells, scroll, fixture } = open();
    answer(http, 0, fotos('a', 'b'));
    reachEnd();
    answer(http, 1, fotos('c'));
    expect(complete).toHaveBeenCalledTimes(1);
    reachEnd();
    answer(http, 2, END);
    expect(complete).toHaveBeenCalledTimes(2);
    const shown = await cells();
    expect(shown.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://media.test/a-m.jpg',
      'http://media.test/b-m.jpg',
      'http://media.test/c-m.jpg',
    ]);
    expect(shown.every((c) => c.querySelector('img[loading="lazy"][decoding="async"]'))).toBe(true);
    // The end of the list resets the counter although the three photos stay. Paging being off is
    // what keeps the screen from loading page 0 again.
    expect(multimedia.pagina()).toBe(0);
    fixture.detectChanges();
    expect(scroll.disabled).toBe(true);
  });

  it('asks for one page at a time: a scroll while a page is under way asks nothing more', () => {
    const { http, open } = setup();
    const { reachEnd, complete } = open();
    // Page 0 is still unanswered, so this scroll sends nothing, yet its spinner must end at once
    // or it would keep turning.
    reachEnd();
    expect(complete).toHaveBeenCalledTimes(1);
    answer(http, 0, fotos('a'));
    // The refused scroll is not queued: the answer to page 0 does not set off page 1 by itself.
    http.expectNone(`${PAGE}1`);
  });

  it('a page that fails in transport keeps the counter and stops the spinner; the next scroll asks for that page again', async () => {
    const { http, multimedia, log, open } = setup();
    const { reachEnd, complete, cells } = open();
    answer(http, 0, fotos('a'));
    reachEnd();
    answer(http, 1, 'fallo');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(multimedia.pagina()).toBe(1);
    expect(log.lines.join('\n')).toContain('No se pudo cargar la página 1 de fotos');
    reachEnd();
    answer(http, 1, fotos('b'));
    expect((await cells()).length).toBe(2);
    expect(multimedia.pagina()).toBe(2);
  });

  // An empty list still counts as a page and moves the counter to 1. Without a list the counter
  // stays at 0, so the same page is asked for again.
  it.each([
    ['an empty page', { error: false, imagenes: [] }, 1],
    ['an answer without a list', { error: false }, 0],
  ])('after %s the counter is %i and paging goes on', (_case, body, pagina) => {
    const { http, multimedia, open } = setup();
    const { reachEnd, scroll, fixture } = open();
    answer(http, 0, body);
    expect(multimedia.pagina()).toBe(pagina);
    fixture.detectChanges();
    expect(scroll.disabled).toBe(false);
    reachEnd();
    answer(http, pagina, END);
  });

  it('leaving the screen sets the counter back to 0, also when an answer for it arrives afterwards', () => {
    const { http, multimedia, open } = setup();
    const first = open();
    answer(http, 0, fotos('a'));
    first.reachEnd();
    first.fixture.destroy();
    expect(multimedia.pagina()).toBe(0);
    // Leaving does not cancel the request, so its answer still arrives. If it moved the counter to
    // 1, the next album would open on its second page.
    answer(http, 1, fotos('b'));
    expect(multimedia.pagina()).toBe(0);
    open();
    answer(http, 0, END);
  });

  it('an album without photos shows an empty grid with paging off and the upload button', async () => {
    const { http, open } = setup();
    const { cells, el, scroll, fixture } = open();
    answer(http, 0, END);
    expect(await cells()).toEqual([]);
    fixture.detectChanges();
    expect(scroll.disabled).toBe(true);
    expect(el.querySelector('ion-fab-button')).not.toBeNull();
  });
});

describe('FotosPage', () => {
  it('shows the title "Fotos" with a back control', () => {
    const { http, open } = setup();
    const { el } = open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Fotos');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    answer(http, 0, END);
  });

  it('a tapped cell shows the photo itself, not its thumbnail; one without a thumbnail shows the photo in the grid too', async () => {
    const { http, viewer, open } = setup();
    const { cells } = open();
    // The second photo has no thumbnail, so the grid has to fall back to its full address.
    answer(http, 0, {
      error: false,
      imagenes: [{ url: 'http://media.test/a.jpg', url_miniatura: 'http://media.test/a-m.jpg' }, { url: 'http://media.test/b.jpg' }],
    });
    const [a, b] = await cells();
    expect(b.querySelector('img')?.getAttribute('src')).toBe('http://media.test/b.jpg');
    b.click();
    a.click();
    expect(viewer.open.mock.calls).toEqual([['http://media.test/b.jpg'], ['http://media.test/a.jpg']]);
  });

  it('the add button opens the capture with the whole album record', () => {
    const { http, nav, open } = setup();
    const { el } = open();
    answer(http, 0, END);
    el.querySelector<HTMLElement>('ion-fab-button')!.click();
    expect(nav.modal).toHaveBeenCalledWith('CamaraPage', { datos: ALBUM });
  });

  it('asks nothing for an album without a match', () => {
    const { http, log, open } = setup({ partido: { titulo: 'Sin partido' } });
    open();
    // The predicate matches every request, so this rules out calls to any address, not just to the
    // photo pages.
    http.expectNone(() => true);
    expect(log.lines).toContain('Fotos sin partido: no se consultan');
  });
});
