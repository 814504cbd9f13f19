import { idParams } from '../http/params.ts';
import { ANSWERS } from './answers.ts';

/** A route's schema: the identifiers among its path values, and its answers (all with status 200). */
function operation(answer: object, ...ids: string[]) {
  return { ...(ids.length === 0 ? {} : idParams(...ids)), response: { 200: answer } };
}

/** Route schemas by operation. */
export const SCHEMAS = {
  autenticar: operation(ANSWERS.autenticar),
  cargarDatosPersona: operation(ANSWERS.cargarDatosPersona, 'id_persona'),
  cargarHistorialDeportivoJugador: operation(ANSWERS.cargarHistorialDeportivoJugador, 'id'),
  consultarDatosCampeonatoInicioApp: operation(ANSWERS.consultarDatosCampeonatoInicioApp, 'idPersona'),
  insertarTokenPersonaNotificacion: operation(ANSWERS.insertarTokenPersonaNotificacion, 'idPersona'),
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
  consultarGrupo: operation(ANSWERS.consultarGrupo, 'idCampeonato', 'idRonda'),
  consultarResultadosUltimaFecha: operation(ANSWERS.consultarResultadosUltimaFecha, 'idCampeonato'),
  consultarProximaFecha: operation(ANSWERS.consultarProximaFecha, 'idCampeonato'),
  consultarCanchasCampeonato: operation(ANSWERS.consultarCanchasCampeonato, 'idCampeonato'),
  consultarEquipoJugador: operation(ANSWERS.consultarEquipoJugador, 'idCampeonato', 'idPersona'),
};
