/*
 * Checks that the demo seed's photo albums agree with its matches and that their pictures can
 * really be fetched. The album list is compared with the played matches read straight from the
 * database, then the paging and the image files are followed from the album with many photos.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { PHOTOS_PER_PAGE } from '../src/data/albumes.ts';
import { DEMO_ALBUMS } from '../src/db/demo-accounts.ts';
import { startService, type TestService } from './helpers.ts';

describe('demo photo albums', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('give every played match of the demo championship an album, the big one of more than three pages', async () => {
    const { albumes } = (await s.call('cargarAlbumesCampeonato', DEMO_ALBUMS.idCampeonato)).json();
    const played = await s.db
      .selectFrom('partido')
      .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
      .where('ronda.id_campeonato', '=', DEMO_ALBUMS.idCampeonato)
      .where('estado', '=', 'jugado')
      .select('partido.id')
      .execute();
    // Both lists are sorted by number, since the default sort compares as text and would put 10
    // before 9.
    assert.deepEqual(
      albumes.map((a: { id_partido: number }) => a.id_partido).sort((a: number, b: number) => a - b),
      played.map((p) => p.id).sort((a, b) => a - b),
    );

    const big = albumes.find((a: { id_partido: number }) => a.id_partido === DEMO_ALBUMS.idPartidoAlbumGrande);
    assert.match(big.titulo, /^Fecha 4 - Atlético Chapinero vs /);
    assert.ok(big.numero_fotografias > 3 * PHOTOS_PER_PAGE, `${big.numero_fotografias} photos`);
    // Pages count from 0. With 20 photos a page, for instance, 61 photos give ceil(3.05) - 1 = 3
    // and 60 give 2, so the page after it is always past the end and must be refused.
    const lastPage = Math.ceil(big.numero_fotografias / PHOTOS_PER_PAGE) - 1;
    assert.equal((await s.call('consultarFotosPartido', big.id_partido, lastPage)).json().error, false);
    assert.equal((await s.call('consultarFotosPartido', big.id_partido, lastPage + 1)).json().error, true);
  });

  it('are real pictures in both sizes, served from the media folder', async () => {
    const [photo] = (await s.call('consultarFotosPartido', DEMO_ALBUMS.idPartidoAlbumGrande, 0)).json().imagenes;
    for (const [url, width] of [
      [photo.url, 1200],
      [photo.url_miniatura, 400],
    ] as const) {
      // Only the path of the absolute address is used, because the request is injected into the
      // app and no network host is contacted.
      const served = await s.app.inject(new URL(url).pathname);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      // Format and width are read from the bytes themselves, so a right header on a wrong file
      // would still fail.
      const meta = await sharp(served.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width], ['jpeg', width]);
    }
  });
});
