import { isRecord } from '../../providers/remote/envelope';

/** One field of a championship as the service sends it; the screens pass it on whole. */
export interface Cancha {
  nombre?: unknown;
  /** Decimal degrees, as text or number. */
  latitud?: unknown;
  longitud?: unknown;
}

/** The field's name as text; a record without one (or no record at all) reads as the empty text. */
export function nombreDe(cancha: unknown): string {
  const nombre = isRecord(cancha) ? cancha['nombre'] : undefined;
  return typeof nombre === 'string' || typeof nombre === 'number' ? String(nombre) : '';
}
