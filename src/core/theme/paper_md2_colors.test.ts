/*
 * Scans Paper's built modules for the Material 2 colour names they use and compares the small
 * palette's value for each with Paper's own.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as standIn from './paper_md2_colors';

const paperModule = join(dirname(require.resolve('react-native-paper/package.json')), 'lib/module');

/* Every name Paper's own files import from its Material 2 palette. */
function namesPaperImports(dir: string): Set<string> {
  const names = new Set<string>();
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      namesPaperImports(path).forEach((name) => names.add(name));
    } else if (entry.endsWith('.js')) {
      const source = readFileSync(path, 'utf8');
      for (const match of source.matchAll(
        /import \{([^}]+)\} from '[./]*(?:styles\/themes\/v2\/)?colors'/g,
      )) {
        match[1]!.split(',').forEach((name) => names.add(name.trim()));
      }
      // The index only re-exports the namespace; other files that take it read single colours.
      if (/^import \* as MD2Colors from/m.test(source) && !entry.startsWith('index')) {
        // A namespace import does not list its names, so they come from the uses:
        // MD2Colors.pinkA100 in the source adds pinkA100.
        for (const use of source.matchAll(/\bMD2Colors\.(\w+)/g)) names.add(use[1]!);
      }
    }
  }
  return names;
}

describe('Material 2 colours given to Paper', () => {
  it('offers every colour Paper imports, with the palette value', () => {
    const palette = jest.requireActual<Record<string, string>>(
      'react-native-paper/lib/commonjs/styles/themes/v2/colors',
    );
    const used = [...namesPaperImports(paperModule)].sort();
    // If the scan found no names, both objects below would be empty and equal, and the test would
    // pass without comparing a colour.
    expect(used.length).toBeGreaterThan(0);
    const offered = standIn as Record<string, string>;
    // A used colour the small palette lacks is undefined here, which differs from Paper's string
    // and fails under its name.
    expect(Object.fromEntries(used.map((name) => [name, offered[name]]))).toEqual(
      Object.fromEntries(used.map((name) => [name, palette[name]])),
    );
  });
});
