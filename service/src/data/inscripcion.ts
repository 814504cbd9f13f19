import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { atomically } from '../db/transaction.ts';

export interface Document {
  tipo: number;
  numero: string;
}

/** How a registration ended: the refusals name the reason, for the message. */
export type Registration = 'inscrito' | 'tipoDesconocido' | 'deOtraCuenta' | 'yaTieneOtro' | 'enConflicto' | 'personaDesconocida';

/** Rows that name the player of a league record. */
const LEAGUE_TABLES = ['jugador_equipo', 'gol', 'tarjeta', 'foto'] as const;

/**
 * Hands a player's league records to the account that registered his document, and removes the
 * player's own row: every query keeps finding one person per player, now the one who signs in.
 * The account keeps its own data; only what it lacks is taken from the player's row.
 */
async function takeOver(tx: Transaction<Database>, idCuenta: number, idJugador: number): Promise<void> {
  for (const table of LEAGUE_TABLES) {
    await tx.updateTable(table).set({ id_persona: idCuenta }).where('id_persona', '=', idJugador).execute();
  }
  // A player without an account has none of these; a stray row would block the removal below.
  await tx.deleteFrom('token_notificacion').where('id_persona', '=', idJugador).execute();
  await tx.deleteFrom('sesion').where('id_persona', '=', idJugador).execute();
  const jugador = await tx.selectFrom('persona').select(['genero', 'fecha_nacimiento', 'foto']).where('id', '=', idJugador).executeTakeFirstOrThrow();
  await tx.deleteFrom('persona').where('id', '=', idJugador).execute();
  const cuenta = await tx.selectFrom('persona').select(['genero', 'fecha_nacimiento', 'foto']).where('id', '=', idCuenta).executeTakeFirstOrThrow();
  await tx
    .updateTable('persona')
    .set({
      genero: cuenta.genero ?? jugador.genero,
      fecha_nacimiento: cuenta.fecha_nacimiento ?? jugador.fecha_nacimiento,
      foto: cuenta.foto ?? jugador.foto,
    })
    .where('id', '=', idCuenta)
    .execute();
}

/**
 * Registers an identity document on an account. When the league holds a player with that
 * document and no account, the account becomes that player (his teams, goals and cards). A
 * document of another account is refused, and so is a player who shares a championship with the
 * account: one person cannot be on two teams of it.
 */
export async function registerDocument(db: Kysely<Database>, idCuenta: number, document: Document): Promise<Registration> {
  return atomically(db, async (tx) => {
    const cuenta = await tx.selectFrom('persona').select(['id_tipo_documento', 'numero_documento']).where('id', '=', idCuenta).executeTakeFirst();
    if (cuenta === undefined) return 'personaDesconocida';
    if (cuenta.numero_documento !== null) {
      const same = cuenta.id_tipo_documento === document.tipo && cuenta.numero_documento === document.numero;
      return same ? 'inscrito' : 'yaTieneOtro';
    }
    const tipo = await tx.selectFrom('tipo_documento').select('id').where('id', '=', document.tipo).executeTakeFirst();
    if (tipo === undefined) return 'tipoDesconocido';

    const holder = await tx
      .selectFrom('persona')
      .select(['id', 'clave_hash', 'correo_normalizado'])
      .where('id_tipo_documento', '=', document.tipo)
      .where('numero_documento', '=', document.numero)
      .executeTakeFirst();
    if (holder !== undefined) {
      if (holder.clave_hash !== null || holder.correo_normalizado !== null) return 'deOtraCuenta';
      const shared = await tx
        .selectFrom('jugador_equipo as suyo')
        .innerJoin('jugador_equipo as mio', 'mio.id_campeonato', 'suyo.id_campeonato')
        .select('suyo.id_campeonato')
        .where('suyo.id_persona', '=', holder.id)
        .where('mio.id_persona', '=', idCuenta)
        .executeTakeFirst();
      if (shared !== undefined) return 'enConflicto';
      await takeOver(tx, idCuenta, holder.id);
    }
    await tx.updateTable('persona').set({ id_tipo_documento: document.tipo, numero_documento: document.numero }).where('id', '=', idCuenta).execute();
    return 'inscrito';
  });
}
