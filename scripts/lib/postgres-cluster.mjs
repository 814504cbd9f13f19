// A throwaway PostgreSQL cluster for tests and trials: created in a temporary folder with the
// server's own tools, listening on a free loopback port (and a socket in that folder), removed
// when stopped. PostgreSQL refuses to run as root, so under root it runs as an unprivileged user.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The cluster's superuser; connections from loopback and the socket are trusted. */
const SUPERUSER = 'zamorga';

/** Users a root caller may hand the cluster to, the first that exists. */
const UNPRIVILEGED_USERS = ['postgres', 'nobody'];

/** Folders where Debian's packages put the server's tools, one per major version. */
const DEBIAN_PREFIX = '/usr/lib/postgresql';

/**
 * Settings for a cluster whose data may be lost: no waiting for the disk. Connections enough for
 * every test service's pool.
 */
const THROWAWAY_SETTINGS = ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off', 'max_connections=300'];

/**
 * The folder holding initdb and pg_ctl: PATH first, then the newest version of Debian's packages.
 * @returns {string | null}
 */
export function findPostgresTools() {
  for (const dir of (process.env['PATH'] ?? '').split(path.delimiter)) {
    if (dir !== '' && isExecutable(path.join(dir, 'initdb')) && isExecutable(path.join(dir, 'pg_ctl'))) return dir;
  }
  let versions = [];
  try {
    versions = fs.readdirSync(DEBIAN_PREFIX).filter((v) => /^\d+$/.test(v));
  } catch {
    return null;
  }
  for (const version of versions.sort((a, b) => Number(b) - Number(a))) {
    const dir = path.join(DEBIAN_PREFIX, version, 'bin');
    if (isExecutable(path.join(dir, 'initdb')) && isExecutable(path.join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The user to run the server as: the caller, or under root the first unprivileged user found.
 * @returns {{ ok: true, user: { name: string, uid: number, gid: number } | null } | { ok: false, message: string }}
 */
function serverUser() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return { ok: true, user: null };
  for (const name of UNPRIVILEGED_USERS) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0) return { ok: true, user: { name, uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) } };
  }
  return { ok: false, message: `PostgreSQL does not run as root, and none of the users ${UNPRIVILEGED_USERS.join(', ')} exists to run it` };
}

/**
 * @typedef {{ url: string, folder: string, stop: () => void }} Cluster
 * @typedef {{ ok: true, cluster: Cluster } | { ok: false, message: string }} ClusterResult
 */

/**
 * Creates and starts a cluster; `stop` ends the server and removes its folder.
 * @param {string} tools folder of initdb and pg_ctl
 * @returns {Promise<ClusterResult>}
 */
export async function startCluster(tools) {
  const who = serverUser();
  if (!who.ok) return who;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-pg-'));
  const data = path.join(folder, 'data');
  if (who.user !== null) fs.chownSync(folder, who.user.uid, who.user.gid);
  /** @param {string} tool @param {string[]} args */
  const run = (tool, args) => {
    const command = path.join(tools, tool);
    const [file, argv] = who.user === null ? [command, args] : ['runuser', ['-u', who.user.name, '--', command, ...args]];
    return spawnSync(file, argv, { cwd: folder, encoding: 'utf8' });
  };
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });

  const init = run('initdb', ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  if (init.status !== 0) {
    remove();
    return { ok: false, message: `initdb failed: ${(init.error?.message ?? init.stderr).trim()}` };
  }
  // A port found free may be taken before the server binds it: try a few.
  let problem = '';
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const options = [
      `-c port=${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${folder}'`,
      ...THROWAWAY_SETTINGS.map((s) => `-c ${s}`),
    ];
    const started = run('pg_ctl', ['start', '-D', data, '-w', '-t', '60', '-l', path.join(folder, 'server.log'), '-o', options.join(' ')]);
    if (started.status === 0) {
      const stop = () => {
        const stopped = run('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
        if (stopped.status !== 0) console.error(`pg_ctl stop failed: ${(stopped.error?.message ?? stopped.stderr).trim()}`);
        remove();
      };
      return { ok: true, cluster: { url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`, folder, stop } };
    }
    problem = `${started.stderr.trim()}\n${readLog(path.join(folder, 'server.log'))}`.trim();
  }
  remove();
  return { ok: false, message: `the PostgreSQL server did not start: ${problem}` };
}

/** @param {string} file */
function readLog(file) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-10).join('\n');
  } catch {
    return '';
  }
}
