import { Identificador } from './records';

/** The account creation form as the service takes it; other members of the form are not sent. */
export interface NuevaCuenta {
  nombres: string;
  apellidos: string;
  celular: string;
  correo: string;
  /** The new password. */
  clave: string;
}

/** The password reminder form. */
export interface Recordatorio {
  correo: string;
}

/** The identity document form: the chosen document type and the number. */
export interface DocumentoNuevo {
  tipo_documento: Identificador | null;
  numero: string;
}

/** The answer of an account operation: an envelope with the service's `mensaje`. */
export type RespuestaDeCuenta = Readonly<Record<string, unknown>>;

/** How a request to delete the account ended, short of a failed request. */
export type EliminacionDeCuenta = 'eliminada' | 'rechazada' | 'no-ofrecida';

/** The profile form's personal data, sent in this order under these names. */
export interface DatosPersonales {
  nombres: string;
  apellidos: string;
  tipo_documento: Identificador | null | undefined;
  numero_documento: string | null | undefined;
  celulares: string;
  correo: string;
  genero: string;
  fecha_nacimiento: string;
  id_persona: Identificador | null | undefined;
}

/** The same nine values as `updateUserData` of the user store takes them: one after the other, in this order. */
export type NueveValores = [
  nombres: string,
  apellidos: string,
  tipo_documento: DatosPersonales['tipo_documento'],
  numero_documento: DatosPersonales['numero_documento'],
  celulares: string,
  correo: string,
  genero: string,
  fecha_nacimiento: string,
  id_persona: DatosPersonales['id_persona'],
];

export function inProtocolOrder(d: DatosPersonales): NueveValores {
  return [d.nombres, d.apellidos, d.tipo_documento, d.numero_documento, d.celulares, d.correo, d.genero, d.fecha_nacimiento, d.id_persona];
}

export function fromProtocolOrder(
  ...[nombres, apellidos, tipo_documento, numero_documento, celulares, correo, genero, fecha_nacimiento, id_persona]: NueveValores
): DatosPersonales {
  return { nombres, apellidos, tipo_documento, numero_documento, celulares, correo, genero, fecha_nacimiento, id_persona };
}
