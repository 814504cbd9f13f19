// Whether an instance answers what was just written elsewhere: a match result written into the
// database as an organisers' tool does, read back through both instances, and a change of a
// player's names sent through one instance, read back through the other. Each round writes
// values that differ from the round before, so an answer from before the write cannot pass.
import { URLSearchParams } from 'node:url';

/**
 * @typedef {{ ok: true, rounds: number, stale: Record<string, number>, firstStale: string | null }} StaleCount
 * @typedef {{ ok: false, message: string }} NotCounted
 * @typedef {import('./shared-database.mjs').Db} Db
 */

/**
 * @param {string} url
 * @param {RequestInit} [init]
 * @returns {Promise<any>}
 */
async function answer(url, init) {
  const response = await fetch(url, init);
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}: ${text.slice(0, 120)}`);
  return JSON.parse(text);
}

/**
 * The first match of the championship's last matchday gets a new score in the database each round;
 * its results through `second`, and its home team's goals in the reclassification through both,
 * must show it at once. The match gets its score back at the end.
 * @param {{ db: Db, api: string, first: string, second: string, championship: number, rounds: number }} options
 * @returns {Promise<StaleCount | NotCounted>}
 */
export async function matchResultReads({ db, api, first, second, championship, rounds }) {
  const results = await answer(`${second}${api}/consultarResultadosUltimaFecha/${championship}`);
  const match = Array.isArray(results) ? results[0] : undefined;
  if (match === undefined) return { ok: false, message: `championship ${championship} has no result to change` };
  /** @param {string} base */
  const homeRow = async (base) => {
    const { tabla } = await answer(`${base}${api}/consultarTablaReclasificacionCampeonato/${championship}`);
    return /** @type {Array<{ id_equipo: number, goles_a_favor: number, goles_en_contra: number }>} */ (tabla ?? []).find(
      (row) => row.id_equipo === match.id_equipo_local,
    );
  };
  const before = await homeRow(second);
  if (before === undefined) return { ok: false, message: `the home team of match ${match.id_partido} is not in the reclassification` };
  // The home team's goals without this match, to which each round's score is added.
  const otherFor = before.goles_a_favor - match.goles_local;
  const otherAgainst = before.goles_en_contra - match.goles_visita;
  /** @type {Record<string, number>} */
  const stale = { 'results through the second': 0, 'standings through the second': 0, 'standings through the first': 0 };
  /** @type {string | null} */
  let firstStale = null;
  try {
    for (let round = 1; round <= rounds; round++) {
      // Scores no real match has, the home goals changing every round.
      const home = 20 + (round % 20);
      const away = 20 + (Math.floor(round / 20) % 20);
      await db.updateTable('partido').set({ goles_local: home, goles_visita: away, estado: 'jugado' }).where('id', '=', match.id_partido).execute();
      const shown = (await answer(`${second}${api}/consultarResultadosUltimaFecha/${championship}`)).find(
        (/** @type {{ id_partido: number }} */ r) => r.id_partido === match.id_partido,
      );
      if (shown?.goles_local !== home || shown?.goles_visita !== away) {
        stale['results through the second']++;
        firstStale ??= `round ${round}: wrote ${home} - ${away}, the results showed ${shown?.goles_local} - ${shown?.goles_visita}`;
      }
      for (const [base, kind] of /** @type {const} */ ([
        [second, 'standings through the second'],
        [first, 'standings through the first'],
      ])) {
        const row = await homeRow(base);
        if (row?.goles_a_favor !== otherFor + home || row?.goles_en_contra !== otherAgainst + away) {
          stale[kind]++;
          firstStale ??= `round ${round}: wrote ${home} - ${away}, the ${kind} showed goals ${row?.goles_a_favor}:${row?.goles_en_contra}`;
        }
      }
    }
  } finally {
    await db
      .updateTable('partido')
      .set({ goles_local: match.goles_local, goles_visita: match.goles_visita, estado: 'jugado' })
      .where('id', '=', match.id_partido)
      .execute();
  }
  return { ok: true, rounds, stale, firstStale };
}

/**
 * The player's names, changed through `first` with his session each round, must show at once in
 * the championship's scorers through `second`. His names are put back at the end.
 * @param {{ api: string, first: string, second: string, championship: number, rounds: number, person: Record<string, any>, token: string }} options
 *   person: his record as the sign-in answers it
 * @returns {Promise<StaleCount | NotCounted>}
 */
export async function namesReads({ api, first, second, championship, rounds, person, token }) {
  const idPersona = person['id_persona'];
  const scorer = async () => {
    const { personas } = await answer(`${second}${api}/consultarGoleadoresCampeonato/${championship}`);
    return /** @type {Array<{ id_persona: number, nombres: string }>} */ (personas ?? []).find((p) => p.id_persona === idPersona);
  };
  if ((await scorer()) === undefined) return { ok: false, message: `person ${idPersona} is not among the scorers of championship ${championship}` };
  /** @param {string} nombres */
  const rename = async (nombres) => {
    const form = new URLSearchParams({
      nombres,
      apellidos: person['apellidos'],
      tipo_documento: String(person['id_tipo_documento'] ?? ''),
      numero_documento: person['numero_documento'] ?? '',
      celulares: person['telefonos_celulares'] ?? '',
      correo: person['correo_electronico_personal'] ?? '',
      genero: person['genero'] ?? '',
      fecha_nacimiento: person['fecha_nacimiento'] ?? '',
      id_persona: String(idPersona),
    });
    const saved = await answer(`${first}${api}/actualizarDatosPersona/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      body: form.toString(),
    });
    if (saved.error !== false) throw new Error(`the names change was refused: ${saved.mensaje}`);
  };
  /** @type {Record<string, number>} */
  const stale = { 'scorers through the second': 0 };
  /** @type {string | null} */
  let firstStale = null;
  try {
    for (let round = 1; round <= rounds; round++) {
      const nombres = `${person['nombres']} ${round}`;
      await rename(nombres);
      const shown = (await scorer())?.nombres;
      if (shown !== nombres) {
        stale['scorers through the second']++;
        firstStale ??= `round ${round}: wrote "${nombres}", the scorers showed "${shown}"`;
      }
    }
  } finally {
    await rename(person['nombres']);
  }
  return { ok: true, rounds, stale, firstStale };
}
