import type { Genero } from '../db/schema.ts';
import { isPlainAddress } from '../email-address.ts';
import { MENSAJES } from '../http/envelope.ts';

/** A form value as the service keeps it, or the refusal text the person can act on. */
export type Checked<T> = { ok: true; value: T } | { ok: false; mensaje: string };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const refused = (mensaje: string): Checked<never> => ({ ok: false, mensaje });

/** The columns of names hold 120 characters. */
const MAX_NAME = 120;
const MAX_PHONES = 120;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const OLDEST_BIRTH_DATE = '1900-01-01';

/** Characters as a person counts them, not UTF-16 units. */
function length(text: string): number {
  return [...text].length;
}

/** Blanks around and doubled blanks inside are dropped (typing slips); line breaks and other control characters become blanks. */
function tidy(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\s\p{Cc}]+/gu, ' ')
    .trim();
}

export function checkNames(nombres: string, apellidos: string): Checked<{ nombres: string; apellidos: string }> {
  const names = { nombres: tidy(nombres), apellidos: tidy(apellidos) };
  if (names.nombres === '' || names.apellidos === '') return refused(MENSAJES.nombresRequeridos);
  if (length(names.nombres) > MAX_NAME || length(names.apellidos) > MAX_NAME) return refused(MENSAJES.nombresLargos);
  return ok(names);
}

/** The app takes any text for phone numbers; the service bounds it and keeps it on one line. */
export function checkPhones(telefonos: string): Checked<string> {
  const value = tidy(telefonos);
  return length(value) > MAX_PHONES ? refused(MENSAJES.telefonoInvalido) : ok(value);
}

/** One plain address, as the app's own form takes it; blanks around it are typing slips. */
export function checkEmail(correo: string): Checked<string> {
  const value = correo.trim();
  return isPlainAddress(value) ? ok(value) : refused(MENSAJES.correoInvalido);
}

/** Passwords are taken as typed: blanks count. */
export function checkNewPassword(clave: string): Checked<string> {
  const n = length(clave);
  return n < MIN_PASSWORD || n > MAX_PASSWORD ? refused(MENSAJES.claveInvalida) : ok(clave);
}

/** Empty: not given. */
export function checkGender(genero: string): Checked<Genero | null> {
  const value = genero.trim();
  if (value === '') return ok(null);
  return value === 'F' || value === 'M' ? ok(value) : refused(MENSAJES.generoInvalido);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T[0-9:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A birth date as the app's date picker holds it: an ISO date, perhaps with a time, of which the
 * day is kept. Empty: not given.
 */
export function checkBirthDate(fecha: string, today: Date): Checked<string | null> {
  const value = fecha.trim();
  if (value === '') return ok(null);
  const match = ISO_DATE.exec(value);
  if (match === null) return refused(MENSAJES.fechaInvalida);
  const day = `${match[1]}-${match[2]}-${match[3]}`;
  const parsed = new Date(`${day}T00:00:00Z`);
  // Date rolls 2001-02-30 over into March: such a day does not exist.
  const exists = !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === day;
  const latest = today.toISOString().slice(0, 10);
  return exists && day >= OLDEST_BIRTH_DATE && day <= latest ? ok(day) : refused(MENSAJES.fechaInvalida);
}

const DOCUMENT_NUMBER = /^[0-9]{3,20}$/;

export function checkDocumentNumber(numero: string): Checked<string> {
  const value = numero.trim();
  return DOCUMENT_NUMBER.test(value) ? ok(value) : refused(MENSAJES.numeroDocumentoInvalido);
}

type Values<T> = { [K in keyof T]: T[K] extends Checked<infer V> ? V : never };

/** The values of all checks, or the first refusal among them in the order given. */
export function allChecked<T extends Record<string, Checked<unknown>>>(checks: T): Checked<Values<T>> {
  const values: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(checks)) {
    if (!check.ok) return check;
    values[name] = check.value;
  }
  return ok(values as Values<T>);
}
