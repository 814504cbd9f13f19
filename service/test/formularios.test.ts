/*
 * Sends deliberately broken bodies to each operation in `FORMS` and expects a refusal envelope
 * every time: `error: true` with a text in `mensaje`. One service and one signed-in person serve
 * the whole run, so a body that got through could leave its mark on that person. The record is
 * read back for this once all the forms have been posted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { API, personIdByEmail, startService, type TestService } from './helpers.ts';

/** Every posted operation, with a form the app would send for person p. */
const FORMS: Record<string, (p: number) => Record<string, string>> = {
  registroUsuario: () => ({ nombres: 'A', apellidos: 'B', telefono: '', correo: 'forma@x.co', clave: 'clave-123' }),
  recuperarContrasena: () => ({ email: 'forma@x.co' }),
  actualizarDatosPersona: (p) => ({
    nombres: 'A',
    apellidos: 'B',
    tipo_documento: '',
    numero_documento: '',
    celulares: '',
    correo: '',
    genero: '',
    fecha_nacimiento: '',
    id_persona: String(p),
  }),
  inscribirDocumento: (p) => ({ tipoDocumento: '1', numeroDocumento: '123456', idPersona: String(p) }),
  actualizarImagenUsuario: (p) => ({ id_persona: String(p), base64Image: 'data:image/png;base64,' }),
  eliminarCuenta: (p) => ({ id_persona: String(p), clave: 'no-es-la-clave' }),
};

describe('posted forms', () => {
  let s: TestService;
  let libre: number;
  before(async () => {
    s = await startService();
    libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
  });
  after(() => s.close());

  it('answer a malformed body with the refusal envelope, never a failure', async () => {
    const session = await s.sessionOf(libre);
    for (const [name, form] of Object.entries(FORMS)) {
      const fields = form(libre);
      const first = Object.keys(fields)[0] ?? '';
      // `slice(1)` drops the first field, so `recuperarContrasena`, which has just one, posts an
      // empty body here too. In the JSON body a later key wins: where the first field is already
      // `id_persona`, the object replaces the list and only the object is sent.
      const bodies: Array<[string, string, string]> = [
        ['nothing', 'application/x-www-form-urlencoded', ''],
        ['one field missing', 'application/x-www-form-urlencoded', new URLSearchParams(Object.entries(fields).slice(1)).toString()],
        ['malformed escapes', 'application/x-www-form-urlencoded', `${first}=%E0%A4%A&%ZZ=%`],
        ['prototype names', 'application/x-www-form-urlencoded', '__proto__=x&constructor=y&hasOwnProperty=z'],
        ['JSON with a list and an object', 'application/json', JSON.stringify({ ...fields, [first]: [['x']], id_persona: { a: 1 } })],
        ['plain text', 'text/plain', 'hola'],
        ['a type nobody parses', 'application/xml', '<a/>'],
      ];
      for (const [what, type, payload] of bodies) {
        const res = await s.app.inject({ method: 'POST', url: `${API}/${name}/`, headers: { 'content-type': type, ...session }, payload });
        // A 415 must carry the same envelope as a 200, since the next two checks apply to both.
        assert.ok(res.statusCode === 200 || res.statusCode === 415, `${name}, ${what}: ${res.statusCode}`);
        assert.equal(res.json().error, true, `${name}, ${what}`);
        assert.equal(typeof res.json().mensaje, 'string', `${name}, ${what}`);
      }
    }
    const person = (await s.call('cargarDatosPersona', libre)).json();
    assert.equal(person.nombres, 'Laura Valentina');
  });
});
