import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

// Migrations take Kysely<any>: they describe the schema as it was at their time, not as it is now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reason is the line above
type AnyDb = Kysely<any>;

/** The engines the schema is written for; only the type of generated keys differs between them. */
export type Engine = 'sqlite' | 'postgres';

function initialSchema(engine: Engine): Migration {
  // SQLite numbers an "integer primary key" by itself; PostgreSQL needs a serial column.
  const key = engine === 'postgres' ? 'serial' : 'integer';
  return {
    // Each table is created after those it references, since PostgreSQL refuses a foreign key to a
    // table that does not exist yet. A table added here also needs its place in the list of
    // `down`.
    async up(db: AnyDb) {
      await db.schema
        .createTable('tipo_documento')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('nombre', 'varchar(80)', (c) => c.notNull())
        .addColumn('sigla', 'varchar(8)', (c) => c.notNull().unique())
        .execute();

      // A person may exist without an account or a document. Unique constraints let nulls repeat
      // on both engines, so many persons can lack an email. The document check compares two
      // booleans: type 1 with no number gives false = true and is refused, while both null or both
      // set pass.
      await db.schema
        .createTable('persona')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('nombres', 'varchar(120)', (c) => c.notNull())
        .addColumn('apellidos', 'varchar(120)', (c) => c.notNull())
        .addColumn('correo', 'varchar(320)')
        .addColumn('correo_normalizado', 'varchar(320)', (c) => c.unique())
        .addColumn('clave_hash', 'varchar(200)')
        .addColumn('id_tipo_documento', 'integer', (c) => c.references('tipo_documento.id'))
        .addColumn('numero_documento', 'varchar(30)')
        .addColumn('telefonos_celulares', 'varchar(120)', (c) => c.notNull().defaultTo(''))
        .addColumn('genero', 'varchar(1)')
        .addColumn('fecha_nacimiento', 'varchar(10)')
        .addColumn('foto', 'varchar(300)')
        .addColumn('creado_en', 'varchar(30)', (c) => c.notNull())
        .addCheckConstraint('persona_genero', sql`genero is null or genero in ('F', 'M')`)
        .addCheckConstraint('persona_documento_completo', sql`(id_tipo_documento is null) = (numero_documento is null)`)
        .addUniqueConstraint('persona_documento_unico', ['id_tipo_documento', 'numero_documento'])
        .execute();

      // `consecutivo_ronda_actual` is a plain number without a foreign key: `ronda` is created
      // later and itself points back here. The database does not check that such a round exists.
      await db.schema
        .createTable('campeonato')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('nombre', 'varchar(120)', (c) => c.notNull())
        .addColumn('logo', 'varchar(300)')
        .addColumn('temporada', 'varchar(40)', (c) => c.notNull())
        .addColumn('fecha_inicio', 'varchar(10)', (c) => c.notNull())
        .addColumn('fecha_fin', 'varchar(10)')
        .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('consecutivo_ronda_actual', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();

      // Names are unique within one championship, so two championships can each have their own
      // "Atlético Chapinero", as the demo does, with different identifiers.
      await db.schema
        .createTable('equipo')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_campeonato', 'integer', (c) => c.notNull().references('campeonato.id'))
        .addColumn('nombre', 'varchar(120)', (c) => c.notNull())
        .addUniqueConstraint('equipo_nombre_unico', ['id_campeonato', 'nombre'])
        // Target of the composite key below: a player's team must belong to the same championship.
        .addUniqueConstraint('equipo_en_campeonato', ['id', 'id_campeonato'])
        .execute();

      // The championship is stored beside the team so that the primary key can limit a person to
      // one team in it. The composite key keeps the two in step: if team 3 belongs to championship
      // 1, a row with team 3 and championship 2 finds no pair (3, 2) in `equipo` and is refused.
      // Shirt numbers may be null or repeat.
      await db.schema
        .createTable('jugador_equipo')
        .addColumn('id_campeonato', 'integer', (c) => c.notNull())
        .addColumn('id_equipo', 'integer', (c) => c.notNull())
        .addColumn('id_persona', 'integer', (c) => c.notNull().references('persona.id'))
        .addColumn('numero_camiseta', 'integer')
        // One team per person and championship.
        .addPrimaryKeyConstraint('jugador_equipo_pk', ['id_campeonato', 'id_persona'])
        .addForeignKeyConstraint('jugador_equipo_equipo', ['id_equipo', 'id_campeonato'], 'equipo', ['id', 'id_campeonato'])
        .execute();
      // The primary key starts with `id_campeonato`, so it does not help a search by person alone.
      await db.schema.createIndex('jugador_equipo_persona').on('jugador_equipo').column('id_persona').execute();

      await db.schema
        .createTable('ronda')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_campeonato', 'integer', (c) => c.notNull().references('campeonato.id'))
        .addColumn('consecutivo', 'integer', (c) => c.notNull())
        .addColumn('nombre', 'varchar(80)', (c) => c.notNull())
        .addUniqueConstraint('ronda_consecutivo_unico', ['id_campeonato', 'consecutivo'])
        .execute();

      // Letters are unique per round, not per championship: the second round can have its own
      // group A.
      await db.schema
        .createTable('grupo')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_ronda', 'integer', (c) => c.notNull().references('ronda.id'))
        .addColumn('letra', 'varchar(2)', (c) => c.notNull())
        .addUniqueConstraint('grupo_letra_unica', ['id_ronda', 'letra'])
        .execute();

      // The key stops a team from being entered twice in a group, which would give it two rows in
      // the join of `groupTable`. Leading with `id_grupo`, it also serves that lookup. A team has
      // one row for each group it plays in, so several over the rounds.
      await db.schema
        .createTable('grupo_equipo')
        .addColumn('id_grupo', 'integer', (c) => c.notNull().references('grupo.id'))
        .addColumn('id_equipo', 'integer', (c) => c.notNull().references('equipo.id'))
        .addPrimaryKeyConstraint('grupo_equipo_pk', ['id_grupo', 'id_equipo'])
        .execute();

      await db.schema
        .createTable('cancha')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('nombre', 'varchar(120)', (c) => c.notNull())
        .addColumn('direccion', 'varchar(200)', (c) => c.notNull())
        .addColumn('latitud', 'double precision', (c) => c.notNull())
        .addColumn('longitud', 'double precision', (c) => c.notNull())
        .addCheckConstraint('cancha_coordenadas', sql`latitud between -90 and 90 and longitud between -180 and 180`)
        .execute();

      // `partido_marcador` ties state and score: "jugado" with a missing score gives true = false,
      // and "programado" with both scores gives false = true, so both are refused. The standings
      // rely on this when they select by `estado` alone. `id_grupo` may be null; such a match
      // counts in the reclassification but in no group table.
      await db.schema
        .createTable('partido')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_ronda', 'integer', (c) => c.notNull().references('ronda.id'))
        .addColumn('id_grupo', 'integer', (c) => c.references('grupo.id'))
        .addColumn('numero_fecha', 'integer', (c) => c.notNull())
        .addColumn('fecha', 'varchar(10)', (c) => c.notNull())
        .addColumn('hora', 'varchar(5)', (c) => c.notNull())
        .addColumn('id_cancha', 'integer', (c) => c.references('cancha.id'))
        .addColumn('id_equipo_local', 'integer', (c) => c.notNull().references('equipo.id'))
        .addColumn('id_equipo_visita', 'integer', (c) => c.notNull().references('equipo.id'))
        .addColumn('estado', 'varchar(12)', (c) => c.notNull().defaultTo('programado'))
        .addColumn('goles_local', 'integer')
        .addColumn('goles_visita', 'integer')
        .addCheckConstraint('partido_estado', sql`estado in ('programado', 'jugado', 'aplazado')`)
        .addCheckConstraint('partido_equipos_distintos', sql`id_equipo_local <> id_equipo_visita`)
        .addCheckConstraint('partido_marcador', sql`(estado = 'jugado') = (goles_local is not null and goles_visita is not null)`)
        .execute();
      // With the round first, the index serves both all matches of a round and one matchday of it.
      await db.schema.createIndex('partido_ronda_fecha').on('partido').columns(['id_ronda', 'numero_fecha']).execute();

      // One row per goal, with the minute optional. The standings take their goals from the score
      // in `partido`, not from these rows, and no constraint compares the two.
      await db.schema
        .createTable('gol')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_partido', 'integer', (c) => c.notNull().references('partido.id'))
        .addColumn('id_persona', 'integer', (c) => c.notNull().references('persona.id'))
        .addColumn('id_equipo', 'integer', (c) => c.notNull().references('equipo.id'))
        .addColumn('minuto', 'integer')
        .execute();
      // Neither engine indexes a foreign key column by itself, hence the separate indexes by
      // person and by match.
      await db.schema.createIndex('gol_persona').on('gol').column('id_persona').execute();
      await db.schema.createIndex('gol_partido').on('gol').column('id_partido').execute();

      // Unlike a goal, a card does not store the team. A further colour would need a migration
      // that replaces the check.
      await db.schema
        .createTable('tarjeta')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_partido', 'integer', (c) => c.notNull().references('partido.id'))
        .addColumn('id_persona', 'integer', (c) => c.notNull().references('persona.id'))
        .addColumn('color', 'varchar(10)', (c) => c.notNull())
        .addColumn('minuto', 'integer')
        .addCheckConstraint('tarjeta_color', sql`color in ('amarilla', 'roja', 'azul')`)
        .execute();
      await db.schema.createIndex('tarjeta_persona').on('tarjeta').column('id_persona').execute();

      // The unique `id_partido` allows one album per match at most; a second insert for the same
      // match fails.
      await db.schema
        .createTable('album')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_partido', 'integer', (c) => c.notNull().unique().references('partido.id'))
        .addColumn('titulo', 'varchar(160)', (c) => c.notNull())
        .addColumn('creado_en', 'varchar(30)', (c) => c.notNull())
        .execute();

      // `ruta` holds the path of the picture, not its bytes. `id_persona` is null for photos with
      // no person behind them, such as those of the demo.
      await db.schema
        .createTable('foto')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_album', 'integer', (c) => c.notNull().references('album.id'))
        .addColumn('ruta', 'varchar(300)', (c) => c.notNull())
        .addColumn('id_persona', 'integer', (c) => c.references('persona.id'))
        .addColumn('creado_en', 'varchar(30)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('foto_album').on('foto').column('id_album').execute();

      // The unique `token` is what the upsert in `savePushToken` needs: without it both engines
      // reject the conflict clause on that column. The session column comes with the next
      // migration.
      await db.schema
        .createTable('token_notificacion')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_persona', 'integer', (c) => c.notNull().references('persona.id'))
        .addColumn('token', 'varchar(255)', (c) => c.notNull().unique())
        .addColumn('actualizado_en', 'varchar(30)', (c) => c.notNull())
        .execute();
    },

    async down(db: AnyDb) {
      // Children come before the tables they reference, the reverse of `up`, because a table that
      // others still point to cannot be dropped on PostgreSQL. Indexes go with their tables.
      for (const table of [
        'token_notificacion',
        'foto',
        'album',
        'tarjeta',
        'gol',
        'partido',
        'cancha',
        'grupo_equipo',
        'grupo',
        'ronda',
        'jugador_equipo',
        'equipo',
        'campeonato',
        'persona',
        'tipo_documento',
      ]) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

/**
 * Sign-in sessions, kept only as the hash of their token, and the session that registered each
 * push token, so that a device that sends a new token replaces its earlier one.
 */
function sessions(engine: Engine): Migration {
  const key = engine === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      // The cascade removes a person's sessions with the person. The delete trigger added by the
      // last migration fires for these rows too.
      await db.schema
        .createTable('sesion')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_persona', 'integer', (c) => c.notNull().references('persona.id').onDelete('cascade'))
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('creada_en', 'varchar(30)', (c) => c.notNull())
        .addColumn('usada_en', 'varchar(30)', (c) => c.notNull())
        .addColumn('vence_en', 'varchar(30)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sesion_persona').on('sesion').column('id_persona').execute();

      // Tokens registered before this step get a null session, and null is also what SQLite
      // requires as the default when it adds a referencing column with foreign keys on. When a
      // session is deleted, its token row stays with the person and just loses the link.
      await db.schema
        .alterTable('token_notificacion')
        .addColumn('id_sesion', 'integer', (c) => c.references('sesion.id').onDelete('set null'))
        .execute();
      // One token per session, while any number of rows may have none. This is why `savePushToken`
      // deletes the session's other token before it inserts. The index is a step of its own
      // because SQLite cannot add a column that is already unique.
      await db.schema.createIndex('token_notificacion_sesion').unique().on('token_notificacion').column('id_sesion').execute();
    },

    async down(db: AnyDb) {
      // Index, column, table, in that order: SQLite refuses to drop an indexed column, and
      // PostgreSQL a table that a foreign key still references.
      await db.schema.dropIndex('token_notificacion_sesion').execute();
      await db.schema.alterTable('token_notificacion').dropColumn('id_sesion').execute();
      await db.schema.dropTable('sesion').execute();
    },
  };
}

/** Tables whose rows the standings and rankings read; a write to any of them changes an answer. */
const MATCH_DATA_TABLES = ['campeonato', 'equipo', 'jugador_equipo', 'ronda', 'grupo', 'grupo_equipo', 'partido', 'gol', 'tarjeta'];

/**
 * One version number of the match data, bumped by triggers on every write to it, so that answers
 * computed from that data can be kept until it changes, by every instance over the same database.
 * Of a person only the names and the photo appear in the rankings.
 */
function matchDataVersion(engine: Engine): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('version_datos')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute();
      // The triggers only update row 1, so without this insert they would match nothing and the
      // version would never move.
      await db.insertInto('version_datos').values({ id: 1, version: 0 }).execute();
      // Inlined as raw text because it becomes part of a trigger body, where bound parameters are
      // not possible. The update belongs to the transaction of the write that fired it, so a
      // rolled back write leaves the version as it was.
      const bump = sql.raw('update version_datos set version = version + 1 where id = 1');
      if (engine === 'postgres') {
        // The result of a trigger that runs after a statement is ignored, so the function can
        // return null.
        await sql`create function version_datos_subir() returns trigger language plpgsql as $$ begin ${bump}; return null; end $$`.execute(db);
        for (const table of MATCH_DATA_TABLES) {
          // Fires once per statement: inserting 14 players in one statement adds 1. A statement
          // that touches no row still bumps the version, which costs a recomputation but never
          // leaves a stale answer.
          await sql`create trigger ${sql.raw(`version_datos_${table}`)} after insert or update or delete on ${sql.table(table)} for each statement execute function version_datos_subir()`.execute(
            db,
          );
        }
        // A change of email or password leaves the version alone. Inserting a person needs no
        // trigger, because the team, goal or card rows that bring him into an answer bump it
        // themselves.
        await sql`create trigger version_datos_persona after update of nombres, apellidos, foto or delete on persona for each statement execute function version_datos_subir()`.execute(
          db,
        );
        return;
      }
      // SQLite takes one event per trigger, so the 9 tables need 27 triggers, plus the two for
      // `persona`. They run per row, so 14 inserted players add 14 here; readers may compare
      // versions for change, not count writes by them.
      const triggers: Array<[string, string, string]> = MATCH_DATA_TABLES.flatMap((table) =>
        ['insert', 'update', 'delete'].map((event): [string, string, string] => [`version_datos_${table}_${event}`, event, table]),
      );
      triggers.push(['version_datos_persona_update', 'update of nombres, apellidos, foto', 'persona'], ['version_datos_persona_delete', 'delete', 'persona']);
      for (const [name, event, table] of triggers) {
        await sql`create trigger ${sql.raw(name)} after ${sql.raw(event)} on ${sql.table(table)} begin ${bump}; end`.execute(db);
      }
    },

    async down(db: AnyDb) {
      if (engine === 'postgres') {
        // The `persona` trigger follows the same naming pattern, so it can join the loop. All
        // triggers must be gone before the function, which PostgreSQL will not drop while they
        // depend on it.
        for (const table of [...MATCH_DATA_TABLES, 'persona']) {
          await sql`drop trigger ${sql.raw(`version_datos_${table}`)} on ${sql.table(table)}`.execute(db);
        }
        await sql`drop function version_datos_subir()`.execute(db);
      } else {
        for (const table of MATCH_DATA_TABLES) {
          for (const event of ['insert', 'update', 'delete']) await sql`drop trigger ${sql.raw(`version_datos_${table}_${event}`)}`.execute(db);
        }
        await sql`drop trigger version_datos_persona_update`.execute(db);
        await sql`drop trigger version_datos_persona_delete`.execute(db);
      }
      // Last, since a trigger left behind would update a missing table and make writes to its own
      // table fail.
      await db.schema.dropTable('version_datos').execute();
    },
  };
}

