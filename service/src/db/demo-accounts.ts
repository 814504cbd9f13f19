/**
 * The accounts the demo seed can sign in with, and the password they get unless the setting names
 * another. The start banner, the end-to-end tests and the scripts read them from here.
 */
export const DEMO_ACCOUNTS = {
  jugador: 'jugador@zamorga.demo',
  libre: 'libre@zamorga.demo',
  nuevo: 'nuevo@zamorga.demo',
  estreno: 'estreno@zamorga.demo',
} as const;

export type CuentaDemo = keyof typeof DEMO_ACCOUNTS;

export const DEFAULT_DEMO_PASSWORD = 'zamorga2026';
