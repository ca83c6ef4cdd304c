// The arrangement of src/ that the README describes: folders in layers, imports only downwards,
// no import circle, and each shared facility touched by its one owner.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../src');
/** Top to bottom; a module may import from its own folder and from the folders below it. */
const LAYERS = ['main.ts', 'app', 'editor', 'projects', 'kit', 'svg', 'device', 'shell'];

/**
 * Walks the folders recursively and returns full paths; declaration files are left out because
 * they hold only types.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = sourceFiles(SRC);
/**
 * Also serves as the set of known modules: an import target counts only if it is a key here.
 */
const texts = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
/**
 * Group 1 holds the path of a static import or a re-export, group 2 that of a dynamic import. Both
 * must begin with a dot, so packages are not matched.
 */
const IMPORT =
  /(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/** Every relative import, type-only and dynamic ones included. */
const imports = new Map(
  files.map((file) => {
    // Paths are resolved from the importing file and given .ts when it is absent, so that they
    // equal the keys of texts.
    const targets = [...(texts.get(file) ?? '').matchAll(IMPORT)]
      .map((match) => resolve(dirname(file), match[1] ?? match[2]))
      .map((target) => (target.endsWith('.ts') ? target : `${target}.ts`))
      .filter((target) => texts.has(target));
    return [file, targets];
  }),
);

/**
 * For main.ts, directly under src, this gives the file name itself, which is why LAYERS lists it
 * beside the folders.
 */
const folderOf = (file: string) => relative(SRC, file).split('/')[0];

/**
 * Depth-first search over the imports. A file is open while it is on the current path, so meeting
 * an open one closes a circle: with a importing b and b importing a, the path from a onwards gives
 * a, b.
 */
function circles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const target of imports.get(file) ?? []) {
      if (state.get(target) === 'open')
        found.push(path.slice(path.indexOf(target)).map((f) => relative(SRC, f)));
      else if (!state.has(target)) visit(target);
    }
    path.pop();
    // Done files are not visited again, which keeps the walk linear and stops it from reporting a
    // circle for a module that is merely shared.
    state.set(file, 'done');
  };
  // Starts from each unvisited file, because some may not be reachable from the first.
  for (const file of files) if (!state.has(file)) visit(file);
  return found;
}

describe('the arrangement of the code', () => {
  it('has no import circle', () => {
    expect(circles()).toEqual([]);
  });

  it('imports only from its own folder or from a folder below it', () => {
    const upward: string[] = [];
    for (const [file, targets] of imports) {
      // A smaller index means a higher layer, so a target with a smaller index than its importer
      // is an upward import.
      const from = LAYERS.indexOf(folderOf(file));
      for (const target of targets) {
        if (LAYERS.indexOf(folderOf(target)) < from)
          upward.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
      }
    }
    expect(upward).toEqual([]);
    // A folder absent from LAYERS has index -1, and its own imports would never be reported above;
    // this check makes such a folder fail.
    expect(files.map(folderOf).filter((folder) => !LAYERS.includes(folder))).toEqual([]);
  });

  // The patterns run over the raw source, so a match in a comment or string counts too. The
  // comparison is exact: it also fails when the owner no longer touches the facility or has been
  // renamed.
  it.each([
    ['the key-value store', /\blocalStorage\b/, ['shell/store-keys.ts']],
    [
      'the page history',
      /\bhistory\.(pushState|replaceState|back|go)\b|['"]popstate['"]/,
      ['shell/layers.ts'],
    ],
    ['the editor component', /from ['"]@codemirror\/|from ['"]@lezer\//, ['editor/code-editor.ts']],
  ])('reaches %s from one module only', (_facility, pattern, owners) => {
    const users = files
      .filter((file) => pattern.test(texts.get(file) ?? ''))
      .map((file) => relative(SRC, file));
    expect(users).toEqual(owners);
  });
});
