import { isRecord, isRefusal, mensajeDe } from './envelope';

/** A row of a list answer: a record with the members the service sent. */
export type Registro = Readonly<Record<string, unknown>>;

/** A record answer as `T`; an answer that is no record (a list, null, a text) reads as null. */
export function registro<T extends object>(answer: unknown): T | null {
  return isRecord(answer) ? (answer as T) : null;
}

/**
 * A list answer, each row read by `fila`; a row that `fila` turns into null is left out. An answer
 * that is no list reads as null.
 */
export function lista<T>(answer: unknown, fila: (row: unknown) => T | null): T[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.flatMap((row: unknown) => {
    const read = fila(row);
    return read === null ? [] : [read];
  });
}

/** The list under `member` of a record answer, read as `lista` reads it; null when there is none. */
export function listaDe<T>(answer: unknown, member: string, fila: (row: unknown) => T | null): T[] | null {
  return lista(isRecord(answer) ? answer[member] : undefined, fila);
}

/** For rows that are shown: one that is no record keeps its place and shows blank. */
export function enBlanco(row: unknown): Registro {
  return isRecord(row) ? row : {};
}

/** For rows whose members are read: one that is no record is left out. */
export function soloRegistros(row: unknown): Registro | null {
  return isRecord(row) ? row : null;
}

/** A list answer of the championship operations, read once: what the screens act on. */
export interface ListaLeida {
  /** The rows, each that is no record shown blank in its place; null when the answer held no list. */
  filas: Registro[] | null;
  /** The service refused (`error` true). */
  rechazada: boolean;
  /** The answer's `mensaje`, for a diagnostic line. */
  mensaje: string;
}

/** Reads a bare list answer, or the list under `member` of an envelope. */
export function leerFilas(answer: unknown, member?: string): ListaLeida {
  return {
    filas: member === undefined ? lista(answer, enBlanco) : listaDe(answer, member, enBlanco),
    rechazada: isRefusal(answer),
    mensaje: mensajeDe(answer),
  };
}
