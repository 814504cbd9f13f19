import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVICE_ROOT } from '../src/settings.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed.ts';

const PASSWORD = 'clave-del-entorno-77';

/** Starts the service as a process and resolves with its address once it listens. */
function start(env: Record<string, string>): Promise<{ url: string; output: () => string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening at (http:\/\/\S+\/)/.exec(output);
      if (found?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({
          url: found[1],
          output: () => output,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service ended with ${code}:\n${output}`));
    });
  });
}

describe('service process', () => {
  it('creates and seeds a new database, listens on a free port and never prints the password', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-main-'));
    const service = await start({
      PORT: '0',
      ZAMORGA_DATA_DIR: dir,
      ZAMORGA_WWW: path.join(dir, 'www'),
      ZAMORGA_DEMO_PASSWORD: PASSWORD,
      ZAMORGA_LOG: 'warn',
    });
    try {
      assert.match(service.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
      const res = await fetch(`${service.url}serviceControl/rest/Servicios/autenticar/${DEMO_ACCOUNTS.jugador}/${PASSWORD}`);
      const body = (await res.json()) as { idPersonaP?: number };
      assert.ok((body.idPersonaP ?? 0) > 0);
      assert.ok(fs.existsSync(path.join(dir, 'zamorga.sqlite')));
      const printed = service.output();
      for (const account of Object.values(DEMO_ACCOUNTS)) assert.ok(printed.includes(account), account);
      assert.match(printed, /ZAMORGA_DEMO_PASSWORD/);
      assert.equal(printed.includes(PASSWORD), false);
    } finally {
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
