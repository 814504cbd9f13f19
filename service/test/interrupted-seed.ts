/**
 * A first start that dies with SIGKILL, as when the machine loses power or a supervisor kills it,
 * at the step named by its argument: `migrated` (the schema is in, the seed not begun), `rows` (in
 * the middle of the seed's transaction, as the first photo row is written) or `pictures` (the rows
 * are in and ten pictures stored). Run as a child process by the service process tests.
 */
import { InsertQueryNode, type KyselyPlugin } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import { seedDemo } from '../src/db/seed.ts';
import { openMediaStore } from '../src/media/open.ts';
import type { MediaStore } from '../src/media/store.ts';
import { loadSettings } from '../src/settings.ts';

const step = process.argv[2];
const die = (): never => {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('still alive after SIGKILL');
};

/** Dies when the seed writes its first photo row: by then most of the demo is written, uncommitted. */
const dieOnPhotoRow: KyselyPlugin = {
  transformQuery({ node }) {
    if (InsertQueryNode.is(node) && node.into?.table.identifier.name === 'foto') die();
    return node;
  },
  async transformResult({ result }) {
    return result;
  },
};

/** Dies on the given write of a file, with the writes before it done. */
function dyingStore(store: MediaStore, fatalPut: number): MediaStore {
  let puts = 0;
  return {
    destination: store.destination,
    async put(key, bytes, contentType) {
      puts += 1;
      if (puts === fatalPut) die();
      await store.put(key, bytes, contentType);
    },
    read: (key) => store.read(key),
    remove: (key) => store.remove(key),
    close: () => store.close(),
  };
}

const loaded = loadSettings();
if (!loaded.ok) throw new Error(loaded.problems.join('; '));
const { settings } = loaded;
const { db, engine } = openDatabase(settings);
const migration = await migrateToLatest(db, engine);
if (!migration.ok) throw migration.error;
if (step === 'migrated') die();
const store = await openMediaStore(settings);
// Ten pictures in two sizes each.
const media = step === 'pictures' ? dyingStore(store, 21) : store;
await seedDemo(step === 'rows' ? db.withPlugin(dieOnPhotoRow) : db, { demoPassword: settings.demoPassword, media });
console.error(`the seed ran to its end: no step "${step}" to die at`);
process.exit(2);
