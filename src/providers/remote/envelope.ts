/** The members that most answers may carry beside their data. */
export interface Envelope {
  error?: unknown;
  mensaje?: unknown;
  /** On a refusal of a personal operation: why the session does not serve. */
  sesion?: unknown;
}

/** A refusal is an object whose `error` is true (any true value); lists and null are not refusals. */
export function isRefusal(answer: unknown): answer is Envelope & { error: NonNullable<unknown> } {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && Boolean((answer as Envelope).error);
}

/** The `mensaje` of an answer as text; a missing one reads as the empty text. */
export function mensajeDe(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const mensaje = (answer as Envelope).mensaje;
  return mensaje == null ? '' : String(mensaje);
}

/** A plain JSON object (not a list, not null). */
export function isRecord(answer: unknown): answer is Record<string, unknown> {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/** The reason of a refusal that says the session is over (its `sesion` member), or null. */
export function sesionTerminada(answer: unknown): string | null {
  if (!isRefusal(answer)) return null;
  return typeof answer.sesion === 'string' ? answer.sesion : null;
}
