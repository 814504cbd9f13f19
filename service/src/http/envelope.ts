export interface Refusal {
  error: true;
  mensaje: string;
}

export function refusal(mensaje: string): Refusal {
  return { error: true, mensaje };
}

/** Why a personal operation was refused for its session; the app signs in again on any of them. */
export type SesionRechazada = 'ausente' | 'vencida' | 'ajena';

export interface SessionRefusal extends Refusal {
  sesion: SesionRechazada;
}

const SESSION_TEXTS: Record<SesionRechazada, string> = {
  ausente: 'Inicia sesión para consultar estos datos.',
  vencida: 'Tu sesión ha vencido. Ingresa de nuevo.',
  ajena: 'Esta sesión no corresponde a esta persona.',
};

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
} as const;
