// A throwaway PostgreSQL cluster on loopback: made in a new temporary folder with the server
// binaries installed on the machine, listening on a free port of 127.0.0.1 (and on a unix socket
// in that folder), removed when stopped. initdb refuses to run as root, so under root the cluster
// belongs to the `postgres` user.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const DEBIAN_VERSIONS = '/usr/lib/postgresql';
const CLUSTER_USER = 'postgres';
const DATABASE = 'zamorga';

/**
 * @typedef {{ ok: true, url: string, version: string, stop: () => Promise<void> }} StartedCluster
 * @typedef {{ ok: false, reason: string }} NoCluster
 */

/** The bin folder of the newest PostgreSQL installed the Debian way, or null. */
export function findPostgresBinaries() {
  if (!existsSync(DEBIAN_VERSIONS)) return null;
  const versions = readdirSync(DEBIAN_VERSIONS)
    .filter((v) => /^\d+$/.test(v) && existsSync(join(DEBIAN_VERSIONS, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  const version = versions[0];
  return version === undefined ? null : { version, bin: join(DEBIAN_VERSIONS, version, 'bin') };
}

/** User and group ids of the cluster's owner when this process is root; null otherwise. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return null;
  try {
    const uid = Number(execFileSync('id', ['-u', CLUSTER_USER], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', CLUSTER_USER], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    return null;
  }
}

/**
 * @param {{ port: number }} options a free TCP port on 127.0.0.1
 * @returns {Promise<StartedCluster | NoCluster>}
 */
export async function startThrowawayCluster(options) {
  const found = findPostgresBinaries();
  if (found === null) return { ok: false, reason: `no PostgreSQL server binaries under ${DEBIAN_VERSIONS}/<version>/bin` };
  const owner = clusterOwner();
  if (process.getuid?.() === 0 && owner === null) return { ok: false, reason: `running as root and there is no "${CLUSTER_USER}" user to own the cluster` };

  const folder = await mkdtemp(join(tmpdir(), 'zamorga-pg-'));
  const data = join(folder, 'data');
  const log = join(folder, 'server.log');
  if (owner !== null) chownSync(folder, owner.uid, owner.gid);
  /** @param {string} program @param {string[]} args */
  const tool = (program, args) =>
    owner === null
      ? run(join(found.bin, program), args, { cwd: folder })
      : run('runuser', ['-u', CLUSTER_USER, '--', join(found.bin, program), ...args], { cwd: folder });

  let started = false;
  // The server outlives this process unless told to stop: a run that ends without calling stop
  // (process.exit, an uncaught error, Ctrl-C) stops it at once and removes its folder on the way out.
  const stopNow = () => {
    if (started) {
      started = false;
      const args = ['-D', data, 'stop', '-m', 'immediate'];
      try {
        if (owner === null) execFileSync(join(found.bin, 'pg_ctl'), args, { cwd: folder, stdio: 'ignore' });
        else execFileSync('runuser', ['-u', CLUSTER_USER, '--', join(found.bin, 'pg_ctl'), ...args], { cwd: folder, stdio: 'ignore' });
      } catch (error) {
        console.error(`  the throwaway PostgreSQL cluster in ${folder} did not stop: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    stopNow();
    // This listener is gone now: the signal's own handling ends the process.
    process.kill(process.pid, signal);
  };
  process.on('exit', stopNow);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const stop = async () => {
    process.off('exit', stopNow);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    if (started) {
      started = false;
      await tool('pg_ctl', ['-D', data, 'stop', '-m', 'fast']).catch((/** @type {Error} */ error) =>
        console.error(`  the throwaway PostgreSQL cluster did not stop cleanly: ${error.message}`),
      );
    }
    await rm(folder, { recursive: true, force: true });
  };

  try {
    await tool('initdb', ['-D', data, '-U', CLUSTER_USER, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8', '--no-sync']);
    const serverOptions = `-c listen_addresses=127.0.0.1 -p ${options.port} -k ${folder}`;
    started = true;
    await tool('pg_ctl', ['-D', data, '-l', log, '-o', serverOptions, '-w', '-t', '30', 'start']);
    await tool('createdb', ['-h', folder, '-p', String(options.port), '-U', CLUSTER_USER, DATABASE]);
  } catch (error) {
    await stop();
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, reason: `the throwaway PostgreSQL cluster did not start: ${message.split('\n').slice(0, 3).join(' ')}` };
  }
  return { ok: true, url: `postgres://${CLUSTER_USER}@127.0.0.1:${options.port}/${DATABASE}`, version: found.version, stop };
}
