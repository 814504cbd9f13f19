/*
 * Tests the album list and the match photo pages of `MultimediaService` against Angular's fake
 * HTTP backend. Each case starts a call, picks up its request by the full address and flushes an
 * answer, mostly JSON as text, then looks at the result and at the service's signals. Album
 * results are promises and need `settle` before they are checked; photo pages are observables
 * whose values are there as soon as the answer is flushed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FakeDiagnosticLog, SERVICE_BASE, remoteTestProviders, watch } from '../../testing/fakes';
import { UsuarioService } from '../usuario/usuario';
import { MultimediaService } from './multimedia';

const ALBUMES = `${SERVICE_BASE}/cargarAlbumesCampeonato/`;
const FOTOS = `${SERVICE_BASE}/consultarFotosPartido/`;

/**
 * The photo count is a number here and a text in `semifinal`, to show that both come out as text:
 * 24 becomes '24' and '3' stays '3'.
 */
const final = {
  titulo: 'Final: Los Halcones vs. Deportivo Sur',
  url_primera_fotografia: 'http://media.test/1.jpg',
  numero_fotografias: 24,
  id_partido: 31,
  id_campeonato: 1,
  id_equipo_local: 4,
  id_equipo_visita: 9,
};
const semifinal = { ...final, titulo: 'Semifinal', id_partido: 30, numero_fotografias: '3' };

function setup() {
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
      { provide: UsuarioService, useValue: { datosUsuario: signal(null) } },
    ],
  });
  return { multimedia: TestBed.inject(MultimediaService), http: TestBed.inject(HttpTestingController) };
}