/** Password reset links, kept as the hash of their token like the sessions. */
function passwordResets(engine: Engine): Migration {
  const key = engine === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      // `usado_en` starts as null and is the only optional column, so a used link can be marked
      // and kept instead of deleted.
      await db.schema
        .createTable('restablecimiento_clave')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('id_persona', 'integer', (c) => c.notNull().references('persona.id').onDelete('cascade'))
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('creado_en', 'varchar(30)', (c) => c.notNull())
        .addColumn('vence_en', 'varchar(30)', (c) => c.notNull())
        .addColumn('usado_en', 'varchar(30)')
        .execute();
      await db.schema.createIndex('restablecimiento_clave_persona').on('restablecimiento_clave').column('id_persona').execute();
    },

    async down(db: AnyDb) {
      await db.schema.dropTable('restablecimiento_clave').execute();
    },
  };
}

/** A match photo is stored in two sizes: the one the album shows enlarged, and a thumbnail for its grid. */
function photoThumbnails(): Migration {
  return {
    async up(db: AnyDb) {
      // Nullable, because photos stored before this step have no thumbnail path, and a required
      // column without a default cannot be added to a table with rows.
      await db.schema.alterTable('foto').addColumn('miniatura', 'varchar(300)').execute();
    },

    async down(db: AnyDb) {
      await db.schema.alterTable('foto').dropColumn('miniatura').execute();
    },
  };
}

