const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** An ISO date text as "YYYY-MMM-DD" with the Spanish short month name; any other text as it is. */
export function fechaCorta(iso: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  const mes = parts ? MESES[Number(parts[2]) - 1] : undefined;
  return parts && mes ? `${parts[1]}-${mes}-${parts[3]}` : iso;
}

/** The date part of a date picker's value; the picker may add a time to it. */
export function soloFecha(value: string | string[] | null | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return (first ?? '').slice(0, 10);
}
