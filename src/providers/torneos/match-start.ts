/**
 * The service gives a match's day and time as display text ("sábado 2 de enero de 2027", "15:30"),
 * written in the championship's own time zone. This reads them back into an instant, tolerating the
 * spellings people and other services use, and says why when it cannot.
 */
import { isTimeZone, zonedInstant } from '../../config/time-zone';

export type MatchStart = { ok: true; start: Date } | { ok: false; reason: string };

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

interface ClockTime {
  hour: number;
  minute: number;
  second: number;
}

type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

const MONTHS: Record<string, number> = {
  enero: 1,
  febrero: 2,
  marzo: 3,
  abril: 4,
  mayo: 5,
  junio: 6,
  julio: 7,
  agosto: 8,
  septiembre: 9,
  setiembre: 9,
  octubre: 10,
  noviembre: 11,
  diciembre: 12,
  ene: 1,
  feb: 2,
  mar: 3,
  abr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  ago: 8,
  sep: 9,
  sept: 9,
  set: 9,
  oct: 10,
  nov: 11,
  dic: 12,
};

const WEEKDAYS: Record<string, number> = { domingo: 0, lunes: 1, martes: 2, miercoles: 3, jueves: 4, viernes: 5, sabado: 6 };

const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[t ](.+))?$/;
const NUMERIC = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4}|\d{2})$/;
const LONG = /^(?:([a-z]+),? )?(\d{1,2})(?:\.?[º°])? de ([a-z]+)\.?,?(?: de(?:l)?)? (\d{4})$/;
const CLOCK24 = /^(\d{1,2})(?::(\d{2})(?::(\d{2}))?(?: ?(?:h|hs|hrs?)\.?)?| ?h ?(\d{2})?)$/;
const CLOCK12 = /^(\d{1,2})(?::(\d{2})(?::(\d{2}))?)? ?([ap])\.? ?m\.?$/;
/** "12 m.": noon as Colombians write it, "m." standing for meridiano. */
const NOON = /^12(?::00(?::00)?)? ?m\.?$/;
const OFFSET = /^(.*?)(z|[+-]\d{2}:?\d{2})$/;

/** Reads the protocol's display day and time of a match as an instant in the championship's time zone. */
export function readMatchStart(dia: string, hora: string, timeZone: string): MatchStart {
  if (!isTimeZone(timeZone)) return { ok: false, reason: `zona horaria desconocida: "${timeZone}"` };
  const dayText = normalise(dia);
  const timeText = normalise(hora);
  if (dayText === '') return { ok: false, reason: 'el partido no tiene día' };

  const iso = ISO.exec(dayText);
  if (iso !== null) {
    const day = calendarDay(Number(iso[1]), Number(iso[2]), Number(iso[3]), dia);
    if (!day.ok) return day;
    // A time written into the day stands in for a missing time; the time member wins otherwise.
    if (timeText === '' && iso[4] !== undefined) return isoWithTime(day.value, iso[4], timeZone, dia);
    return combine(day.value, timeText, hora, timeZone);
  }

  const day = readDay(dayText, dia);
  if (!day.ok) return day;
  return combine(day.value, timeText, hora, timeZone);
}

function combine(day: CalendarDay, timeText: string, hora: string, timeZone: string): MatchStart {
  if (timeText === '') return { ok: false, reason: 'el partido no tiene hora' };
  const time = readTime(timeText, hora);
  if (!time.ok) return time;
  return { ok: true, start: zonedInstant({ ...day, ...time.value }, timeZone) };
}

/** "2027-01-02T15:30", with or without seconds and an explicit offset, which then names the instant. */
function isoWithTime(day: CalendarDay, rest: string, timeZone: string, dia: string): MatchStart {
  const offset = OFFSET.exec(rest);
  // Fractions of a second mean nothing for a kick-off.
  const time = readTime((offset?.[1] ?? rest).replace(/(:\d{2})\.\d+$/, '$1'), dia);
  if (!time.ok) return time;
  if (offset === null) return { ok: true, start: zonedInstant({ ...day, ...time.value }, timeZone) };
  const wall = Date.UTC(day.year, day.month - 1, day.day, time.value.hour, time.value.minute, time.value.second);
  return { ok: true, start: new Date(wall - offsetMinutes(offset[2] ?? 'z') * 60_000) };
}

function offsetMinutes(text: string): number {
  if (text === 'z') return 0;
  const digits = text.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return text.startsWith('-') ? -minutes : minutes;
}

function readDay(text: string, original: string): Read<CalendarDay> {
  const numeric = NUMERIC.exec(text);
  if (numeric !== null) {
    const yearText = numeric[4] ?? '';
    // Two-digit years are this century's: championships are not scheduled for 1927.
    const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
    return calendarDay(year, Number(numeric[3]), Number(numeric[1]), original);
  }
  const long = LONG.exec(text);
  if (long === null) return { ok: false, reason: `día ilegible: "${original}"` };
  const month = MONTHS[long[3] ?? ''];
  if (month === undefined) return { ok: false, reason: `mes desconocido en el día "${original}"` };
  const day = calendarDay(Number(long[4]), month, Number(long[2]), original);
  if (!day.ok || long[1] === undefined) return day;
  const weekday = WEEKDAYS[long[1]];
  if (weekday === undefined) return { ok: false, reason: `día de la semana desconocido en "${original}"` };
  // A weekday that contradicts the date means one of them is wrong, and we cannot tell which.
  const actual = new Date(Date.UTC(day.value.year, day.value.month - 1, day.value.day)).getUTCDay();
  if (actual !== weekday) return { ok: false, reason: `el día de la semana no corresponde a la fecha en "${original}"` };
  return day;
}

function calendarDay(year: number, month: number, day: number, original: string): Read<CalendarDay> {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  // Date.UTC rolls "31 February" into March; such a day does not exist.
  if (month < 1 || month > 12 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return { ok: false, reason: `la fecha no existe: "${original}"` };
  }
  return { ok: true, value: { year, month, day } };
}

function readTime(text: string, original: string): Read<ClockTime> {
  const h24 = CLOCK24.exec(text);
  if (h24 !== null) {
    return clockTime(Number(h24[1]), Number(h24[2] ?? h24[4] ?? 0), Number(h24[3] ?? 0), original);
  }
  if (NOON.test(text)) return { ok: true, value: { hour: 12, minute: 0, second: 0 } };
  const h12 = CLOCK12.exec(text);
  if (h12 === null) return { ok: false, reason: `hora ilegible: "${original}"` };
  const hour = Number(h12[1]);
  if (hour < 1 || hour > 12) return { ok: false, reason: `la hora no existe: "${original}"` };
  // 12 a. m. is midnight and 12 p. m. is noon.
  const hour24 = (hour % 12) + (h12[4] === 'p' ? 12 : 0);
  return clockTime(hour24, Number(h12[2] ?? 0), Number(h12[3] ?? 0), original);
}

function clockTime(hour: number, minute: number, second: number, original: string): Read<ClockTime> {
  if (hour > 23 || minute > 59 || second > 59) return { ok: false, reason: `la hora no existe: "${original}"` };
  return { ok: true, value: { hour, minute, second } };
}

/**
 * Lower case, without accents, one plain space between words: "Sábado  2 de Enero" and
 * "sabado 2 de enero" read alike, as do the narrow no-break spaces Intl puts in "3:30 p. m.".
 */
function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s\u00a0\u202f]+/g, ' ')
    .trim();
}
