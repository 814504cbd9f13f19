/*
 * Checks the photo albums of matches through the service's answers: the list for a championship,
 * the pages of one match and the delivery of a stored file. One seeded service is shared and the
 * tests depend on their order: the first needs championship 2 without albums, the second fills it,
 * and the third pages what the second stored. Photos do not come in through an upload request; a
 * helper puts the file in the media folder and the row in the database, which the service then
 * reads.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { addMatchPhoto, findMatch, PHOTOS_PER_PAGE } from '../src/data/albumes.ts';
import { FolderStore } from '../src/media/folder-store.ts';
import { op, startService, type TestService } from './helpers.ts';

/**
 * Covers zero, a leading zero, a sign, a letter, a fraction and 2147483648, one more than a signed
 * 32-bit integer can hold. As a page number '0' is valid, so the paging test filters it out there.
 */
const MALFORMED = ['0', '01', '-1', 'x', '1.5', '2147483648'];

describe('match albums and their pages', () => {
  let s: TestService;
  let store: FolderStore;
  /** Two played matches of the Relámpago, which has no demo album, and a scheduled one. */
  let later: number;
  let earlier: number;
  let scheduled: number;
  /** A played match without photos. */
  let bare: number;
  before(async () => {
    s = await startService();
    // Opens the media folder of the running service, so that a file put here can be fetched under
    // /media.
    store = new FolderStore(path.join(s.dir, 'media'));
    // Sorted by date, time and then id, so the first and last rows are the earliest and latest
    // match even when two share a kickoff.
    const matches = (estado: 'jugado' | 'programado') =>
      s.db
        .selectFrom('partido')
        .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
        .where('ronda.id_campeonato', '=', 2)
        .where('estado', '=', estado)
        .select('partido.id')
        .orderBy('fecha')
        .orderBy('hora')
        .orderBy('partido.id')
        .execute();
    const played = await matches('jugado');
    // The picks are three different matches only if the seed has at least three played ones; with
    // two, bare and later would be the same. A missing match becomes id 0.
    earlier = played[0]?.id ?? 0;
    later = played[played.length - 1]?.id ?? 0;
    bare = played[1]?.id ?? 0;
    scheduled = (await matches('programado'))[0]?.id ?? 0;
  });
  after(() => s.close());

  /** Stores `n` small pictures in the album of a match; answers their media paths in order. */
  const addPhotos = async (idPartido: number, n: number) => {
    const match = await findMatch(s.db, idPartido);
    assert.ok(match !== undefined);
    const paths: string[] = [];
    for (let i = 0; i < n; i += 1) {
      // The random part keeps names apart between calls, since the counter restarts at 0 and one
      // match receives photos in two tests.
      const ruta = `subidas/partidos/${idPartido}/foto-${paths.length}-${Math.random().toString(16).slice(2, 10)}.jpg`;
      const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#224488' } })
        .jpeg()
        .toBuffer();
      await store.put(ruta, jpeg);
      // The thumbnail is only a path in the row; no file is stored for it, so a test may compare
      // its address but not fetch it.
      await addMatchPhoto(s.db, match, { ruta, miniatura: ruta.replace('.jpg', '-m.jpg'), idPersona: null }, new Date());
      paths.push(ruta);
    }
    return paths;
  };

  it('refuse a championship without albums, an unknown one and malformed identifiers, never failing', async () => {
    assert.deepEqual((await s.call('cargarAlbumesCampeonato', 2)).json(), { error: true, mensaje: 'Este campeonato aún no tiene álbumes de fotos.' });
    assert.deepEqual((await s.call('cargarAlbumesCampeonato', 999999)).json(), { error: true, mensaje: 'No encontramos el campeonato solicitado.' });
    for (const bad of MALFORMED) {
      const res = await s.call('cargarAlbumesCampeonato', bad);
      assert.equal(res.statusCode, 200, bad);
      assert.deepEqual(res.json(), { error: true, mensaje: 'El identificador enviado no es válido.' }, bad);
    }
  });

  it('list one album per played match with photos, the latest match first, its first photo as cover', async () => {
    // Two full pages and a rest of two: with 12 photos a page this makes 26, the count expected
    // below.
    const big = await addPhotos(later, 2 * PHOTOS_PER_PAGE + 2);
    const small = await addPhotos(earlier, 1);
    // The scheduled match has a photo as well, so its absence from the list shows that the state
    // of the match decides.
    await addPhotos(scheduled, 1);

    const res = await s.app.inject({ url: op('cargarAlbumesCampeonato', 2), headers: { host: 'svc.example' } });
    const { error, albumes } = res.json() as { error: boolean; albumes: Array<{ titulo: string }> };
    assert.equal(error, false);
    const matchOf = async (id: number) => {
      const m = await findMatch(s.db, id);
      return { id_partido: id, id_campeonato: 2, id_equipo_local: m?.id_equipo_local, id_equipo_visita: m?.id_equipo_visita, titulo: m?.titulo };
    };
    assert.deepEqual(albumes, [
      { ...(await matchOf(later)), numero_fotografias: 26, url_primera_fotografia: `http://127.0.0.1:8100/media/${big[0]}` },
      { ...(await matchOf(earlier)), numero_fotografias: 1, url_primera_fotografia: `http://127.0.0.1:8100/media/${small[0]}` },
    ]);
    assert.match(albumes[0]?.titulo ?? '', /^Fecha \d - .+ vs .+$/);
    assert.deepEqual((await s.call('cargarAlbumesCampeonato', 3)).json().error, true);
  });

  it('page the photos of a match from 0 in the order they were added, refusing past the end', async () => {
    const pages: string[][] = [];
    for (let pagina = 0; pagina < 3; pagina += 1) {
      const res = await s.call('consultarFotosPartido', later, pagina);
      assert.equal(res.json().error, false);
      // Both addresses are joined into one string, so the comparison covers photo and thumbnail
      // together and in order.
      pages.push(res.json().imagenes.map((i: { url: string; url_miniatura: string }) => `${i.url} ${i.url_miniatura}`));
    }
    assert.deepEqual(
      pages.map((p) => p.length),
      [12, 12, 2],
    );
    const ordered = (
      await s.db
        .selectFrom('foto')
        .innerJoin('album', 'album.id', 'foto.id_album')
        .where('album.id_partido', '=', later)
        .select('ruta')
        .orderBy('foto.id')
        .execute()
    ).map((r) => `http://127.0.0.1:8100/media/${r.ruta} http://127.0.0.1:8100/media/${r.ruta.replace('.jpg', '-m.jpg')}`);
    assert.deepEqual(pages.flat(), ordered);

    // Page 3 would start after 36 photos and the album has 26. The largest valid page, 2147483647,
    // must end in the same plain refusal although its offset no longer fits in 32 bits. An album
    // without photos has its own text even for page 0.
    const refusals: Array<[Array<string | number>, string]> = [
      [[later, 3], 'No hay más fotos en este álbum.'],
      [[later, 2147483647], 'No hay más fotos en este álbum.'],
      [[bare, 0], 'Este partido aún no tiene fotos.'],
      [[999999, 0], 'No encontramos el partido solicitado.'],
      ...MALFORMED.map((bad): [Array<string | number>, string] => [[bad, 0], 'El identificador enviado no es válido.']),
      ...MALFORMED.filter((bad) => bad !== '0').map((bad): [Array<string | number>, string] => [[later, bad], 'El número de página enviado no es válido.']),
    ];
    for (const [values, mensaje] of refusals) {
      const res = await s.call('consultarFotosPartido', ...values);
      assert.equal(res.statusCode, 200, values.join('/'));
      assert.deepEqual(res.json(), { error: true, mensaje }, values.join('/'));
    }
  });

  // Adds a second photo to the earlier match, so it has to run after the list test, which expects
  // exactly one there.
  it('serve a stored photo with its type and a year of cache, and nothing outside the stored names', async () => {
    const [ruta = ''] = await addPhotos(earlier, 1);
    const served = await s.app.inject(`/media/${ruta}`);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await sharp(served.rawPayload).metadata()).format, 'jpeg');
    // A name that was never stored, a parent folder written plainly and with escaped dots
    // (%2e%2e), and an extension in capitals. Unlike the refusals above, these answer with status
    // 404, still with the error field set.
    for (const url of [
      '/media/subidas/partidos/1/nada.jpg',
      '/media/subidas/../zamorga.sqlite',
      '/media/subidas/%2e%2e/zamorga.sqlite',
      '/media/subidas/partidos/x.JPG',
    ]) {
      const res = await s.app.inject(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().error, true, url);
    }
  });
});