/**
 * The counts of the rate limits, shared by every instance over the database: one fixed window per
 * key, which starts at its first try. The end of the window is kept rather than its start, so that
 * ended rows can be swept without knowing each limit's window length.
 */
function rateLimitWindows(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('ventana_limite')
        .addColumn('clave', 'varchar(100)', (c) => c.primaryKey())
        .addColumn('vence_en', 'varchar(30)', (c) => c.notNull())
        .addColumn('cuenta', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ventana_limite_vence').on('ventana_limite').column('vence_en').execute();
    },

    async down(db: AnyDb) {
      await db.schema.dropTable('ventana_limite').execute();
    },
  };
}

/**
 * A second version number, of the sessions, bumped by every session that ends (revoked, trimmed,
 * or gone with its person), so that an instance may trust a session it checked until that number
 * moves. Row triggers on PostgreSQL too: the expired sessions swept at each sign-in are usually
 * none, and a statement trigger would bump the number for every sign-in.
 */
function sessionsVersion(engine: Engine): Migration {
  return {
    async up(db: AnyDb) {
      // The default fills the row that already exists; without it a required column could not be
      // added.
      await db.schema
        .alterTable('version_datos')
        .addColumn('version_sesiones', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      const bump = sql.raw('update version_datos set version_sesiones = version_sesiones + 1 where id = 1');
      if (engine === 'postgres') {
        await sql`create function version_sesiones_subir() returns trigger language plpgsql as $$ begin ${bump}; return null; end $$`.execute(db);
        // Per row, a delete that matches nothing adds 0 and one that removes three sessions adds
        // 3. Inserts and updates of a session do not move the number.
        await sql`create trigger version_sesiones_sesion after delete on sesion for each row execute function version_sesiones_subir()`.execute(db);
        return;
      }
      // No "for each row" is needed: SQLite has no other kind of trigger.
      await sql`create trigger version_sesiones_sesion after delete on sesion begin ${bump}; end`.execute(db);
    },

    async down(db: AnyDb) {
      if (engine === 'postgres') {
        await sql`drop trigger version_sesiones_sesion on sesion`.execute(db);
        await sql`drop function version_sesiones_subir()`.execute(db);
      } else {
        await sql`drop trigger version_sesiones_sesion`.execute(db);
      }
      // The column goes after its trigger, which would otherwise still write to it at each deleted
      // session.
      await db.schema.alterTable('version_datos').dropColumn('version_sesiones').execute();
    },
  };
}

/**
 * The two version numbers stop being one row that every write updates: on PostgreSQL two
 * serializable transactions that update the same row cannot both commit, so any two writes of
 * different people conflicted there. The triggers now add a row to a log instead, which no writer
 * ever reads or updates; a version is its number in `version_datos` plus the rows of its kind in the
 * log, and a reader folds the log into those numbers now and then (see `src/data/versiones.ts`).
 */
function versionLog(engine: Engine): Migration {
  const key = engine === 'postgres' ? 'serial' : 'integer';
  const log = (tipo: string) => sql.raw(`insert into version_cambio (tipo) values ('${tipo}')`);
  const bumpData = sql.raw('update version_datos set version = version + 1 where id = 1');
  const bumpSessions = sql.raw('update version_datos set version_sesiones = version_sesiones + 1 where id = 1');
  // SQLite cannot change a trigger's body: each one is dropped and made again with the new one.
  const sqliteTriggers: Array<[name: string, event: string, table: string, body: 'datos' | 'sesiones']> = [
    ...MATCH_DATA_TABLES.flatMap((table) =>
      ['insert', 'update', 'delete'].map((event): [string, string, string, 'datos'] => [`version_datos_${table}_${event}`, event, table, 'datos']),
    ),
    ['version_datos_persona_update', 'update of nombres, apellidos, foto', 'persona', 'datos'],
    ['version_datos_persona_delete', 'delete', 'persona', 'datos'],
    ['version_sesiones_sesion', 'delete', 'sesion', 'sesiones'],
  ];
  const setBodies = async (db: AnyDb, bodies: Record<'datos' | 'sesiones', ReturnType<typeof sql.raw>>) => {
    if (engine === 'postgres') {
      await sql`create or replace function version_datos_subir() returns trigger language plpgsql as $$ begin ${bodies.datos}; return null; end $$`.execute(db);
      await sql`create or replace function version_sesiones_subir() returns trigger language plpgsql as $$ begin ${bodies.sesiones}; return null; end $$`.execute(
        db,
      );
      return;
    }
    for (const [name, event, table, body] of sqliteTriggers) {
      await sql`drop trigger ${sql.raw(name)}`.execute(db);
      await sql`create trigger ${sql.raw(name)} after ${sql.raw(event)} on ${sql.table(table)} begin ${bodies[body]}; end`.execute(db);
    }
  };
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('version_cambio')
        .addColumn('id', key, (c) => c.primaryKey())
        .addColumn('tipo', 'varchar(8)', (c) => c.notNull())
        .addCheckConstraint('version_cambio_tipo', sql`tipo in ('datos', 'sesiones')`)
        .execute();
      await setBodies(db, { datos: log('datos'), sesiones: log('sesiones') });
    },

    async down(db: AnyDb) {
      await setBodies(db, { datos: bumpData, sesiones: bumpSessions });
      // What the log still holds goes into the numbers, which must not go back.
      await sql`update version_datos set version = version + (select count(*) from version_cambio where tipo = 'datos'), version_sesiones = version_sesiones + (select count(*) from version_cambio where tipo = 'sesiones') where id = 1`.execute(
        db,
      );
      await db.schema.dropTable('version_cambio').execute();
    },
  };
}

