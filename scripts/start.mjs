// `npm start`: builds the app so that www/ is current, then runs the reference service, which
// serves both the app and its operations.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { exitCodeOf, ROOT, runNpm } from './lib/run.mjs';
import { pathsSupport } from './lib/support.mjs';

const { SERVICE_MAIN } = await pathsSupport();

const host = process.env['HOST'] || '127.0.0.1';
const port = process.env['PORT'] || '8100';
const READY_TIMEOUT_MS = 60_000;

/**
 * Whether the port can be had, tried before the build so that a taken port is told at once.
 * The service still reports it itself should another program take the port meanwhile.
 * @returns {Promise<string | null>} the problem, or null when the port is free
 */
function portProblem() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      const next = Number(port) > 0 && Number(port) < 65535 ? Number(port) + 1 : 8101;
      resolve(
        error.code === 'EADDRINUSE'
          ? `Port ${port} on ${host} is already in use by another program. Choose another port with PORT, e.g. PORT=${next} npm start`
          : null,
      );
    });
    probe.listen({ host, port: Number(port), exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

const taken = await portProblem();
if (taken !== null) {
  console.error(taken);
  process.exit(1);
}

const build = await runNpm(['run', 'build']);
if (build.code !== 0) {
  console.error(`The app did not build (npm run build exited with code ${build.code}); the service was not started.`);
  process.exit(build.code);
}

// The service's output is passed on as it comes; its "listening at" line, which only it can
// print, is the sign that it is up: an answer on the port could come from another program.
const child = spawn(process.execPath, ['--import', 'tsx', SERVICE_MAIN], {
  cwd: ROOT,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, HOST: host, PORT: port },
});
child.stdout.pipe(process.stdout);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => child.kill(signal));
}

/** @type {Promise<string>} */
const exited = new Promise((resolve) => {
  child.on('error', (error) => {
    console.error(`Could not start the service: ${error.message}`);
    resolve('could not be started');
  });
  child.on('exit', (code, signal) => {
    process.exitCode = exitCodeOf(code, signal);
    resolve(signal ? `ended by ${signal}` : `exited with code ${code}`);
  });
});

/** @type {Promise<string>} the port the service listens on */
const listening = new Promise((resolve) => {
  let seen = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (/** @type {string} */ chunk) => {
    seen = (seen + chunk).slice(-4096);
    const found = /Zamorga service listening at http:\/\/.*:(\d+)\//.exec(seen);
    if (found?.[1] !== undefined) resolve(found[1]);
  });
});

const timeout = new Promise((resolve) => setTimeout(resolve, READY_TIMEOUT_MS).unref());
const outcome = await Promise.race([
  listening.then((ownPort) => ({ ownPort, reason: '' })),
  exited.then((reason) => ({ ownPort: '', reason })),
  timeout.then(() => ({ ownPort: '', reason: `it has not said that it listens after ${READY_TIMEOUT_MS / 1000} s` })),
]);

if (outcome.ownPort !== '') {
  // A wildcard address listens everywhere; the browser on this machine reaches it on loopback.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  console.log(['', `Zamorga is running at http://${shownHost}:${outcome.ownPort}`, 'Stop with Ctrl+C.', ''].join('\n'));
} else {
  console.error(`The service is not running: ${outcome.reason}.`);
}
