import type { Kysely } from 'kysely';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './db/demo-accounts.ts';
import type { Database } from './db/schema.ts';
import { findPersonByEmail } from './data/personas.ts';
import { verifyPassword } from './passwords.ts';
import type { Settings } from './settings.ts';

/**
 * The line that names the demo accounts when the service starts. The password is shown only when
 * it is the built-in default and the database really was seeded with it: a password set in the
 * environment is never printed, and a database seeded earlier with another one must not be
 * announced with the default.
 */
export async function demoAccountsLine(db: Kysely<Database>, settings: Settings): Promise<string> {
  const jugador = await findPersonByEmail(db, DEMO_ACCOUNTS.jugador);
  if (jugador === undefined) return 'Demo accounts: none in this database';
  const accounts = `Demo accounts: ${Object.values(DEMO_ACCOUNTS).join(', ')}`;
  if (settings.demoPasswordFromEnv) return `${accounts} (password: the value of ZAMORGA_DEMO_PASSWORD)`;
  const check = jugador.clave_hash ? await verifyPassword(DEFAULT_DEMO_PASSWORD, jugador.clave_hash) : null;
  if (check?.ok === true && check.matches) return `${accounts} (password: ${DEFAULT_DEMO_PASSWORD})`;
  return `${accounts} (password: the ZAMORGA_DEMO_PASSWORD this database was seeded with)`;
}

/** The demo accounts of the database that the published default password still opens. */
export async function openWithDefaultPassword(db: Kysely<Database>): Promise<string[]> {
  const open: string[] = [];
  for (const correo of Object.values(DEMO_ACCOUNTS)) {
    const persona = await findPersonByEmail(db, correo);
    const check = persona?.clave_hash ? await verifyPassword(DEFAULT_DEMO_PASSWORD, persona.clave_hash) : null;
    if (check?.ok === true && check.matches) open.push(correo);
  }
  return open;
}

/** One line for a port that cannot be had, with the way out; null for other listen failures. */
export function listenProblem(error: unknown, host: string, port: number): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  const next = port > 0 && port < 65535 ? port + 1 : 8101;
  const choose = `Choose another port with PORT, e.g. PORT=${next} npm start`;
  if (code === 'EADDRINUSE') return `Port ${port} on ${host} is already in use by another program. ${choose}`;
  if (code === 'EACCES') return `Port ${port} on ${host} may not be opened by this user. ${choose}`;
  if (code === 'EADDRNOTAVAIL') return `The address ${host} is not one of this machine's. Set HOST to one of them (e.g. HOST=127.0.0.1).`;
  return null;
}