/** The mark of a seeded demo, so that a start killed part-way through the seed is finished by the next. */
function demoSeedMark(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('semilla_demo')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('fotos_pendientes', 'integer', (c) => c.notNull())
        .execute();
    },

    async down(db: AnyDb) {
      await db.schema.dropTable('semilla_demo').execute();
    },
  };
}

/** Tables of the match albums: a new photo changes the albums' counts and covers. */
const ALBUM_TABLES = ['album', 'foto'];

/**
 * The albums join the match data's version, so that their answer can be kept like the standings:
 * a photo is uploaded far less often than the albums are read.
 */
function albumVersion(engine: Engine): Migration {
  const log = sql.raw("insert into version_cambio (tipo) values ('datos')");
  const events = ['insert', 'update', 'delete'];
  return {
    async up(db: AnyDb) {
      for (const table of ALBUM_TABLES) {
        if (engine === 'postgres') {
          await sql`create trigger ${sql.raw(`version_datos_${table}`)} after insert or update or delete on ${sql.table(table)} for each statement execute function version_datos_subir()`.execute(
            db,
          );
          continue;
        }
        for (const event of events) {
          await sql`create trigger ${sql.raw(`version_datos_${table}_${event}`)} after ${sql.raw(event)} on ${sql.table(table)} begin ${log}; end`.execute(db);
        }
      }
    },

    async down(db: AnyDb) {
      for (const table of ALBUM_TABLES) {
        if (engine === 'postgres') await sql`drop trigger ${sql.raw(`version_datos_${table}`)} on ${sql.table(table)}`.execute(db);
        else for (const event of events) await sql`drop trigger ${sql.raw(`version_datos_${table}_${event}`)}`.execute(db);
      }
    },
  };
}

