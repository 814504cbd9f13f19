/**
 * The championship reads whose last good answer stays on the device, so that a player on a field
 * with no coverage still sees what he saw last. Never the sign-in, the account operations, the
 * photo pages or anything that carries a credential.
 */
export const KEPT_OPERATIONS: ReadonlySet<string> = new Set([
  '/consultarIdCampeonatoJugador/',
  '/detalleCampeonatosJugador/',
  '/consultarResultadoFechaPersona/',
  '/consultarFechaPersona/',
  '/torneos/posicionEquipoGrupo/',
  '/cargarRondasTorneo/',
  '/cargarGolesJugadorTorneo/',
  '/consultarGruposTorneo/',
  '/consultarGrupo/',
  '/consultarTablaReclasificacionCampeonato/',
  '/consultarResultadosUltimaFecha/',
  '/consultarProximaFecha/',
  '/consultarGoleadoresCampeonato/',
  '/consultarTarjeteadosCampeonato/',
  '/consultarCanchasCampeonato/',
  '/cargarAlbumesCampeonato/',
]);
