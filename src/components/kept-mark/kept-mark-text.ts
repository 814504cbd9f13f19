const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "Sin conexión · datos del 2 de enero, 10:41": the local day and time the answer was received. */
export function keptMarkText(receivedAt: number): string {
  const at = new Date(receivedAt);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `Sin conexión · datos del ${at.getDate()} de ${MONTHS[at.getMonth()]}, ${time}`;
}
