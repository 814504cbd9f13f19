import { Signal } from '@angular/core';
import type { PlainIconName } from '../plain-icon/plain-icon';
import { isRecord } from '../../providers/remote/envelope';
import { PUESTOS_CARRUSEL, RankingEntry } from '../../providers/torneos/records';

/** The top list shows as slides; the rest of the ranking starts at the next place. */
export const PRIMER_PUESTO_LISTA = PUESTOS_CARRUSEL + 1;

export type Tarjeta = 'yellow' | 'red' | 'blue';

/** A column heading: a word, an icon or a card square (the last two named for screen readers). */
export type Encabezado =
  { readonly texto: string } | { readonly icono: PlainIconName; readonly etiqueta: string } | { readonly tarjeta: Tarjeta; readonly etiqueta: string };

/** One column of the full list: its heading and the cell text of a player at a list position. */
export interface Columna {
  readonly encabezado: Encabezado;
  readonly valor: (jugador: unknown, indice: number) => string;
}

/** What one ranking screen shows differently from the other. */
export interface RankingConfig {
  /** The players shown as slides, as the service left them. */
  readonly lista: Signal<readonly RankingEntry[]>;
  /** The players of the full list, from the seventh place on. */
  readonly resto: Signal<readonly RankingEntry[]>;
  /** The sentence of the empty state. */
  readonly vacio: string;
  /** The columns of the full list, left to right. */
  readonly columnas: readonly Columna[];
}

/**
 * A member as display text: an absent or null member shows as nothing, and so does every member
 * of an entry that is not a record (the service's lists may hold a null).
 */
export function campo(jugador: unknown, nombre: string): string {
  const value = isRecord(jugador) ? (jugador as RankingEntry)[nombre] : undefined;
  return value == null ? '' : String(value);
}

export function nombreCompleto(jugador: unknown): string {
  return `${campo(jugador, 'nombres')} ${campo(jugador, 'apellidos')}`;
}

/** A column that shows one member of each player. */
export function columnaDe(encabezado: Encabezado, nombre: string): Columna {
  return { encabezado, valor: (jugador) => campo(jugador, nombre) };
}

/** The place column of the full list: positions in `jugadores` continue after the slides. */
export const PUESTO: Columna = {
  encabezado: { texto: 'Puesto' },
  valor: (_jugador, indice) => String(indice + PRIMER_PUESTO_LISTA),
};

/** The headings that both tables share. */
export const GOLES: Encabezado = { icono: 'football', etiqueta: 'Goles' };
export const AMARILLAS: Encabezado = { tarjeta: 'yellow', etiqueta: 'Amarillas' };
export const ROJAS: Encabezado = { tarjeta: 'red', etiqueta: 'Rojas' };
export const AZULES: Encabezado = { tarjeta: 'blue', etiqueta: 'Azules' };

/** The statistics under each slide, the same for both rankings. */
export const ESTADISTICAS: readonly Columna[] = [
  columnaDe({ texto: 'PJ' }, 'partidos_jugados'),
  columnaDe(GOLES, 'goles'),
  columnaDe(AMARILLAS, 'tarjetas_amarillas'),
  columnaDe(ROJAS, 'tarjetas_rojas'),
  columnaDe(AZULES, 'tarjetas_azules'),
];
