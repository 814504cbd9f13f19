// `npm start`: builds the app so that www/ is current, then runs the reference service, which
// serves both the app and its operations.
import { spawn } from 'node:child_process';
import { exitCodeOf, ROOT, runNpm } from './lib/run.mjs';
import { pathsSupport, serviceSupport } from './lib/support.mjs';

const { DEMO_ACCOUNTS, SERVICE_MAIN } = await pathsSupport();
const { waitUntilAnswering } = await serviceSupport();

const host = process.env['HOST'] || '127.0.0.1';
const port = process.env['PORT'] || '8100';

const build = await runNpm(['run', 'build']);
if (build.code !== 0) {
  console.error(`The app did not build (npm run build exited with code ${build.code}); the service was not started.`);
  process.exit(build.code);
}

const child = spawn(process.execPath, ['--import', 'tsx', SERVICE_MAIN], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port },
});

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

// A wildcard address listens everywhere; the browser on this machine reaches it on loopback.
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const address = `http://${shownHost}:${port}`;
const ready = await waitUntilAnswering(address, exited, 60_000);
if (ready.ok) {
  console.log(
    [
      '',
      `Zamorga is running at ${address}`,
      `Demo player: ${DEMO_ACCOUNTS.jugador} (also ${DEMO_ACCOUNTS.libre}, ${DEMO_ACCOUNTS.nuevo}, ${DEMO_ACCOUNTS.estreno})`,
      'Password: the ZAMORGA_DEMO_PASSWORD setting (its default is in the README)',
      'Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
} else {
  console.error(`The service is not answering at ${address}: ${ready.reason}`);
}
