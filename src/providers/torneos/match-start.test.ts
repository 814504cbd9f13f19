/*
 * Checks that a display day, a display time and a time zone become one exact instant, or a refusal
 * with a readable reason. Tables of rows feed readMatchStart directly, with no mocks and no shared
 * state, so rows can be added or reordered freely. The first group holds the zone at Bogotá and
 * varies the spelling; the second varies the zone and season. Expected instants are written in
 * UTC, which keeps the results independent of the time zone of the machine running them.
 */
import { readMatchStart } from './match-start';

/**
 * Its fixed offset lets a row be checked by hand: add five hours to the wall clock, so 15:30
 * becomes 20:30Z. Rows whose day text carries its own offset are the exception, as the zone then
 * plays no part.
 */
const BOGOTA = 'America/Bogota';

describe('reading a match day and time', () => {
  // 2 January 2027 is a Saturday; Bogotá is five hours behind UTC all year.
  it.each<[string, string, string, string]>([
    ['ISO day', '2027-01-02', '15:30', '2027-01-02T20:30:00.000Z'],
    ['ISO day with one-digit month and day', '2027-1-2', '15:30', '2027-01-02T20:30:00.000Z'],
    ['ISO day carrying its time', '2027-01-02T15:30', '', '2027-01-02T20:30:00.000Z'],
    ['ISO day carrying its time after a space, with seconds', '2027-01-02 15:30:45', '', '2027-01-02T20:30:45.000Z'],
    ['ISO instant in UTC', '2027-01-02T15:30:00.000Z', '', '2027-01-02T15:30:00.000Z'],
    ['ISO instant with its own offset', '2027-01-02T15:30:00-03:00', '', '2027-01-02T18:30:00.000Z'],
    ['ISO day whose time member overrides its own time', '2027-01-02T10:00', '15:30', '2027-01-02T20:30:00.000Z'],
    ['day/month/year', '02/01/2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['short day/month/year', '2/1/27', '15:30', '2027-01-02T20:30:00.000Z'],
    ['day-month-year', '02-01-2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['day.month.year', '2.1.2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['the long form the service sends', 'sábado 2 de enero de 2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['the long form with capitals', 'Sábado 2 de Enero de 2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['the long form without accents, in upper case', 'SABADO 2 DE ENERO DE 2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['the long form with a comma and extra spaces', ' sábado,  2 de enero de 2027 ', '15:30', '2027-01-02T20:30:00.000Z'],
    ['the long form without weekday', '2 de enero de 2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['the long form without the last "de"', 'sábado 2 de enero 2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['the long form with "del"', 'sábado 2 de enero del 2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['an abbreviated month', '2 de ene. de 2027', '15:30', '2027-01-02T20:30:00.000Z'],
    ['an ordinal first day', 'viernes 1.º de enero de 2027', '15:30', '2027-01-01T20:30:00.000Z'],
    ['"setiembre"', 'jueves 9 de setiembre de 2027', '08:00', '2027-09-09T13:00:00.000Z'],
    ['miércoles with its accent', 'miércoles 6 de enero de 2027', '08:00', '2027-01-06T13:00:00.000Z'],
    ['a leap day', 'martes 29 de febrero de 2028', '08:00', '2028-02-29T13:00:00.000Z'],
    ['24-hour time with seconds', '2027-01-02', '15:30:00', '2027-01-02T20:30:00.000Z'],
    ['24-hour time with one-digit hour', '2027-01-02', '8:05', '2027-01-02T13:05:00.000Z'],
    ['24-hour time just after midnight', '2027-01-02', '0:05', '2027-01-02T05:05:00.000Z'],
    ['"15h30"', '2027-01-02', '15h30', '2027-01-02T20:30:00.000Z'],
    ['"15 h 30"', '2027-01-02', '15 h 30', '2027-01-02T20:30:00.000Z'],
    ['"15h"', '2027-01-02', '15h', '2027-01-02T20:00:00.000Z'],
    ['"15:30 h"', '2027-01-02', '15:30 h', '2027-01-02T20:30:00.000Z'],
    ['"15:30 hrs."', '2027-01-02', '15:30 hrs.', '2027-01-02T20:30:00.000Z'],
    ['"12 m." for noon', '2027-01-02', '12 m.', '2027-01-02T17:00:00.000Z'],
    ['"12:00 m" for noon', '2027-01-02', '12:00 m', '2027-01-02T17:00:00.000Z'],
    ['"p. m."', '2027-01-02', '3:30 p. m.', '2027-01-02T20:30:00.000Z'],
    ['"p.m."', '2027-01-02', '3:30 p.m.', '2027-01-02T20:30:00.000Z'],
    ['"PM"', '2027-01-02', '3:30 PM', '2027-01-02T20:30:00.000Z'],
    ['"pm" without a space', '2027-01-02', '3:30pm', '2027-01-02T20:30:00.000Z'],
    ['an hour alone with "p. m."', '2027-01-02', '3 p. m.', '2027-01-02T20:00:00.000Z'],
    ['"p. m." as Intl writes it, with no-break spaces', '2027-01-02', '3:30\u202fp.\u00a0m.', '2027-01-02T20:30:00.000Z'],
    ['"a. m."', '2027-01-02', '9:00 a. m.', '2027-01-02T14:00:00.000Z'],
    ['12 a. m. is midnight', '2027-01-02', '12:00 a. m.', '2027-01-02T05:00:00.000Z'],
    ['12 p. m. is noon', '2027-01-02', '12:15 p. m.', '2027-01-02T17:15:00.000Z'],
  ])('reads %s', (_case, dia, hora, instant) => {
    // Comparing the whole result also catches a wrong second. For "3:30 p. m." the hour is 3 % 12
    // + 12 = 15, hence 20:30Z; for "12:00 a. m." it is 12 % 12 + 0 = 0, hence 05:00Z. With the
    // offset -03:00, 15:30 minus -180 minutes gives 18:30Z.
    expect(readMatchStart(dia, hora, BOGOTA)).toEqual({ ok: true, start: new Date(instant) });
  });

  // The pattern tells which check refused the text, so a row fails if another check gets there
  // first. "01/31/2027" has a legible shape, but is taken as day 1 of month 31 and so "no existe";
  // a bare "15" matches no clock form and is "ilegible". Likewise "13:00 p. m." fits the 12-hour
  // form and fails only on its range of 1 to 12.
  it.each<[string, string, string, RegExp]>([
    ['an empty day', '', '15:30', /no tiene día/],
    ['a blank day', '   ', '15:30', /no tiene día/],
    ['an empty time', 'sábado 2 de enero de 2027', '', /no tiene hora/],
    ['an ISO day without time and an empty time', '2027-01-02', ' ', /no tiene hora/],
    ['a word instead of a day', 'mañana', '15:30', /día ilegible: "mañana"/],
    ['a long form without year', 'sábado 2 de enero', '15:30', /día ilegible/],
    ['month/day/year taken as day/month', '01/31/2027', '15:30', /no existe/],
    ['31 February', '31 de febrero de 2027', '15:30', /no existe: "31 de febrero de 2027"/],
    ['29 February of a common year', '29 de febrero de 2027', '15:30', /no existe/],
    ['30 February in ISO', '2027-02-30', '15:30', /no existe/],
    ['31 April', '31/04/2027', '15:30', /no existe/],
    ['month 13', '2027-13-01', '15:30', /no existe/],
    ['day 0', '0/1/2027', '15:30', /no existe/],
    ['an unknown month', 'sábado 2 de brumario de 2027', '15:30', /mes desconocido/],
    ['an unknown weekday', 'sabadito 2 de enero de 2027', '15:30', /día de la semana desconocido/],
    ['a weekday that contradicts the date', 'domingo 2 de enero de 2027', '15:30', /no corresponde/],
    ['hour 25', '2027-01-02', '25:00', /la hora no existe: "25:00"/],
    ['hour 24', '2027-01-02', '24:00', /la hora no existe/],
    ['minute 60', '2027-01-02', '15:60', /la hora no existe/],
    ['13 p. m.', '2027-01-02', '13:00 p. m.', /la hora no existe/],
    ['0 a. m.', '2027-01-02', '0:30 a. m.', /la hora no existe/],
    ['words instead of a time', '2027-01-02', 'a las tres', /hora ilegible: "a las tres"/],
    ['a bare number', '2027-01-02', '15', /hora ilegible/],
    ['"m." after any hour but noon', '2027-01-02', '3:30 m.', /hora ilegible/],
    ['"m." after a minute past noon', '2027-01-02', '12:15 m.', /hora ilegible/],
    ['one digit of minutes', '2027-01-02', '15:3', /hora ilegible/],
    ['a broken ISO time', '2027-01-02T15', '', /hora ilegible/],
  ])('does not read %s, and says why', (_case, dia, hora, reason) => {
    // Kept in a variable so that the check of `ok` below narrows the union, as `reason` exists
    // only on a refusal.
    const read = readMatchStart(dia, hora, BOGOTA);
    // Must stay ahead of the conditional check: without it, a text that was wrongly read would
    // skip that check and the test would pass.
    expect(read.ok).toBe(false);
    // The pattern needs to match only part of the reason. Rows that include the quoted text also
    // prove that the message repeats the input as given, not its normalised form: "mañana" keeps
    // its tilde.
    if (!read.ok) expect(read.reason).toMatch(reason);
  });

  // Day and time are ones that read well elsewhere, leaving the zone as the sole cause of refusal.
  // "Bogota" shows that a city without its region is not accepted.
  it.each(['Marte/Olympus', '', 'Bogota'])('does not read any match in the unknown time zone "%s"', (zone) => {
    // An unknown zone comes back as a result, not as an exception, and is checked before the day
    // or time is looked at.
    expect(readMatchStart('sábado 2 de enero de 2027', '15:30', zone)).toEqual({ ok: false, reason: `zona horaria desconocida: "${zone}"` });
  });
});

// The offset has to be the one in force on the match's date: 18:00 in New York is 23:00Z in
// January but 22:00Z in July.
describe('the championship time zone', () => {
  // On 14 March 02:30 does not exist in New York; counted with the winter offset of five hours it
  // gives 07:30Z, the same instant as 03:30 that day. On 7 November 01:30 occurs twice, and the
  // first, still four hours behind, gives 05:30Z. Sydney is eleven hours ahead in January, so
  // 08:00 falls on the previous UTC day.
  it.each<[string, string, string, string, string]>([
    ['Bogotá in January', BOGOTA, '2027-01-15', '18:00', '2027-01-15T23:00:00.000Z'],
    ['Bogotá in July, still five hours behind', BOGOTA, '2027-07-15', '18:00', '2027-07-15T23:00:00.000Z'],
    ['New York in winter', 'America/New_York', '2027-01-15', '18:00', '2027-01-15T23:00:00.000Z'],
    ['New York in summer', 'America/New_York', '2027-07-15', '18:00', '2027-07-15T22:00:00.000Z'],
    ['New York the evening before clocks go forward', 'America/New_York', '2027-03-13', '23:30', '2027-03-14T04:30:00.000Z'],
    ['New York after clocks went forward that night', 'America/New_York', '2027-03-14', '03:30', '2027-03-14T07:30:00.000Z'],
    ['a time the jump forward skips, read as the hour after', 'America/New_York', '2027-03-14', '02:30', '2027-03-14T07:30:00.000Z'],
    ['a time that happens twice when clocks go back, the first one', 'America/New_York', '2027-11-07', '01:30', '2027-11-07T05:30:00.000Z'],
    ['New York after clocks went back', 'America/New_York', '2027-11-07', '02:30', '2027-11-07T07:30:00.000Z'],
    ['Madrid in winter', 'Europe/Madrid', 'viernes 15 de enero de 2027', '18:00', '2027-01-15T17:00:00.000Z'],
    ['Madrid in summer', 'Europe/Madrid', 'jueves 15 de julio de 2027', '18:00', '2027-07-15T16:00:00.000Z'],
    ['Sydney in its summer, across the date line', 'Australia/Sydney', '2027-01-15', '08:00', '2027-01-14T21:00:00.000Z'],
    ['Sydney in its winter', 'Australia/Sydney', '2027-07-15', '08:00', '2027-07-14T22:00:00.000Z'],
  ])('reads the wall clock of %s', (_case, zone, dia, hora, instant) => {
    // Rows put the zone before the day and time, while readMatchStart takes it last. All of them
    // are strings, so the compiler would not notice a swap.
    expect(readMatchStart(dia, hora, zone)).toEqual({ ok: true, start: new Date(instant) });
  });
});
