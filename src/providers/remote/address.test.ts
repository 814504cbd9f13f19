/*
 * Pins down the two encodings that requests rely on: values as path segments, and fields as a form
 * body. They differ on purpose, for example a blank is "%20" in a path but "+" in a form.
 */
import { buildAddress, encodeSegment, formBody } from './address';

describe('path segments', () => {
  // `encodeURIComponent` alone would also escape "$&+,;=:@", which the function then restores.
  // "/", "?", "#" and "%" must stay escaped, or a value could split the path or end it early.
  it.each([
    ['plain e-mail', 'jugador@zamorga.demo', 'jugador@zamorga.demo'],
    ['number', 12, '12'],
    ['slash', 'a/b', 'a%2Fb'],
    ['question mark', 'a?b', 'a%3Fb'],
    ['number sign', 'a#b', 'a%23b'],
    ['percent', '100%', '100%25'],
    ['blank', 'a b', 'a%20b'],
    ['non-ASCII', 'Peña', 'Pe%C3%B1a'],
    ['sub-delimiters, colon and at sign stay', "!$&'()*+,;=:@", "!$&'()*+,;=:@"],
    ['unreserved stay', 'A-z_0.9~', 'A-z_0.9~'],
    ['e-mail with slash and question mark', 'a/b?c@x.co', 'a%2Fb%3Fc@x.co'],
  ])('%s', (_case, value, expected) => {
    expect(encodeSegment(value)).toBe(expected);
  });

  it('joins the values after the operation path, one segment each', () => {
    const base = 'http://h:1/serviceControl/rest/Servicios';
    expect(buildAddress(base, '/consultarGrupo/', [12, 'A', 7])).toBe(`${base}/consultarGrupo/12/A/7`);
    expect(buildAddress(base, '/autenticar/', ['a/b@x.co', 'p?ss#1'])).toBe(`${base}/autenticar/a%2Fb@x.co/p%3Fss%231`);
    // With no values nothing is added, so a closing slash appears only if the operation path has
    // one.
    expect(buildAddress(base, '/cargarTiposDocumento')).toBe(`${base}/cargarTiposDocumento`);
    expect(buildAddress(base, '/cargarUltimosTorneos/', [])).toBe(`${base}/cargarUltimosTorneos/`);
  });
});

describe('form bodies', () => {
  it('keeps the field order, sends empty and absent values as empty, and keeps "+" distinct from a blank', () => {
    expect(
      formBody([
        ['nombres', 'Ana María'],
        ['apellidos', ''],
        ['telefono', null],
        ['base64Image', 'ab+/cd=='],
        ['id_persona', 7],
      ]),
    ).toBe('nombres=Ana+Mar%C3%ADa&apellidos=&telefono=&base64Image=ab%2B%2Fcd%3D%3D&id_persona=7');
    // Decoding the body again shows that the receiver gets the Base64 text back unchanged.
    const decoded = new URLSearchParams(formBody([['base64Image', 'ab+/cd==']]));
    expect(decoded.get('base64Image')).toBe('ab+/cd==');
  });
});
