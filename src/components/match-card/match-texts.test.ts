/*
 * Pins the exact text a match puts into a shared message and a calendar event. One sample record
 * feeds most cases, which spread it and override single members. Whole strings are compared, so
 * the order of the lines is fixed as well as their wording. The calendar cases pass the start as a
 * Date, because matchEntry takes it as given and does not read the record's fecha or hora.
 */
import { FechaProx } from '../../providers/torneos/records';
import { lastResultText, mapLink, matchEntry, nextMatchText } from './match-texts';

/**
 * latitud is a string and longitud a number, so the numeric geo expected below also covers the
 * conversion in toCoordinates.
 */
const PROXIMO: FechaProx = {
  nombres: 'Fecha 5 - Real Suba vs Tigres de Usme',
  fecha: 'sábado 9 de enero de 2027',
  hora: '08:00',
  lugar: 'Cancha El Tunal',
  latitud: '4.5712',
  longitud: -74.1312,
  id_partido: 41,
  id_campeonato: 1,
};
/**
 * 13:00 UTC is 08:00 at UTC-5, in step with hora above; the Z keeps the value independent of the
 * machine's time zone.
 */
const START = new Date('2027-01-09T13:00:00Z');

describe('the share texts', () => {
  it('give the next match, its championship, day, time, field and a map link to the field', () => {
    expect(nextMatchText(PROXIMO, 'Copa Zamorga 2026').split('\n')).toEqual([
      'Próximo partido: Fecha 5 - Real Suba vs Tigres de Usme',
      'Copa Zamorga 2026',
      'Día: sábado 9 de enero de 2027',
      'Hora: 08:00',
      'Cancha: Cancha El Tunal',
      'Mapa: https://www.google.com/maps/search/?api=1&query=4.5712,-74.1312',
    ]);
  });

  // Each row overrides both coordinates. In the second, 95 is beyond the latitude limit of 90
  // while longitude 10 is valid, so one bad value is enough to drop the link. mapLink checks
  // nothing itself and would print null,null.
  it.each([
    ['no coordinates', { latitud: null, longitud: null }],
    ['coordinates out of range', { latitud: 95, longitud: 10 }],
    ['coordinates that are no numbers', { latitud: 'norte', longitud: '' }],
  ])('leave the map link out for a field with %s, rather than link nowhere', (_case, at) => {
    // The service sends null for a field that is not assigned yet, whatever the record's type says.
    const text = nextMatchText({ ...PROXIMO, lugar: 'Cancha por definir', ...at } as unknown as FechaProx, 'Copa');
    expect(text).toContain('Cancha: Cancha por definir');
    expect(text).not.toContain('Mapa');
    expect(text).not.toContain('maps');
  });

  it('leave out the lines the record has nothing for', () => {
    // The undefined championship becomes an empty string in text() and is filtered out by lines(),
    // so no blank line or trailing break remains.
    expect(nextMatchText({ nombres: 'Fecha 1 - A vs B', hora: '10:00' }, undefined)).toBe('Próximo partido: Fecha 1 - A vs B\nHora: 10:00');
  });

  it("give the player's last result with its championship and day", () => {
    expect(lastResultText({ equipos: 'Real Suba 2 - 1 Tigres de Usme', fecha_partido: 'sábado 26 de diciembre de 2026' }, 'Copa Zamorga 2026')).toBe(
      'Último resultado: Real Suba 2 - 1 Tigres de Usme\nCopa Zamorga 2026\nJugado el: sábado 26 de diciembre de 2026',
    );
  });

  it('link a map page that needs no key', () => {
    const link = new URL(mapLink(4.5712, -74.1312));
    expect(link.protocol).toBe('https:');
    expect(link.searchParams.get('query')).toBe('4.5712,-74.1312');
    // An exact list of names fails as soon as another parameter, such as a key, is added; sorting
    // makes their order irrelevant.
    expect([...link.searchParams.keys()].sort()).toEqual(['api', 'query']);
  });
});

describe('the calendar event of a match', () => {
  it('lasts two hours at the field, with the coordinates in the notes and a UID and file name from the match id', () => {
    expect(matchEntry(PROXIMO, 'Copa Zamorga 2026', START)).toEqual({
      uid: 'partido-41@zamorga.co',
      title: 'Fecha 5 - Real Suba vs Tigres de Usme',
      start: START,
      end: new Date('2027-01-09T15:00:00Z'),
      location: 'Cancha El Tunal',
      notes: [
        'Copa Zamorga 2026',
        'Cancha: Cancha El Tunal',
        'Coordenadas: 4.5712, -74.1312',
        'Mapa: https://www.google.com/maps/search/?api=1&query=4.5712,-74.1312',
      ].join('\n'),
      geo: { lat: 4.5712, lng: -74.1312 },
      fileName: 'partido-41.ics',
    });
  });

  it('is the same event for the same match whatever else the record says', () => {
    // Time, field, championship and start all differ, yet the UID depends on id_partido alone.
    // Calendars recognise an event by its UID, so a changing one would turn a moved match into a
    // second event.
    const moved = matchEntry({ ...PROXIMO, hora: '10:00', lugar: 'Otra cancha' }, 'Copa', new Date('2027-01-09T15:00:00Z'));
    expect(moved?.uid).toBe(matchEntry(PROXIMO, 'Copa', START)?.uid);
  });

  // In the last row the slashes and dots are stripped from 12/../x, leaving 12x. An id of ../
  // strips down to nothing and gives no entry.
  it.each([
    ['without an id', undefined, null],
    ['with an empty id', '', null],
    ['with an id of nothing but punctuation', '../', null],
    ['with an id carrying path characters', '12/../x', 'partido-12x.ics'],
  ])('%s, is %s', (_case, id, fileName) => {
    expect(matchEntry({ ...PROXIMO, id_partido: id }, 'Copa', START)?.fileName ?? null).toBe(fileName);
  });
});
