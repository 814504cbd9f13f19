/*
 * Replays a fixed list of requests against a demo service whose clock is pinned, and folds the
 * answers into one SHA-256 digest per operation. Each request goes out twice, with and without a
 * session, and the address, the values and the key-sorted JSON body become a line of text fed to
 * that operation's hash. The finished digests are compared with a stored table, so the order of
 * the requests counts as much as what they answer. Two smaller tests make sure no GET operation
 * escapes the table unexplained, and check sign-in apart because its token changes each time.
 */
import assert from 'node:assert/strict';
import { createHash, type Hash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { OPERATIONS, type OperationName } from '../src/routes/schemas.ts';
import { addressOf, DEMO_PASSWORD, op, startService, type TestService } from './helpers.ts';

/** Persons of the demo seed: the player, the free one, the new one, the one of the Copa Estreno, a generated player, nobody. */
const PERSONS = [1, 2, 3, 322, 40, 999999];
/** The Copa, the Relámpago, the Copa Estreno, nobody's. */
const CHAMPIONSHIPS = [1, 2, 3, 999999];

/** Every operation of the app with the demo values it is sent, and a few it should refuse. */
function calls(): Array<[string, ...Array<string | number>]> {
  // Each entry is an address followed by its path values. The order is part of the expected
  // result: adding, dropping or moving a call changes the digest of its operation even when every
  // answer stays the same.
  const list: Array<[string, ...Array<string | number>]> = [['cargarTiposDocumento'], ['cargarUltimosTorneos']];
  for (const p of PERSONS) {
    list.push(['cargarDatosPersona', p], ['cargarHistorialDeportivoJugador', p], ['consultarDatosCampeonatoInicioApp', p]);
    list.push(['consultarIdCampeonatoJugador', p], ['insertarTokenPersonaNotificacion', p, `token-${p}`]);
    for (const c of CHAMPIONSHIPS) {
      // The order of the two ids differs by operation: consultarFechaPersona and
      // consultarEquipoJugador take the championship first, the others here the person. Every
      // person is paired with every championship, 6 × 4 = 24 calls for each operation, so pairs
      // that do not belong together are pinned too.
      list.push(['detalleCampeonatosJugador', p, c], ['consultarResultadoFechaPersona', p, c], ['consultarFechaPersona', c, p]);
      // The entry with a slash is an address that differs from its operation's name; the test maps
      // it back to posicionEquipoGrupo before choosing a hash.
      list.push(['cargarGolesJugadorTorneo', p, c], ['torneos/posicionEquipoGrupo', p, c], ['consultarEquipoJugador', c, p]);
    }
  }
  for (const c of CHAMPIONSHIPS) {
    list.push(['consultarTablaReclasificacionCampeonato', c], ['consultarResultadosUltimaFecha', c], ['consultarProximaFecha', c]);
    list.push(['consultarCanchasCampeonato', c], ['consultarGoleadoresCampeonato', c], ['consultarTarjeteadosCampeonato', c]);
    for (const consecutivo of [1, 2, 3]) list.push(['cargarRondasTorneo', c, consecutivo]);
    for (const ronda of [1, 2, 3, 4, 99]) {
      // Lower case, a digit and letters far down the alphabet are sent on purpose, so the digest
      // also holds what such groups answer: 4 championships × 5 rounds × 6 letters = 120 calls.
      for (const letra of ['A', 'b', 'C', 'D', 'Z', '1']) list.push(['consultarGrupo', c, letra, ronda]);
    }
  }
  for (const ronda of [1, 2, 3, 4, 99]) list.push(['consultarGruposTorneo', ronda]);
  for (const c of CHAMPIONSHIPS) list.push(['cargarAlbumesCampeonato', c]);
  for (const partido of [25, 1, 60, 999999]) for (const pagina of [0, 3, 4]) list.push(['consultarFotosPartido', partido, pagina]);
  // Kept as strings so that '01' reaches the address with its leading zero. 2147483648 is one more
  // than the largest signed 32-bit integer.
  for (const bad of ['0', '01', 'x', '2147483648']) {
    list.push(['cargarDatosPersona', bad], ['consultarGrupo', bad, 'A', 1], ['consultarFechaPersona', 1, bad], ['cargarRondasTorneo', 1, bad]);
    list.push(['insertarTokenPersonaNotificacion', bad, 'token'], ['consultarProximaFecha', bad]);
    list.push(['cargarAlbumesCampeonato', bad], ['consultarFotosPartido', bad, 0], ['consultarFotosPartido', 25, bad]);
  }
  // The last call has two bad values at once, which pins the answer given when both the
  // championship and the letter are wrong.
  list.push(['insertarTokenPersonaNotificacion', 1, 'con espacio'], ['consultarGrupo', 1, 'ABCD', 1], ['consultarGrupo', 'x', 'ABCD', 1]);
  return list;
}

/** JSON text of an answer with its members in name order: the app reads members by name, never by place. */
function canonical(value: unknown): string {
  // The replacer runs on every nested value, so objects inside arrays are sorted as well, while
  // arrays keep their order: {b:1,a:[{d:2,c:3}]} gives {"a":[{"c":3,"d":2}],"b":1}. Null is tested
  // first because its typeof is also 'object'. Comparing with < rather than by locale gives the
  // same order on every machine.
  return JSON.stringify(value, (_key, member: unknown) =>
    member !== null && typeof member === 'object' && !Array.isArray(member)
      ? Object.fromEntries(Object.entries(member).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : member,
  );
}

/**
 * Digest of every demo answer of each operation, by operation, as the service stood when the answers
 * got their declared shapes, and the albums and photo pages since they joined the demo: a shape that
 * dropped, renamed or retyped any member the app reads would change its operation's digest.
 */
const ANSWERS_DIGESTS: Readonly<Record<string, string>> = {
  cargarAlbumesCampeonato: '770e655ccfd92c6afcdae036751875086f7ec1900ad491795b607cf68075b00c',
  cargarDatosPersona: '4c7accb1e7d224e88572211eef2d3bdd1fbab4a439852fc38fd7b1c436538054',
  cargarGolesJugadorTorneo: 'afd6f1e9af0fee8e34129495adc1a4d49508ad4a44c7f1cdfd2f54f40c690b40',
  cargarHistorialDeportivoJugador: '046c5cd94d41184679434d854a1042204ff0b46c3cbf9fb6bf22a0ccd07ccea0',
  cargarRondasTorneo: '2f09fd34bef3ef63b3dc4aa9ccd3803020ae92423ebb75ea12526a35532b057c',
  cargarTiposDocumento: '6fe775fd4255c2d427cefb2fcebf96e98a9bb3373d2f68f023f24f707813de31',
  cargarUltimosTorneos: 'c55ebfdd23cb1db8babc3872a7c2b06f19d66de9d225a6b27b30a6828fcef7a4',
  consultarCanchasCampeonato: '942165148cc833896d7d90cc9edad1cbf7e1633ca0551938e83bd204b6b7a139',
  consultarDatosCampeonatoInicioApp: 'f03d6dc5dfa3f45f93fe66a4b060c47047b149837c3a282b091b74c23947e586',
  consultarEquipoJugador: '7747ca088f90a27a659571b5533de7e69c6c361ea2a4e30fb79f2f6530d059e0',
  consultarFechaPersona: '1021e815919e930a99b8db08233a88d18914f11ea27ad5a61c8179dd39bab61b',
  consultarFotosPartido: '63cc8a4b26888226436ae38a710e2f8a0054c8e01110835556e46f5f205a44e0',
  consultarGoleadoresCampeonato: 'b9b816a72758a91ffb626ebfe5bcf7210f1740de38858cd1ac1fe9ab5912dcd2',
  consultarGrupo: 'dd9e7672d47a479187301028840acb9ed4f0d264ca19de73b32dd810dfcfaa84',
  consultarGruposTorneo: '46404964fad0cfde1bf2cb9f4e22a506f46ef8997074c18358a369bfd6f703c6',
  consultarIdCampeonatoJugador: '62fa1dbd98aa19226de7a0cdbe6cd6ffa416108887f2a27bd54f88df3cbae1d0',
  consultarProximaFecha: '5654a4e5c8d627626cd82134e05ea77301d9a80fc83491dddbcec46435fcd35c',
  consultarResultadoFechaPersona: 'e1301b66de247a63e0d1622437ad486660e2f360612cf7c2c5bc64b9c575d572',
  consultarResultadosUltimaFecha: '62b5850260dd16f8e453384ba995a4082c189bc606b6614edcf7139a565db26f',
  consultarTablaReclasificacionCampeonato: '0f2f788d3c46d1baed3cec36c2a804096cc22335d3141d4a0c85ae9091ab21d3',
  consultarTarjeteadosCampeonato: 'baed1e80641affb0a0b2bbba5d2303f1aa9c74717ee1aab46302f2a76329ec51',
  detalleCampeonatosJugador: '164761b1821bbb9f88a21655b38db336dfec1d239ba82c83bfa21cd9990d6ee8',
  insertarTokenPersonaNotificacion: 'bd57a771ae9dd40ae505c73d597116285f0874c5ef42d7e64c604925a27ea9d0',
  posicionEquipoGrupo: '546370181ee5b1fdd21c5125d03882667fa587741def2acdc5e03f113a5bd5db',
};

/** Operations that read but get no digest here, and why. */
const UNDIGESTED: Readonly<Record<string, string>> = {
  autenticar: 'a fresh session token in every answer: checked on its own below',
  validarCorreoElectronico: 'an e-mail check, whose answers the account tests check address by address',
  eliminarFotoPerfilUsuario: 'a read that deletes the photo it names',
};

describe('answers of every operation on the demo data', () => {
  let s: TestService;
  before(async () => {
    // With a fixed time, the digests cannot depend on the day the tests run.
    s = await startService({ now: () => new Date('2026-05-21T12:00:00Z') });
  });
  after(() => s.close());

  it('are the same members and values as before, with and without a session', async () => {
    const byAddress = new Map((Object.keys(OPERATIONS) as OperationName[]).map((name) => [addressOf(name), name]));
    const hashes = new Map<string, Hash>();
    const lines: string[] = [];
    // The calls are awaited one by one; sending them in parallel would feed the hashes in an
    // unpredictable order.
    for (const [address, ...values] of calls()) {
      const name = byAddress.get(address) ?? address;
      // One running hash per operation, created at its first call, lets a mismatch name the
      // operation that changed.
      const hash = hashes.get(name) ?? createHash('sha256');
      hashes.set(name, hash);
      for (const signedIn of [true, false]) {
        const res = signedIn ? await s.call(address, ...values) : await s.app.inject(op(address, ...values));
        // Holds for the bad values too: a refusal must also arrive as status 200 with a JSON body.
        assert.equal(res.statusCode, 200, `${address} ${values.join('/')}`);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        // The sign keeps the two sessions apart in the digest: person 1 gives "+
        // cargarDatosPersona/1 {…}" and then "- cargarDatosPersona/1 {…}".
        const line = `${signedIn ? '+' : '-'} ${address}/${values.join('/')} ${canonical(res.json())}`;
        lines.push(line);
        hash.update(`${line}\n`);
      }
    }
    // Written before the comparison, so the full text is there when a digest differs; dumps of two
    // runs can then be compared line by line.
    const dump = process.env['ANSWERS_DUMP'];
    if (dump !== undefined) writeFileSync(dump, lines.join('\n'));
    const digests = Object.fromEntries([...hashes].map(([name, hash]) => [name, hash.digest('hex')]));
    // Strict equality works both ways: an operation called without a stored digest fails, and so
    // does a stored digest whose operation is never called.
    assert.deepEqual(digests, ANSWERS_DIGESTS);
  });

  it('cover every operation that reads, but those that say why not', () => {
    const reads = (Object.keys(OPERATIONS) as OperationName[]).filter((name) => OPERATIONS[name].method === 'GET');
    const undigested = reads.filter((name) => ANSWERS_DIGESTS[name] === undefined);
    // An exception that has since gained a digest, or is no longer a GET operation, fails here as
    // well, so the list of reasons cannot go stale.
    assert.deepEqual(undigested.sort(), Object.keys(UNDIGESTED).sort());
  });

  it('signs in with the person record and a fresh session token', async () => {
    const res = await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD));
    // The token is split off because it has no fixed value; only its form is checked, and the rest
    // must match exactly.
    const { token, ...record } = res.json() as Record<string, unknown>;
    assert.match(String(token), /^[A-Za-z0-9_-]{43}$/);
    // Both sides are put in name order, so member order is ignored, but an extra, missing or
    // retyped member still fails.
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
