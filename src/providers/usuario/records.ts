/** The signed-in person as the service describes him. Members beyond these are kept as given. */
export interface DatosUsuario {
  id_persona?: number | string | null;
  idPersonaP?: number | string | null;
  nombres?: string;
  apellidos?: string;
  correo_electronico_personal?: string;
  url?: string;
  id_tipo_documento?: number | string | null;
  numero_documento?: string | null;
  telefonos_celulares?: string;
  genero?: string;
  fecha_nacimiento?: string;
  error?: unknown;
  mensaje?: unknown;
  [member: string]: unknown;
}

/** The person's current championship; the empty record means none. */
export interface CampeonatoActual {
  idCampeonato?: number | string | null;
  consecutivo_ronda_actual?: number;
  nombre?: string;
  logoCampeonato?: string;
  nombre_equipo?: string;
  error?: unknown;
  [member: string]: unknown;
}

/** The person's sport totals, shown in the side menu. */
export interface DatosDeportivo {
  partidos_jugados?: number;
  goles?: number;
  tarjetas_amarillas?: number;
  tarjetas_rojas?: number;
  tarjetas_azules?: number;
  [member: string]: unknown;
}

export type Identificador = number | string;

/** Set means present and not null, empty or zero. */
export function isSetId(value: unknown): value is Identificador {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

export function isEmptyRecord(record: object | null | undefined): boolean {
  return record == null || Object.keys(record).length === 0;
}
