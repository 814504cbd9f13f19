import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Kysely } from 'kysely';
import { matchesWithTeams } from '../data/partidos.ts';
import { matchName } from '../data/textos.ts';
import { MatchPhotos, matchPhotoPaths, type StoredPhoto } from '../http/match-photos.ts';
import type { MediaStore } from '../media/store.ts';
import { DEMO_ALBUMS, TEAM_COLOURS } from './demo-data.ts';
import type { Database } from './schema.ts';

/** Demo pictures are small: 1200 × 800 JPEGs of quality 70, and their thumbnails. */
const WIDTH = 1200;
const HEIGHT = 800;
const THUMBNAIL_WIDTH = 400;
/** Pictures drawn at once; sharp works on its own threads. */
const AT_ONCE = 8;

interface PlayedMatch {
  id: number;
  numero_fecha: number;
  local: string;
  visita: string;
  goles_local: number | null;
  goles_visita: number | null;
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A picture of a match: the two teams' colours, the score and the names. */
function matchSvg(match: PlayedMatch, n: number, total: number): string {
  const [localMain, localSecond] = TEAM_COLOURS[match.local] ?? ['#546e7a', '#ffffff'];
  const [visitaMain, visitaSecond] = TEAM_COLOURS[match.visita] ?? ['#90a4ae', '#000000'];
  // The ball moves from picture to picture, so that no two pictures of an album are alike.
  const ball = 120 + ((n * 173) % (WIDTH - 240));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
<rect width="${WIDTH / 2}" height="${HEIGHT}" fill="${localMain}"/>
<rect x="${WIDTH / 2}" width="${WIDTH / 2}" height="${HEIGHT}" fill="${visitaMain}"/>
<rect y="560" width="${WIDTH}" height="240" fill="#2e7d32"/>
<rect y="676" width="${WIDTH}" height="4" fill="#ffffff"/>
<circle cx="${ball}" cy="640" r="28" fill="#ffffff" stroke="#212121" stroke-width="4"/>
<text x="300" y="150" font-family="DejaVu Sans, sans-serif" font-size="44" fill="${localSecond}" text-anchor="middle">${escapeXml(match.local)}</text>
<text x="900" y="150" font-family="DejaVu Sans, sans-serif" font-size="44" fill="${visitaSecond}" text-anchor="middle">${escapeXml(match.visita)}</text>
<text x="300" y="440" font-family="DejaVu Sans, sans-serif" font-size="240" font-weight="bold" fill="${localSecond}" text-anchor="middle">${match.goles_local ?? 0}</text>
<text x="900" y="440" font-family="DejaVu Sans, sans-serif" font-size="240" font-weight="bold" fill="${visitaSecond}" text-anchor="middle">${match.goles_visita ?? 0}</text>
<text x="600" y="770" font-family="DejaVu Sans, sans-serif" font-size="32" fill="#ffffff" text-anchor="middle">Fecha ${match.numero_fecha} · foto ${n} de ${total}</text>
</svg>`;
}

export interface DemoPicture {
  svg: string;
  stored: StoredPhoto;
}

interface DemoAlbum {
  idPartido: number;
  titulo: string;
  pictures: DemoPicture[];
}

/**
 * The albums of a championship's played matches and their pictures. Each picture is named after
 * what it shows, so the same matches give the same albums and names on every read.
 */
async function demoAlbumPlan(db: Kysely<Database>, idCampeonato: number): Promise<DemoAlbum[]> {
  const matches = await matchesWithTeams(db)
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where('partido.estado', '=', 'jugado')
    .select(['partido.id', 'partido.numero_fecha', 'local.nombre as local', 'visita.nombre as visita', 'partido.goles_local', 'partido.goles_visita'])
    .orderBy('partido.id')
    .execute();
  const { fotosPorPartido, albumGrande } = DEMO_ALBUMS;
  return matches.map((match, i) => {
    const big = match.numero_fecha === albumGrande.numeroFecha && (match.local === albumGrande.equipo || match.visita === albumGrande.equipo);
    const total = big ? albumGrande.fotos : (fotosPorPartido[i % fotosPorPartido.length] ?? 1);
    const pictures = Array.from({ length: total }, (_, k) => {
      const svg = matchSvg(match, k + 1, total);
      return { svg, stored: matchPhotoPaths(match.id, `demo-${createHash('sha256').update(svg).digest('hex').slice(0, 16)}`) };
    });
    return { idPartido: match.id, titulo: matchName(match.numero_fecha, match.local, match.visita), pictures };
  });
}

/** Writes the albums of a championship's played matches (rows, in the seed's transaction) and answers their pictures. */
export async function demoAlbums(tx: Kysely<Database>, idCampeonato: number, now: string): Promise<DemoPicture[]> {
  const pictures: DemoPicture[] = [];
  for (const album of await demoAlbumPlan(tx, idCampeonato)) {
    const { id: idAlbum } = await tx
      .insertInto('album')
      .values({ id_partido: album.idPartido, titulo: album.titulo, creado_en: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const { svg, stored } of album.pictures) {
      await tx.insertInto('foto').values({ id_album: idAlbum, ruta: stored.ruta, miniatura: stored.miniatura, id_persona: null, creado_en: now }).execute();
      pictures.push({ svg, stored });
    }
  }
  return pictures;
}

/** The demo pictures that rows of the database name, worked out again from its matches. */
async function namedDemoPictures(db: Kysely<Database>): Promise<DemoPicture[]> {
  const championships = await db
    .selectFrom('album')
    .innerJoin('partido', 'partido.id', 'album.id_partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .select('ronda.id_campeonato')
    .distinct()
    .orderBy('ronda.id_campeonato')
    .execute();
  const named = new Set((await db.selectFrom('foto').select('ruta').where('id_persona', 'is', null).execute()).map((row) => row.ruta));
  const pictures: DemoPicture[] = [];
  for (const { id_campeonato } of championships) {
    for (const album of await demoAlbumPlan(db, id_campeonato)) pictures.push(...album.pictures.filter((picture) => named.has(picture.stored.ruta)));
  }
  return pictures;
}

/** Draws the demo pictures and stores them in both sizes, a few at a time. */
async function drawDemoPictures(media: MediaStore, pictures: readonly DemoPicture[]): Promise<void> {
  const photos = new MatchPhotos(media);
  for (let start = 0; start < pictures.length; start += AT_ONCE) {
    await Promise.all(
      pictures.slice(start, start + AT_ONCE).map(async ({ svg, stored }) => {
        const web = await sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
        const thumbnail = await sharp(web).resize(THUMBNAIL_WIDTH).jpeg({ quality: 70 }).toBuffer();
        await photos.storeAs(stored, { web, thumbnail });
      }),
    );
  }
}

/**
 * Stores the demo pictures while the seed's mark says they are not all stored yet, then clears
 * it; answers how many were drawn. Every one is drawn again, not only those without a file: a
 * start killed while writing one may have left it cut short, and a name always holds the same
 * picture, so drawing it twice does no harm.
 */
export async function drawPendingDemoPictures(db: Kysely<Database>, media: MediaStore): Promise<number> {
  const mark = await db.selectFrom('semilla_demo').select('fotos_pendientes').where('id', '=', 1).executeTakeFirst();
  if (mark?.fotos_pendientes !== 1) return 0;
  const pictures = await namedDemoPictures(db);
  await drawDemoPictures(media, pictures);
  await db.updateTable('semilla_demo').set({ fotos_pendientes: 0 }).where('id', '=', 1).execute();
  return pictures.length;
}
