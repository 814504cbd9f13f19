/*
 * Checks how an answer of unknown shape is narrowed to a record or to a list of rows. The same
 * mixed rows go through both row readers, once as a bare list and once under a member, so the two
 * list functions have to agree.
 */
import { enBlanco, lista, listaDe, registro, soloRegistros } from './readers';

describe('answer readers', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a list', [{ a: 1 }], null],
    ['null', null, null],
    ['a text', 'x', null],
  ])('a record answer: %s', (_case, answer, read) => {
    expect(registro(answer)).toEqual(read);
  });

  // The two values that are no record sit between records, so blanking them gives four rows and
  // leaving them out gives two.
  const rows = [{ a: 1 }, null, 'x', { b: 2 }];
  it.each([
    ['shown rows keep their places, blank where no record', enBlanco, [{ a: 1 }, {}, {}, { b: 2 }]],
    ['read rows leave out what is no record', soloRegistros, [{ a: 1 }, { b: 2 }]],
  ])('%s', (_case, fila, read) => {
    expect(lista(rows, fila)).toEqual(read);
    expect(listaDe({ error: false, tabla: rows }, 'tabla', fila)).toEqual(read);
  });

  it.each([
    ['no list', { tabla: { a: 1 } }],
    ['no member', { grupo: [] }],
    ['null', null],
    ['a bare list', [{ a: 1 }]],
  ])('a list under a member: %s reads as none', (_case, answer) => {
    expect(listaDe(answer, 'tabla', enBlanco)).toBeNull();
  });

  it('an empty list is a list with no rows', () => {
    expect(lista([], enBlanco)).toEqual([]);
    expect(lista({}, enBlanco)).toBeNull();
  });
});
