/**
 * Shapes the JSON body that a refused operation answers with, and keeps the Spanish texts that go
 * in it. A general refusal takes its text from the caller, as the error handlers, the shutdown
 * hook and the rate limits do with entries of `MENSAJES`. A refusal over a session starts from a
 * reason instead, which selects its text and also travels in the body. Nothing here touches the
 * reply, so the status code and headers stay with the caller.
 */
export interface Refusal {
  /**
   * The literal type `true`, not `boolean`, lets the compiler tell a refusal from another answer
   * by this field.
   */
  error: true;
  /**
   * Reaches the user as it is, so it must hold no internal detail: `handleError` logs the failure
   * and puts only a fixed text here.
   */
  mensaje: string;
}

/**
 * Returns a new object on each call, with no status implied: `limitRefusal` leaves the reply's
 * status as it was, while the shutdown hook sends the same shape with 503.
 */
export function refusal(mensaje: string): Refusal {
  return { error: true, mensaje };
}

/** Why a personal operation was refused for its session; the app signs in again on any of them. */
export type SesionRechazada = 'ausente' | 'vencida' | 'ajena';

/**
 * Extends the plain refusal, so code that knows only `error` and `mensaje` can handle this one
 * too.
 */
export interface SessionRefusal extends Refusal {
  /**
   * The reason as a fixed code, so that a client need not compare texts and the wording can change
   * freely.
   */
  sesion: SesionRechazada;
}

/**
 * The `Record` type demands a text for each reason: a new member of `SesionRechazada` does not
 * compile until it has one here.
 */
const SESSION_TEXTS: Record<SesionRechazada, string> = {
  ausente: 'Inicia sesión para consultar estos datos.',
  vencida: 'Tu sesión ha vencido. Ingresa de nuevo.',
  ajena: 'Esta sesión no corresponde a esta persona.',
};

/**
 * Text and code come from the same argument, so they cannot disagree: 'vencida' gives `mensaje`
 * 'Tu sesión ha vencido. Ingresa de nuevo.' and `sesion` 'vencida'.
 */
export function sessionRefusal(sesion: SesionRechazada): SessionRefusal {
  return { error: true, mensaje: SESSION_TEXTS[sesion], sesion };
}

/** Texts shown to the user unchanged by the app. */
export const MENSAJES = {
  credenciales: 'Correo o contraseña incorrectos.',
  identificador: 'El identificador enviado no es válido.',
  personaDesconocida: 'No encontramos a la persona solicitada.',
  sinCampeonato: 'No estás inscrito en ningún campeonato vigente.',
  campeonatoDesconocido: 'No encontramos el campeonato solicitado.',
  noJuegaCampeonato: 'No juegas en este campeonato.',
  rondaDesconocida: 'No encontramos la ronda solicitada en este campeonato.',
  grupoDesconocido: 'No encontramos el grupo solicitado en esta ronda.',
  letraInvalida: 'La letra de grupo enviada no es válida.',
  tokenInvalido: 'El token de notificación no es válido.',
  operacionDesconocida: 'La operación solicitada no existe.',
  solicitudInvalida: 'La solicitud no es válida.',
  demasiadoGrande: 'La solicitud es demasiado grande.',
  demasiadosIntentos: 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.',
  servicioOcupado: 'Hay muchos ingresos en este momento. Intenta de nuevo en unos segundos.',
  errorInterno: 'Ocurrió un error en el servicio. Intenta más tarde.',
  servicioCerrando: 'El servicio se está reiniciando. Intenta de nuevo en unos segundos.',
  datosIncompletos: 'Faltan datos en la solicitud o no son válidos.',
  datoDemasiadoLargo: 'Uno de los datos enviados es demasiado largo.',
  nombresRequeridos: 'Escribe tus nombres y tus apellidos.',
  nombresLargos: 'Los nombres y los apellidos pueden tener hasta 120 caracteres cada uno.',
  telefonoInvalido: 'Los teléfonos pueden tener hasta 120 caracteres.',
  correoInvalido: 'El correo electrónico no es válido.',
  correoRegistrado: 'Ya existe una cuenta con este correo electrónico.',
  claveInvalida: 'La contraseña debe tener entre 6 y 128 caracteres.',
  claveIncorrecta: 'La contraseña no es correcta.',
  cuentaCreada: 'Tu cuenta fue creada. Ya puedes ingresar.',
  generoInvalido: 'El género debe ser femenino o masculino.',
  fechaInvalida: 'La fecha de nacimiento no es válida: elige un día entre 1900 y hoy.',
  datosActualizados: 'Tus datos fueron actualizados.',
  cuentaEliminada: 'Tu cuenta fue eliminada.',
  sinFoto: 'No tienes foto de perfil.',
  fotoEliminada: 'Tu foto de perfil fue eliminada.',
  recordatorioEnviado: 'Si el correo tiene una cuenta en Zamorga, te enviamos un enlace para elegir una nueva contraseña. Vence en 30 minutos.',
  tipoDocumentoDesconocido: 'El tipo de documento no existe.',
  numeroDocumentoInvalido: 'El número de documento debe tener solo dígitos, entre 3 y 20.',
  documentoDeOtraCuenta: 'Este documento ya está registrado en otra cuenta.',
  documentoYaRegistrado: 'Tu cuenta ya tiene otro documento registrado.',
  documentoEnConflicto: 'Tu cuenta y el jugador de este documento están en el mismo campeonato: pide al organizador que lo revise.',
  documentoInscrito: 'Tu documento fue registrado.',
  fotoInvalida: 'La imagen no es una foto JPEG o PNG válida.',
  fotoActualizada: 'Tu foto de perfil fue actualizada.',
  paginaInvalida: 'El número de página enviado no es válido.',
  sinAlbumes: 'Este campeonato aún no tiene álbumes de fotos.',
  partidoDesconocido: 'No encontramos el partido solicitado.',
  sinFotosPartido: 'Este partido aún no tiene fotos.',
  finDeFotos: 'No hay más fotos en este álbum.',
  partidoNoCoincide: 'El campeonato o los equipos enviados no son los de este partido.',
  soloJugadores: 'Solo los jugadores de este campeonato pueden subir fotos de sus partidos.',
  fotoPartidoGuardada: 'Tu foto fue agregada al álbum del partido.',
  fotosOcupado: 'Hay muchas fotos procesándose en este momento. Intenta de nuevo en unos segundos.',
} as const;
