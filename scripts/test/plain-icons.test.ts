// The light icon element draws an icon file as a mask, so only an icon that fills its shapes looks
// as Ionic's icon element would draw it: an outline icon, whose lines come from that element's own
// styles, would show as a filled blob. Every name given to it in the app must be such a file.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from '../lib/run.mjs';

const ICONS = join(ROOT, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg');

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The names written on the element, and the icon headings of the ranking tables it draws. */
function namesInUse(): Set<string> {
  const names = new Set<string>();
  for (const file of sources(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(/<zam-plain-icon[^>]*\sname="([^"]+)"/g)) names.add(name!);
  }
  const columnas = readFileSync(join(ROOT, 'src', 'components', 'ranking', 'columnas.ts'), 'utf8');
  for (const [, name] of columnas.matchAll(/icono: '([^']+)'/g)) names.add(name!);
  return names;
}

describe('icons drawn as masks', () => {
  const names = namesInUse();

  it('are found in the sources', () => {
    assert.ok(names.has('trophy') && names.has('football'), `names found: ${[...names].join(', ')}`);
  });

  it('are files of the icon set that fill their shapes', () => {
    for (const name of names) {
      const file = join(ICONS, `${name}.svg`);
      assert.ok(existsSync(file), `${name}: no such icon`);
      const svg = readFileSync(file, 'utf8');
      assert.doesNotMatch(svg, /ionicon-(fill-none|stroke-width)|stroke=/, `${name}: drawn with lines`);
    }
  });
});
