/**
 * The answers of the operations as they go on the wire, declared for the serializer: they document
 * what each operation sends, and a declared answer is written faster than a walked one. Every
 * member the app reads is listed (the serializer leaves out undeclared ones), with null where the
 * data may lack it (a text declared without null would go out as "").
 */

const INTEGER = { type: 'integer' } as const;
const INTEGER_OR_NULL = { type: ['integer', 'null'] } as const;
const NUMBER = { type: 'number' } as const;
const NUMBER_OR_NULL = { type: ['number', 'null'] } as const;
const TEXT = { type: 'string' } as const;
const TEXT_OR_NULL = { type: ['string', 'null'] } as const;

type Members = Record<string, object>;

function record(properties: Members) {
  return { type: 'object', properties } as const;
}

function list(items: object) {
  return { type: 'array', items } as const;
}

/** A refusal, also a session's: `sesion` only on the personal operations. */
const REFUSAL_MEMBERS = { error: { type: 'boolean' }, mensaje: TEXT, sesion: TEXT } as const;
const REFUSAL = record(REFUSAL_MEMBERS);
/** The answer of an account operation: `error` false and `mensaje` on success, or a refusal. */
const ENVELOPE = REFUSAL;

/** An answer or a refusal in one object: a member that an answer lacks is left out. */
function orRefusal(properties: Members) {
  return record({ ...REFUSAL_MEMBERS, ...properties });
}

/** An answer that may also be null (a lookup that found nothing), or a refusal. */
function orNullOrRefusal(properties: Members) {
  return { ...orRefusal(properties), type: ['object', 'null'] } as const;
}

/** A bare list, or a refusal (a session's, on the personal operations). */
function listOrRefusal(items: object) {
  return { anyOf: [list(items), REFUSAL] } as const;
}

const PERSON = {
  id_persona: INTEGER,
  nombres: TEXT,
  apellidos: TEXT,
  correo_electronico_personal: TEXT_OR_NULL,
  url: TEXT,
  id_tipo_documento: INTEGER_OR_NULL,
  numero_documento: TEXT_OR_NULL,
  telefonos_celulares: TEXT_OR_NULL,
  genero: TEXT_OR_NULL,
  fecha_nacimiento: TEXT_OR_NULL,
};

const CHAMPIONSHIP = {
  idCampeonato: INTEGER,
  nombre: TEXT,
  logoCampeonato: TEXT_OR_NULL,
  consecutivo_ronda_actual: INTEGER,
  idRondaActual: INTEGER_OR_NULL,
};

const STANDING = {
  posicion: INTEGER,
  id_equipo: INTEGER,
  nombre: TEXT,
  promedio: NUMBER,
  partidos_jugados: INTEGER,
  ganados: INTEGER,
  empatados: INTEGER,
  perdidos: INTEGER,
  goles_a_favor: INTEGER,
  goles_en_contra: INTEGER,
};

const RANKING_ENTRY = record({
  posicion: INTEGER,
  id_persona: INTEGER,
  nombres: TEXT,
  apellidos: TEXT,
  id_equipo: INTEGER,
  nombre_equipo: TEXT,
  url_imagen: TEXT,
  goles: INTEGER,
  partidos_jugados: INTEGER,
  tarjetas_amarillas: INTEGER,
  tarjetas_rojas: INTEGER,
  tarjetas_azules: INTEGER,
});

const RANKING = orRefusal({ personas: list(RANKING_ENTRY) });

const MATCH_TEAMS = { id_partido: INTEGER, numero_fecha: INTEGER, id_equipo_local: INTEGER, id_equipo_visita: INTEGER };