/** Migrations live in code so that they ship with the service and need no folder at run time. */
export class InCodeMigrations implements MigrationProvider {
  constructor(private readonly engine: Engine) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '0001_esquema_inicial': initialSchema(this.engine),
      '0002_sesiones': sessions(this.engine),
      '0003_version_datos': matchDataVersion(this.engine),
      '0004_restablecimiento_clave': passwordResets(this.engine),
      '0005_miniaturas': photoThumbnails(),
      '0006_ventanas_limite': rateLimitWindows(),
      '0007_version_sesiones': sessionsVersion(this.engine),
      '0008_registro_versiones': versionLog(this.engine),
      '0009_semilla_demo': demoSeedMark(),
      '0010_version_albumes': albumVersion(this.engine),
    };
  }
}

/**
 * `applied` is there in both cases, so a caller can report which steps succeeded before a failure.
 */
export type MigrationOutcome = { ok: true; applied: string[] } | { ok: false; error: unknown; applied: string[] };

export async function migrateToLatest(db: AnyDb, engine: Engine): Promise<MigrationOutcome> {
  const migrator = new Migrator({ db, provider: new InCodeMigrations(engine) });
  // Kysely returns a failing migration as `error` instead of throwing it, so callers must look at
  // `ok`.
  const { error, results } = await migrator.migrateToLatest();
  // `results` is undefined when the run fails before it starts. After a failing step the list also
  // holds that step and those not executed, which the filter leaves out.
  const applied = (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
  return error === undefined ? { ok: true, applied } : { ok: false, error, applied };
}
