/*
 * Reads the source files under src/ as text, builds a graph of which file imports which, and
 * checks the layers against it. The graph is built once, when the module loads, and both tests
 * share it. The first looks at direct imports, one row of `NEVER` at a time; the second follows
 * imports through any number of files. Paths are relative to src/, and the rules compare them as
 * plain strings.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layers' rules, read from the imports themselves (type-only and dynamic ones included).
const src = dirname(fileURLToPath(import.meta.url));

/**
 * Goes down into every subfolder. Tests and declaration files are left out, so a test may import
 * across layers.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') && !path.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * The first group holds the path of an import or export with `from`, the second that of a dynamic
 * import. Both must start with a dot, so packages never enter the graph.
 */
const IMPORT = /(?:import|export)\s[^'";]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/** Each source file (relative to src/) with the source files it imports. */
const graph = new Map(
  sources(src).map((file) => {
    const targets = [...readFileSync(file, 'utf8').matchAll(IMPORT)].flatMap((match) => {
      const target = resolve(dirname(file), match[1] ?? match[2]);
      // Imports are written without an extension, so `.ts` is tried first: `../app/screen-names`
      // in boot/ becomes `app/screen-names.ts`. The file check keeps out a folder of that name,
      // and a path that leads to no file adds nothing.
      const found = [`${target}.ts`, target].find((path) => existsSync(path) && statSync(path).isFile());
      return found ? [relative(src, found)] : [];
    });
    return [relative(src, file), targets] as const;
  }),
);

/**
 * The slash keeps a folder whose name merely begins the same, such as `app-x`, from counting as
 * `app`.
 */
const under = (folder: string) => (file: string) => file.startsWith(`${folder}/`);

interface Never {
  who: string;
  files: (file: string) => boolean;
  what: string;
  targets: (target: string) => boolean;
}
/**
 * `app/globals.ts` is the one file under app/ that these rules let the other layers import.
 */
const beyondSettings = (target: string) => under('app')(target) && target !== 'app/globals.ts';

const NEVER: Never[] = [
  { who: 'the wire layer', files: under('providers'), what: 'the device layer', targets: under('platform') },
  {
    who: 'the wire layer',
    files: under('providers'),
    what: 'the shell beyond its settings',
    targets: beyondSettings,
  },
  {
    who: 'the device layer',
    files: under('platform'),
    what: 'the shell beyond its settings',
    targets: beyondSettings,
  },
  {
    who: 'the wire and device layers',
    files: (file) => under('providers')(file) || under('platform')(file),
    what: 'a screen',
    targets: under('pages'),
  },
  {
    who: 'the screens, the frame and the wire and device layers',
    files: (file) => ['pages', 'app/frame', 'providers', 'platform'].some((folder) => under(folder)(file)),
    what: "the start page's script",
    targets: under('boot'),
  },
  {
    // The start page runs before the app: it takes data from the catalogue, nothing of the shell.
    who: "the start page's script",
    files: under('boot'),
    what: 'the shell beyond its settings',
    targets: beyondSettings,
  },
  {
    who: 'the screen names',
    files: (file) => file === 'app/screen-names.ts',
    what: 'anything',
    // Means any source file of the project; package imports are not in the graph.
    targets: () => true,
  },
  {
    who: 'the navigation area and the frame',
    files: (file) => file === 'app/navigation.ts' || under('app/frame')(file),
    what: 'the screen table',
    targets: (target) => target === 'app/screens.ts',
  },
];

describe('import rules', () => {
  it.each(NEVER)('$who never imports $what', ({ files, targets }) => {
    // Collects `file -> target` pairs rather than a yes or no, so a failure names each import to
    // change.
    const broken = [...graph].flatMap(([file, imported]) =>
      files(file) ? imported.filter(targets).map((target) => `${file} -> ${target}`) : [],
    );
    expect(broken).toEqual([]);
  });

  it('no import circle joins the shell and the screens', () => {
    // A circle puts a screen's file and a shell file each within the other's reach.
    const reach = (start: string) => {
      const seen = new Set<string>();
      const visit = (file: string) => {
        for (const next of graph.get(file) ?? []) {
          // Stops the walk on a circle, which would otherwise recurse without end. The start is in
          // the result only if some path leads back to it.
          if (seen.has(next)) continue;
          seen.add(next);
          visit(next);
        }
      };
      visit(start);
      return seen;
    };
    // If pages/a.ts imports app/b.ts, and that reaches pages/a.ts again through other files, the
    // list gets `pages/a.ts <-> app/b.ts`. Circles that stay within the pages or within the shell
    // are not reported.
    const circles = [...graph.keys()]
      .filter(under('pages'))
      .flatMap((page) =>
        [...reach(page)]
          .filter((file) => under('app')(file) && reach(file).has(page))
          .map((file) => `${page} <-> ${file}`),
      );
    expect(circles).toEqual([]);
  });
});
