/** Display texts the app shows as they come. Built here, not by the database, so any engine gives the same. */

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/**
 * A stored day (YYYY-MM-DD, the championship's calendar day) as "sábado 23 de mayo de 2026".
 * A value that is not such a day is shown unchanged rather than as a wrong date.
 */
export function longDate(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return day;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Computed in UTC: the stored value is a calendar day, not an instant.
  const instant = new Date(Date.UTC(year, month - 1, date));
  // Date.UTC rolls "31 February" over into March; such a day does not exist.
  if (instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== date) return day;
  const weekday = WEEKDAYS[instant.getUTCDay()];
  const monthName = MONTHS[month - 1];
  if (weekday === undefined || monthName === undefined) return day;
  return `${weekday} ${date} de ${monthName} de ${year}`;
}

/** Masculine ordinal as written in Spanish: 1.º, 2.º … */
export function ordinal(n: number): string {
  return `${n}.º`;
}

/** A match as its headings name it: "Fecha 5 - Real Suba vs Tigres de Usme". */
export function matchName(numeroFecha: number, local: string, visita: string): string {
  return `Fecha ${numeroFecha} - ${local} vs ${visita}`;
}