/** Answers by operation, as the `response` member of a route's schema. */
export const ANSWERS = {
  autenticar: orRefusal({ ...PERSON, idPersonaP: INTEGER, token: TEXT }),
  cargarDatosPersona: orRefusal(PERSON),
  cargarHistorialDeportivoJugador: orRefusal({
    partidos_jugados: INTEGER,
    goles: INTEGER,
    tarjetas_amarillas: INTEGER,
    tarjetas_rojas: INTEGER,
    tarjetas_azules: INTEGER,
  }),
  consultarDatosCampeonatoInicioApp: orRefusal({ ...CHAMPIONSHIP, nombre_equipo: TEXT }),
  insertarTokenPersonaNotificacion: REFUSAL,
  cargarTiposDocumento: orRefusal({ documentos: list(record({ id_tipo_documento: INTEGER, nombre: TEXT, sigla: TEXT })) }),
  consultarIdCampeonatoJugador: listOrRefusal(record({ idCampeonato: INTEGER })),
  detalleCampeonatosJugador: orRefusal({ ...CHAMPIONSHIP, nombre_equipo: TEXT, posicion: INTEGER }),
  consultarResultadoFechaPersona: orNullOrRefusal({
    ...MATCH_TEAMS,
    fecha_partido: TEXT,
    equipos: TEXT,
    id_campeonato: INTEGER,
    goles_local: INTEGER,
    goles_visita: INTEGER,
  }),
  consultarFechaPersona: orNullOrRefusal({
    ...MATCH_TEAMS,
    nombres: TEXT,
    fecha: TEXT,
    hora: TEXT,
    lugar: TEXT,
    latitud: NUMBER_OR_NULL,
    longitud: NUMBER_OR_NULL,
    id_campeonato: INTEGER,
  }),
  cargarGolesJugadorTorneo: orRefusal({ nombres: TEXT, goles: INTEGER, posicion: INTEGER }),
  cargarRondasTorneo: orNullOrRefusal({ rondas: list(record({ id_ronda: INTEGER, consecutivo: INTEGER, nombre: TEXT })) }),
  posicionEquipoGrupo: REFUSAL,
  consultarGoleadoresCampeonato: RANKING,
  consultarTarjeteadosCampeonato: RANKING,
  cargarUltimosTorneos: orRefusal({ torneos: list(record(CHAMPIONSHIP)) }),
  consultarTablaReclasificacionCampeonato: orRefusal({
    tabla: list(record({ ...STANDING, puntos_campeonato: INTEGER, diferencia_goles: INTEGER })),
  }),
  consultarGruposTorneo: list(record({ id_grupo: INTEGER, id_ronda: INTEGER, letra: TEXT })),
  consultarGrupo: orRefusal({
    grupo: list(record({ ...STANDING, letra: TEXT, puntos_grupo: INTEGER, diferencia_de_goles: INTEGER })),
  }),
  consultarResultadosUltimaFecha: list(
    record({
      ...MATCH_TEAMS,
      grupo: TEXT,
      fecha: TEXT,
      hora: TEXT,
      equipo_local: TEXT,
      goles: TEXT,
      equipo_visita: TEXT,
      goles_local: INTEGER,
      goles_visita: INTEGER,
    }),
  ),
  consultarProximaFecha: list(
    record({
      ...MATCH_TEAMS,
      grupo: TEXT,
      partido: TEXT,
      lugar: TEXT,
      latitud: NUMBER_OR_NULL,
      longitud: NUMBER_OR_NULL,
      fecha: TEXT,
      hora: TEXT,
      estado: TEXT,
    }),
  ),
  consultarCanchasCampeonato: list(record({ id_cancha: INTEGER, nombre: TEXT, direccion: TEXT, latitud: NUMBER, longitud: NUMBER })),
  registroUsuario: ENVELOPE,
  recuperarContrasena: ENVELOPE,
  actualizarDatosPersona: ENVELOPE,
  inscribirDocumento: ENVELOPE,
  eliminarFotoPerfilUsuario: ENVELOPE,
  actualizarImagenUsuario: ENVELOPE,
  eliminarCuenta: ENVELOPE,
  validarCorreoElectronico: orRefusal({ existe: { type: 'boolean' } }),
  consultarEquipoJugador: orRefusal({
    id_campeonato: INTEGER,
    id_persona: INTEGER,
    id_equipo: INTEGER,
    nombre_equipo: TEXT,
    numero_camiseta: INTEGER_OR_NULL,
  }),
  cargarAlbumesCampeonato: orRefusal({
    albumes: list(
      record({
        titulo: TEXT,
        url_primera_fotografia: TEXT,
        numero_fotografias: INTEGER,
        id_partido: INTEGER,
        id_campeonato: INTEGER,
        id_equipo_local: INTEGER,
        id_equipo_visita: INTEGER,
      }),
    ),
  }),
  subirImagenPartido: ENVELOPE,
  consultarFotosPartido: orRefusal({ imagenes: list(record({ url: TEXT, url_miniatura: TEXT })) }),
} as const;
