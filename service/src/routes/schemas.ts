import { FORM_TEXT_PATTERN } from '../http/forms.ts';
import { ID_SCHEMA, idParams, PAGE_SCHEMA, pathParams } from '../http/params.ts';
import { ANSWERS } from './answers.ts';

/** A route's schema: the identifiers among its path values, and its answers (all with status 200). */
function operation(answer: object, ...ids: string[]) {
  return { ...(ids.length === 0 ? {} : idParams(...ids)), response: { 200: answer } };
}

/** A route's schema with text path values too (see `PATH_TEXT_SCHEMA`). */
function withTexts(answer: object, ids: readonly string[], texts: readonly string[]) {
  return { ...pathParams(ids, texts), response: { 200: answer } };
}

/** The sign-in's path values, also for HEAD, which counts a try without signing in. */
export const SIGN_IN_PARAMS = pathParams([], ['correo', 'clave']);

/**
 * A form field: an identifier, a picture (bounded by its route's body limit, checked by the
 * route), or a text of at most this many characters (the routes check the finer rules).
 */
type Field = 'id' | 'picture' | number;

function fieldSchema(field: Field) {
  if (field === 'id') return ID_SCHEMA;
  // A picture is held to its strict Base64 spelling by its route.
  return field === 'picture' ? { type: 'string' } : { type: 'string', maxLength: field, pattern: FORM_TEXT_PATTERN };
}

/** Texts a person types: the routes hold them to their own, shorter bounds, with a message. */
const TYPED = 1000;

/**
 * A posted operation's schema: every field is required (the app sends empty ones as ""), and
 * identifiers are read as numbers, like those in paths.
 */
function form(answer: object, fields: Record<string, Field>) {
  const properties = Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, fieldSchema(field)]));
  return { body: { type: 'object', properties, required: Object.keys(fields) }, response: { 200: answer } };
}

/** Route schemas by operation. */
export const SCHEMAS = {
  autenticar: { ...SIGN_IN_PARAMS, response: { 200: ANSWERS.autenticar } },
  cargarDatosPersona: operation(ANSWERS.cargarDatosPersona, 'id_persona'),
  cargarHistorialDeportivoJugador: operation(ANSWERS.cargarHistorialDeportivoJugador, 'id'),
  consultarDatosCampeonatoInicioApp: operation(ANSWERS.consultarDatosCampeonatoInicioApp, 'idPersona'),
  insertarTokenPersonaNotificacion: withTexts(ANSWERS.insertarTokenPersonaNotificacion, ['idPersona'], ['token']),
  cargarTiposDocumento: operation(ANSWERS.cargarTiposDocumento),
  consultarIdCampeonatoJugador: operation(ANSWERS.consultarIdCampeonatoJugador, 'idPersona'),
  detalleCampeonatosJugador: operation(ANSWERS.detalleCampeonatosJugador, 'idPersona', 'idCampeonato'),
  consultarResultadoFechaPersona: operation(ANSWERS.consultarResultadoFechaPersona, 'idPersona', 'idCampeonato'),
  consultarFechaPersona: operation(ANSWERS.consultarFechaPersona, 'idPersona', 'idCampeonato'),
  cargarGolesJugadorTorneo: operation(ANSWERS.cargarGolesJugadorTorneo, 'idPersona', 'idCampeonato'),
  cargarRondasTorneo: operation(ANSWERS.cargarRondasTorneo, 'idCampeonato', 'consecutivo'),
  posicionEquipoGrupo: operation(ANSWERS.posicionEquipoGrupo, 'idPersona', 'idCampeonato'),
  consultarGoleadoresCampeonato: operation(ANSWERS.consultarGoleadoresCampeonato, 'idCampeonato'),
  consultarTarjeteadosCampeonato: operation(ANSWERS.consultarTarjeteadosCampeonato, 'idCampeonato'),
  cargarUltimosTorneos: operation(ANSWERS.cargarUltimosTorneos),
  consultarTablaReclasificacionCampeonato: operation(ANSWERS.consultarTablaReclasificacionCampeonato, 'idCampeonato'),
  consultarGruposTorneo: operation(ANSWERS.consultarGruposTorneo, 'idRonda'),
  consultarGrupo: withTexts(ANSWERS.consultarGrupo, ['idCampeonato', 'idRonda'], ['letra']),
  consultarResultadosUltimaFecha: operation(ANSWERS.consultarResultadosUltimaFecha, 'idCampeonato'),
  consultarProximaFecha: operation(ANSWERS.consultarProximaFecha, 'idCampeonato'),
  consultarCanchasCampeonato: operation(ANSWERS.consultarCanchasCampeonato, 'idCampeonato'),
  consultarEquipoJugador: operation(ANSWERS.consultarEquipoJugador, 'idCampeonato', 'idPersona'),
  registroUsuario: form(ANSWERS.registroUsuario, { nombres: TYPED, apellidos: TYPED, telefono: TYPED, correo: TYPED, clave: TYPED }),
  validarCorreoElectronico: withTexts(ANSWERS.validarCorreoElectronico, [], ['correo']),
  recuperarContrasena: form(ANSWERS.recuperarContrasena, { email: TYPED }),
  actualizarDatosPersona: form(ANSWERS.actualizarDatosPersona, {
    nombres: TYPED,
    apellidos: TYPED,
    tipo_documento: TYPED,
    numero_documento: TYPED,
    celulares: TYPED,
    correo: TYPED,
    genero: TYPED,
    fecha_nacimiento: TYPED,
    id_persona: 'id',
  }),
  inscribirDocumento: form(ANSWERS.inscribirDocumento, { tipoDocumento: 'id', numeroDocumento: TYPED, idPersona: 'id' }),
  eliminarFotoPerfilUsuario: operation(ANSWERS.eliminarFotoPerfilUsuario, 'id_persona'),
  actualizarImagenUsuario: form(ANSWERS.actualizarImagenUsuario, { id_persona: 'id', base64Image: 'picture' }),
  cargarAlbumesCampeonato: operation(ANSWERS.cargarAlbumesCampeonato, 'idCampeonato'),
  consultarFotosPartido: {
    params: { type: 'object', properties: { idPartido: ID_SCHEMA, pagina: PAGE_SCHEMA }, required: ['idPartido', 'pagina'] },
    response: { 200: ANSWERS.consultarFotosPartido },
  },
  subirImagenPartido: form(ANSWERS.subirImagenPartido, {
    idPartido: 'id',
    idCampeonato: 'id',
    idEquipoLocal: 'id',
    idEquipoVisita: 'id',
    base64Image: 'picture',
  }),
  eliminarCuenta: form(ANSWERS.eliminarCuenta, { id_persona: 'id', clave: TYPED }),
};
