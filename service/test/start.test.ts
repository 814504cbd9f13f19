/*
 * Holds a free port with a small HTTP server, runs the start script as a child process against it,
 * and checks the exit code and the text the child prints.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVICE_ROOT } from '../src/settings.ts';

const START = path.join(SERVICE_ROOT, '..', 'scripts', 'start.mjs');

describe('npm start', () => {
  it('on a port that another program answers on, says so in one line and never claims to be running', async () => {
    // The other program answers every address, the service's readiness operation included.
    const other = http.createServer((_request, response) => response.end('{"error":false,"documentos":[]}'));
    // Port 0 lets the system pick a free port, so the number can be read only once the server
    // listens.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as AddressInfo).port;
    try {
      const child = spawn(process.execPath, [START], {
        cwd: path.dirname(SERVICE_ROOT),
        env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Both streams run into one text, so a stray line on either one breaks the comparison with
      // the single expected line.
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 1, output);
      // The last alternative matches a stack trace line, so an uncaught error fails here even
      // though it also exits with 1.
      assert.equal(/is running|listening at|\n\s+at /.test(output), false, output);
      assert.equal(
        output.trim(),
        `Port ${port} on 127.0.0.1 is already in use by another program. Choose another port with PORT, e.g. PORT=${port + 1} npm start`,
      );
    } finally {
      other.close();
    }
  });
});
