/*
 * Sends damaged bodies and control characters to each operation in `FORMS` and expects a refusal
 * with a text, then reads the data back to see that nothing changed. One service and one demo
 * person serve all the tests. The last test really updates that person, overwriting other fields
 * with the placeholders of the form, so the check of the seeded data has to run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { API, startServiceWith, type TestService } from './helpers.ts';

/** Every posted operation, with a form the app would send for person p. */
const FORMS: Record<string, (p: number) => Record<string, string>> = {
  // No test expects this address to get an account; the second one searches for its prefix to
  // prove that none was created.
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
  // The person's id is called `idPersona` here and `id_persona` in the other forms, so the JSON
  // body below adds a stray field to this one instead of replacing its id.
  inscribirDocumento: (p) => ({ tipoDocumento: '1', numeroDocumento: '123456', idPersona: String(p) }),
  actualizarImagenUsuario: (p) => ({ id_persona: String(p), base64Image: 'data:image/png;base64,' }),
  // Deliberately not the demo password, so that a form which gets through by mistake cannot delete
  // the person the other tests need.
  eliminarCuenta: (p) => ({ id_persona: String(p), clave: 'no-es-la-clave' }),
};

describe('posted forms', () => {
  let s: TestService;
  let libre: number;
  before(async () => {
    ({ service: s, idPersona: libre } = await startServiceWith(DEMO_ACCOUNTS.libre));
  });
  after(() => s.close());

  it('answer a malformed body with the refusal envelope, never a failure', async () => {
    // Sent with every operation, even those open to anybody, so that a refusal comes from the body
    // and not from a missing session.
    const session = await s.sessionOf(libre);
    for (const [name, form] of Object.entries(FORMS)) {
      const fields = form(libre);
      const first = Object.keys(fields)[0] ?? '';
      // Each entry is a label, a content type and a raw payload. "One field missing" drops the
      // first field, which leaves the one-field form empty. The malformed escapes hold a UTF-8
      // sequence cut short and a `%` without hex digits, on which `decodeURIComponent` would
      // throw.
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
        // 415 is admitted for a content type without a parser. Any other status, such as 500 from
        // an exception on odd input, fails with the operation and body named.
        assert.ok(res.statusCode === 200 || res.statusCode === 415, `${name}, ${what}: ${res.statusCode}`);
        assert.equal(res.json().error, true, `${name}, ${what}`);
        assert.equal(typeof res.json().mensaje, 'string', `${name}, ${what}`);
      }
    }
    // Also shows that the account is still there after the bodies sent to `eliminarCuenta`.
    const person = (await s.call('cargarDatosPersona', libre)).json();
    assert.equal(person.nombres, 'Laura Valentina');
  });

  it('refuse a control character in any text field, which PostgreSQL could not keep, and change nothing', async () => {
    const session = await s.sessionOf(libre);
    const before = (await s.call('cargarDatosPersona', libre)).json();
    for (const [name, form] of Object.entries(FORMS)) {
      const fields = form(libre);
      for (const field of Object.keys(fields).filter((f) => f !== 'base64Image')) {
        // NUL, bell, escape, delete and one from the range above U+007F. Tab, carriage return and
        // line feed are left out because the service accepts them, as the next test shows.
        for (const control of ['\u0000', '\u0007', '\u001b', '\u007f', '\u0085']) {
          // One field at a time is spoilt while the others stay as the app would send them. The
          // character stands between two printable ones, so trimming the ends could not remove it.
          const payload = new URLSearchParams({ ...fields, [field]: `A${control}1` }).toString();
          const res = await s.app.inject({
            method: 'POST',
            url: `${API}/${name}/`,
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...session },
            payload,
          });
          // Writes the invisible character as its code: a bell in `nombres` reads "nombres with
          // U+0007".
          const label = `${name}.${field} with U+${control.charCodeAt(0).toString(16).padStart(4, '0')}`;
          assert.equal(res.statusCode, 200, label);
          assert.equal(res.json().error, true, label);
          assert.equal(typeof res.json().mensaje, 'string', label);
        }
      }
    }
    // Compares the whole record, so a partial update by any of the refused forms would show.
    assert.deepEqual((await s.call('cargarDatosPersona', libre)).json(), before);
    const accounts = await s.db.selectFrom('persona').select('id').where('correo', 'like', 'forma%').execute();
    assert.deepEqual(accounts, []);
  });

  it('keep the line breaks and tabs that a pasted text brings, as blanks', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: `${API}/actualizarDatosPersona/`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(await s.sessionOf(libre)) },
      payload: new URLSearchParams({ ...FORMS['actualizarDatosPersona']!(libre), nombres: 'Laura\r\n\tValentina' }).toString(),
    });
    assert.equal(res.json().error, false);
    // The three characters between the words, carriage return, line feed and tab, come out as a
    // single blank.
    assert.equal((await s.call('cargarDatosPersona', libre)).json().nombres, 'Laura Valentina');
  });
});
