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

/**
 * Writes the albums of a championship's played matches (rows, in the seed's transaction) and
 * answers their pictures, which `drawDemoPictures` stores. Each picture is named after what it
 * shows, so a new seed of the same demo gives the same names.
 */
export async function demoAlbums(tx: Kysely<Database>, idCampeonato: number, now: string): Promise<DemoPicture[]> {
  const matches = await matchesWithTeams(tx)
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where('partido.estado', '=', 'jugado')
    .select(['partido.id', 'partido.numero_fecha', 'local.nombre as local', 'visita.nombre as visita', 'partido.goles_local', 'partido.goles_visita'])
    .orderBy('partido.id')
    .execute();
  const { fotosPorPartido, albumGrande } = DEMO_ALBUMS;
  const pictures: DemoPicture[] = [];
  for (const [i, match] of matches.entries()) {
    const big = match.numero_fecha === albumGrande.numeroFecha && (match.local === albumGrande.equipo || match.visita === albumGrande.equipo);
    const total = big ? albumGrande.fotos : (fotosPorPartido[i % fotosPorPartido.length] ?? 1);
    const { id: idAlbum } = await tx
      .insertInto('album')
      .values({ id_partido: match.id, titulo: matchName(match.numero_fecha, match.local, match.visita), creado_en: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let n = 1; n <= total; n += 1) {
      const svg = matchSvg(match, n, total);
      const stored = matchPhotoPaths(match.id, `demo-${createHash('sha256').update(svg).digest('hex').slice(0, 16)}`);
      await tx.insertInto('foto').values({ id_album: idAlbum, ruta: stored.ruta, miniatura: stored.miniatura, id_persona: null, creado_en: now }).execute();
      pictures.push({ svg, stored });
    }
  }
  return pictures;
}

/** Draws the demo pictures and stores them in both sizes, a few at a time. */
export async function drawDemoPictures(media: MediaStore, pictures: readonly DemoPicture[]): Promise<void> {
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