/** Follows a result without waiting on it. */
function follow(result: Promise<void>) {
  const seen = { resolved: false, error: undefined as unknown };
  // Both outcomes are handled, so a result that is meant to fail does not surface as an unhandled
  // rejection.
  result.then(
    () => (seen.resolved = true),
    (error: unknown) => (seen.error = error),
  );
  return seen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Fails the case if a request was sent that the case did not pick up.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('MultimediaService albums', () => {
  it('starts empty and replaces the list with the typed albums of the answer, in its order', async () => {
    const { multimedia, http } = setup();
    expect(multimedia.albumes()).toEqual([]);
    const seen = follow(multimedia.getAlbumes(1));
    const req = http.expectOne(`${ALBUMES}1`);
    expect(req.request.method).toBe('GET');
    // The text between the two records is no album: it is dropped without failing the load, and
    // the others keep their order.
    req.flush(JSON.stringify({ error: false, albumes: [final, 'no es un álbum', semifinal] }));
    await settle();
    expect(seen.resolved).toBe(true);
    expect(multimedia.albumes()).toEqual([
      { ...final, numero_fotografias: '24' },
      { ...semifinal, numero_fotografias: '3' },
    ]);
  });

  // The last column is the list expected afterwards; 'kept' stands for the album of the first
  // load. A refusal is an answer about the new championship and empties the list, while a failed
  // request or an answer without a list leaves the old one. All three reject the promise.
  it.each([
    ['a refusal empties the list', (req: { flush(body: string): void }) => req.flush(JSON.stringify({ error: true, mensaje: 'Sin álbumes' })), []],
    ['a failed request leaves it', (req: { flush(body: string, o: object): void }) => req.flush('', { status: 500, statusText: 'Error' }), 'kept'],
    ['an answer without a list leaves it', (req: { flush(body: string): void }) => req.flush('null'), 'kept'],
  ] as const)('after a first load, %s, and the result fails', async (_case, answer, after) => {
    const { multimedia, http } = setup();
    const first = multimedia.getAlbumes(1);
    http.expectOne(`${ALBUMES}1`).flush(JSON.stringify({ error: false, albumes: [final] }));
    await first;
    const seen = follow(multimedia.getAlbumes(2));
    // The rows' functions declare different shapes for the request, so their union accepts no
    // single argument type without this cast.
    answer(http.expectOne(`${ALBUMES}2`) as never);
    await settle();
    expect(seen.error).toBeInstanceOf(Error);
    expect(multimedia.albumes()).toEqual(after === 'kept' ? [{ ...final, numero_fotografias: '24' }] : after);
  });

  it('an answer overtaken by a later request or by emptying the list changes nothing and fails', async () => {
    const { multimedia, http } = setup();
    const copa = follow(multimedia.getAlbumes(1));
    const liga = follow(multimedia.getAlbumes(2));
    const [reqCopa, reqLiga] = [http.expectOne(`${ALBUMES}1`), http.expectOne(`${ALBUMES}2`)];
    // The answers arrive in reverse order: the later request is answered first and fills the list,
    // then the older answer must neither replace it nor resolve its own promise.
    reqLiga.flush(JSON.stringify({ error: false, albumes: [semifinal] }));
    reqCopa.flush(JSON.stringify({ error: false, albumes: [final] }));
    await settle();
    expect([copa.error instanceof Error, liga.resolved]).toEqual([true, true]);
    expect(multimedia.albumes().map((a) => a.titulo)).toEqual(['Semifinal']);

    // The hub is left while its request is under way: the late answer must not fill the list.
    const late = follow(multimedia.getAlbumes(1));
    // Emptying the list does not cancel the request: it can still be found and flushed below. The
    // late answer has to be discarded when it arrives.
    multimedia.vaciarAlbumes();
    http.expectOne(`${ALBUMES}1`).flush(JSON.stringify({ error: false, albumes: [final] }));
    await settle();
    expect(late.error).toBeInstanceOf(Error);
    expect(multimedia.albumes()).toEqual([]);
  });
});

describe('MultimediaService match photos', () => {
  it('asks for the page the counter holds, twice for the same page when it has not moved, and never moves it', async () => {
    const { multimedia, http } = setup();
    const pages: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      // `firstValueFrom` subscribes at once, so the request already exists when `expectOne` looks
      // for it; awaiting before the flush would hang.
      const page = firstValueFrom(multimedia.getFotosPartido(31));
      // Both passes expect page 0, since reading a page leaves the counter alone. Of the four
      // entries the text 'x' is dropped, the numeric url 7 becomes '7', and a missing thumbnail
      // reads as null.
      http
        .expectOne(`${FOTOS}31/0`)
        .flush(JSON.stringify({ error: false, imagenes: [{ url: 'a.jpg', url_miniatura: 'a-m.jpg' }, { url: 'b.jpg' }, { url: 7 }, 'x'] }));
      pages.push(await page);
    }
    expect(pages).toEqual([
      {
        fin: false,
        imagenes: [
          { url: 'a.jpg', url_miniatura: 'a-m.jpg' },
          { url: 'b.jpg', url_miniatura: null },
          { url: '7', url_miniatura: null },
        ],
      },
      expect.anything(),
    ]);
    expect(multimedia.pagina()).toBe(0);

    // Two steps take the counter from 0 to 2, and the next request carries that page.
    multimedia.avanzarPagina();
    multimedia.avanzarPagina();
    const third = watch(multimedia.getFotosPartido(31));
    // For photos a refusal means the end of the pages: it arrives as a value with `fin` true and
    // an empty list, not as an error, and the counter stays at 2.
    http.expectOne(`${FOTOS}31/2`).flush(JSON.stringify({ error: true, mensaje: 'No hay más fotos' }));
    expect(third.values).toEqual([{ fin: true, imagenes: [] }]);
    expect(multimedia.pagina()).toBe(2);
    multimedia.reiniciarPagina();
    expect(multimedia.pagina()).toBe(0);
  });

  it('is cold: nothing is asked until the caller subscribes', () => {
    const { multimedia, http } = setup();
    const page = multimedia.getFotosPartido(31);
    http.expectNone(`${FOTOS}31/0`);
    const seen = watch(page);
    http.expectOne(`${FOTOS}31/0`).flush(JSON.stringify({ error: false }));
    // An accepted answer without a picture list gives null, which a caller can tell apart from the
    // empty list of the last page.
    expect(seen.values).toEqual([{ fin: false, imagenes: null }]);
  });

  it('hands a failed request on as a failure', () => {
    const { multimedia, http } = setup();
    const seen = watch(multimedia.getFotosPartido(31));
    // Unlike a refusal, an HTTP failure reaches the subscriber's error callback, so it cannot be
    // mistaken for the end of the photos.
    http.expectOne(`${FOTOS}31/0`).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect(seen.error).toBeInstanceOf(Error);
  });
});
