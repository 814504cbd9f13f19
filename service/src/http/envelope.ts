export interface Refusal {
  error: true;
  mensaje: string;
}

export function refusal(mensaje: string): Refusal {
  return { error: true, mensaje };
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
  errorInterno: 'Ocurrió un error en el servicio. Intenta más tarde.',
} as const;
