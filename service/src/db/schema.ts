import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * Table shapes as the queries see them. Booleans are stored as 0/1 so that the same rows
 * read alike from SQLite and PostgreSQL (where the columns are integer as well).
 */
export interface TipoDocumentoTable {
  id: Generated<number>;
  nombre: string;
  sigla: string;
}

export type Genero = 'F' | 'M';

export interface PersonaTable {
  id: Generated<number>;
  nombres: string;
  apellidos: string;
  /** The address as the person typed it; shown back unchanged. */
  correo: string | null;
  /** Lower-cased, trimmed address: the unique key for sign-in, independent of letter case. */
  correo_normalizado: string | null;
  /** scrypt hash text; null for persons who never sign in (players registered by organisers). */
  clave_hash: string | null;
  id_tipo_documento: number | null;
  numero_documento: string | null;
  telefonos_celulares: string;
  genero: Genero | null;
  /** YYYY-MM-DD */
  fecha_nacimiento: string | null;
  /** Profile photo as a path under the media address (e.g. "subidas/personas/7-0123456789abcdef.jpg"); null: the default avatar. */
  foto: string | null;
  creado_en: string;
}

export interface CampeonatoTable {
  id: Generated<number>;
  nombre: string;
  /** Logo as a path under the media address (e.g. "base/logo-copa-zamorga.svg"). */
  logo: string | null;
  temporada: string;
  fecha_inicio: string;
  fecha_fin: string | null;
  activo: number;
  consecutivo_ronda_actual: number;
}

export interface EquipoTable {
  id: Generated<number>;
  id_campeonato: number;
  nombre: string;
}

export interface JugadorEquipoTable {
  id_campeonato: number;
  id_equipo: number;
  id_persona: number;
  numero_camiseta: number | null;
}

export interface RondaTable {
  id: Generated<number>;
  id_campeonato: number;
  consecutivo: number;
  nombre: string;
}

export interface GrupoTable {
  id: Generated<number>;
  id_ronda: number;
  letra: string;
}

export interface GrupoEquipoTable {
  id_grupo: number;
  id_equipo: number;
}

export interface CanchaTable {
  id: Generated<number>;
  nombre: string;
  direccion: string;
  latitud: number;
  longitud: number;
}

export type EstadoPartido = 'programado' | 'jugado' | 'aplazado';

export interface PartidoTable {
  id: Generated<number>;
  id_ronda: number;
  id_grupo: number | null;
  numero_fecha: number;
  /** YYYY-MM-DD */
  fecha: string;
  /** HH:MM, local time of the championship */
  hora: string;
  id_cancha: number | null;
  id_equipo_local: number;
  id_equipo_visita: number;
  estado: EstadoPartido;
  goles_local: number | null;
  goles_visita: number | null;
}

export interface GolTable {
  id: Generated<number>;
  id_partido: number;
  id_persona: number;
  /** The team credited with the goal. */
  id_equipo: number;
  minuto: number | null;
}

export type ColorTarjeta = 'amarilla' | 'roja' | 'azul';

export interface TarjetaTable {
  id: Generated<number>;
  id_partido: number;
  id_persona: number;
  color: ColorTarjeta;
  minuto: number | null;
}

export interface AlbumTable {
  id: Generated<number>;
  id_partido: number;
  titulo: string;
  creado_en: string;
}

export interface FotoTable {
  id: Generated<number>;
  id_album: number;
  /** Path under the media address of the picture the album shows (at most 1600 pixels a side). */
  ruta: string;
  /** Path of its thumbnail for the album's grid; null: the grid shows the picture itself. */
  miniatura: string | null;
  id_persona: number | null;
  creado_en: string;
}

export interface TokenNotificacionTable {
  id: Generated<number>;
  id_persona: number;
  token: string;
  actualizado_en: string;
  /** The session that registered it: one token per signed-in device. Null for earlier rows. */
  id_sesion: number | null;
}

export interface SesionTable {
  id: Generated<number>;
  id_persona: number;
  /** SHA-256 of the token, base64url: the token itself is never stored. */
  token_hash: string;
  creada_en: string;
  /** Last use, ISO time; the expiry moves with it. */
  usada_en: string;
  vence_en: string;
}

/** A password reset link: only the SHA-256 of its token is kept; it serves once, before it expires. */
export interface RestablecimientoClaveTable {
  id: Generated<number>;
  id_persona: number;
  token_hash: string;
  creado_en: string;
  vence_en: string;
  /** When the link set a new password; null while unused. */
  usado_en: string | null;
}

/** One row (id 1): the version numbers as last folded; the changes logged since are in `version_cambio`. */
export interface VersionDatosTable {
  id: number;
  version: number;
  /** Bumped by every session that ends. */
  version_sesiones: Generated<number>;
}

/** One change of the match data or one ended session, written by a trigger, until it is folded into `version_datos`. */
export interface VersionCambioTable {
  id: Generated<number>;
  tipo: 'datos' | 'sesiones';
}

/**
 * The count of one rate limit key in its current window. The key is the limit's name and a hash
 * of what it counts (a client address, an e-mail address), never that value in the clear.
 */
export interface VentanaLimiteTable {
  clave: string;
  /** End of the window, ISO time; the next try after it starts a new one. */
  vence_en: string;
  cuenta: number;
}

/**
 * One row (id 1), written in the demo seed's transaction: the database holds the demo. Its
 * pictures are drawn after that transaction, so the row says whether they are all stored yet.
 */
export interface SemillaDemoTable {
  id: number;
  /** 1 until every demo picture is stored; a start that finds 1 draws them again. */
  fotos_pendientes: number;
}

export interface Database {
  tipo_documento: TipoDocumentoTable;
  persona: PersonaTable;
  campeonato: CampeonatoTable;
  equipo: EquipoTable;
  jugador_equipo: JugadorEquipoTable;
  ronda: RondaTable;
  grupo: GrupoTable;
  grupo_equipo: GrupoEquipoTable;
  cancha: CanchaTable;
  partido: PartidoTable;
  gol: GolTable;
  tarjeta: TarjetaTable;
  album: AlbumTable;
  foto: FotoTable;
  token_notificacion: TokenNotificacionTable;
  sesion: SesionTable;
  restablecimiento_clave: RestablecimientoClaveTable;
  version_datos: VersionDatosTable;
  version_cambio: VersionCambioTable;
  ventana_limite: VentanaLimiteTable;
  semilla_demo: SemillaDemoTable;
}

export type Persona = Selectable<PersonaTable>;
export type NuevaPersona = Insertable<PersonaTable>;
