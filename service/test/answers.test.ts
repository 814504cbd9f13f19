import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { DEMO_PASSWORD, op, startService, type TestService } from './helpers.ts';

/** Persons of the demo seed: the player, the free one, the new one, the one of the Copa Estreno, a generated player, nobody. */
const PERSONS = [1, 2, 3, 322, 40, 999999];
/** The Copa, the Relámpago, the Copa Estreno, nobody's. */
const CHAMPIONSHIPS = [1, 2, 3, 999999];

/** Every operation of the app with the demo values it is sent, and a few it should refuse. */
function calls(): Array<[string, ...Array<string | number>]> {
  const list: Array<[string, ...Array<string | number>]> = [['cargarTiposDocumento'], ['cargarUltimosTorneos']];
  for (const p of PERSONS) {
    list.push(['cargarDatosPersona', p], ['cargarHistorialDeportivoJugador', p], ['consultarDatosCampeonatoInicioApp', p]);
    list.push(['consultarIdCampeonatoJugador', p], ['insertarTokenPersonaNotificacion', p, `token-${p}`]);
    for (const c of CHAMPIONSHIPS) {
      list.push(['detalleCampeonatosJugador', p, c], ['consultarResultadoFechaPersona', p, c], ['consultarFechaPersona', c, p]);
      list.push(['cargarGolesJugadorTorneo', p, c], ['torneos/posicionEquipoGrupo', p, c], ['consultarEquipoJugador', c, p]);
    }
  }
  for (const c of CHAMPIONSHIPS) {
    list.push(['consultarTablaReclasificacionCampeonato', c], ['consultarResultadosUltimaFecha', c], ['consultarProximaFecha', c]);
    list.push(['consultarCanchasCampeonato', c], ['consultarGoleadoresCampeonato', c], ['consultarTarjeteadosCampeonato', c]);
    for (const consecutivo of [1, 2, 3]) list.push(['cargarRondasTorneo', c, consecutivo]);
    for (const ronda of [1, 2, 3, 4, 99]) {
      for (const letra of ['A', 'b', 'C', 'D', 'Z', '1']) list.push(['consultarGrupo', c, letra, ronda]);
    }
  }
  for (const ronda of [1, 2, 3, 4, 99]) list.push(['consultarGruposTorneo', ronda]);
  for (const c of CHAMPIONSHIPS) list.push(['cargarAlbumesCampeonato', c]);
  for (const partido of [25, 1, 60, 999999]) for (const pagina of [0, 3, 4]) list.push(['consultarFotosPartido', partido, pagina]);
  for (const bad of ['0', '01', 'x', '2147483648']) {
    list.push(['cargarDatosPersona', bad], ['consultarGrupo', bad, 'A', 1], ['consultarFechaPersona', 1, bad], ['cargarRondasTorneo', 1, bad]);
    list.push(['insertarTokenPersonaNotificacion', bad, 'token'], ['consultarProximaFecha', bad]);
    list.push(['cargarAlbumesCampeonato', bad], ['consultarFotosPartido', bad, 0], ['consultarFotosPartido', 25, bad]);
  }
  list.push(['insertarTokenPersonaNotificacion', 1, 'con espacio'], ['consultarGrupo', 1, 'ABCD', 1], ['consultarGrupo', 'x', 'ABCD', 1]);
  return list;
}

/** JSON text of an answer with its members in name order: the app reads members by name, never by place. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    member !== null && typeof member === 'object' && !Array.isArray(member)
      ? Object.fromEntries(Object.entries(member).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : member,
  );
}

/**
 * Digest of every demo answer of the service as it stood when the answers got their declared
 * shapes, and the albums and photo pages since they joined the demo: a shape that dropped, renamed
 * or retyped any member the app reads would change it.
 */
const ANSWERS_DIGEST = 'd2f9a3ce9f0bc903219eb36665dee669b9e7718f66e57202f30cdbd2f4aacdef';

describe('answers of every operation on the demo data', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ now: () => new Date('2026-05-21T12:00:00Z') });
  });
  after(() => s.close());

  it('are the same members and values as before, with and without a session', async () => {
    const hash = createHash('sha256');
    const lines: string[] = [];
    for (const [name, ...values] of calls()) {
      for (const signedIn of [true, false]) {
        const res = signedIn ? await s.call(name, ...values) : await s.app.inject(op(name, ...values));
        assert.equal(res.statusCode, 200, `${name} ${values.join('/')}`);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        const line = `${signedIn ? '+' : '-'} ${name}/${values.join('/')} ${canonical(res.json())}`;
        lines.push(line);
        hash.update(`${line}\n`);
      }
    }
    const dump = process.env['ANSWERS_DUMP'];
    if (dump !== undefined) writeFileSync(dump, lines.join('\n'));
    assert.equal(hash.digest('hex'), ANSWERS_DIGEST);
  });

  it('signs in with the person record and a fresh session token', async () => {
    const res = await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD));
    const { token, ...record } = res.json() as Record<string, unknown>;
    assert.match(String(token), /^[A-Za-z0-9_-]{43}$/);
    assert.equal(
      canonical(record),
      canonical({
        id_persona: 1,
        nombres: 'Andrés Felipe',
        apellidos: 'Rodríguez Pardo',
        correo_electronico_personal: DEMO_ACCOUNTS.jugador,
        url: 'http://127.0.0.1:8100/media/base/avatar.svg',
        id_tipo_documento: 1,
        numero_documento: '1020304050',
        telefonos_celulares: '3104567890',
        genero: 'M',
        fecha_nacimiento: '1994-03-12',
        idPersonaP: 1,
      }),
    );
  });
});
