// Runs the Capacitor command line: `npm run cap -- sync`, `npm run cap -- open android`, ...
// After a command that copies the web build into the native projects, the precompressed copies
// are removed from them again and the projects take the version of package.json.
import { spawnSync } from 'node:child_process';
import { relative } from 'node:path';
import { capacitorTools } from './lib/cap-tools.mjs';
import { appVersion, writeNativeVersion } from './lib/native-version.mjs';
import { ROOT, exitCodeOf } from './lib/run.mjs';
import { removePrecompressed } from './lib/web-copies.mjs';

const COPYING = new Set(['add', 'copy', 'sync', 'run']);

const tools = capacitorTools();
if (!tools.ok) {
  console.error(tools.message);
  process.exit(1);
}

const args = process.argv.slice(2);
const result = spawnSync(tools.node, [tools.cli, ...args], { cwd: ROOT, stdio: 'inherit' });
if (result.error) {
  console.error(`Could not run the Capacitor command line: ${result.error.message}`);
  process.exit(1);
}
const code = exitCodeOf(result.status, result.signal);
if (code !== 0) process.exit(code);

if (COPYING.has(args[0] ?? '')) {
  const removed = await removePrecompressed();
  console.log(`Removed ${removed} precompressed copies from the native projects' web assets.`);
  const version = appVersion();
  for (const file of writeNativeVersion(version)) console.log(`Version ${version} written into ${relative(ROOT, file)}`);
}
