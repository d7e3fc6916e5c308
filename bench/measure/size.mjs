// Initial JavaScript and lazy chunks of the production build, raw and compressed as served.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
// Node's default levels, as scripts/serve-www.mjs sends them.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { imports, initialAssets, routeChunks, staticClosure } from '../lib/bundle.mjs';
import { figure } from '../lib/figures.mjs';
import { kb } from '../lib/stats.mjs';
import { WWW } from '../lib/project.mjs';

/**
 * In bytes, and compared with the gzip total only. The goal text shown beside the figure is
 * written out separately, so a new limit has to be changed in both places.
 */
export const INITIAL_GOAL_GZIP = 150_000;

/**
 * Each file is compressed on its own, so the totals add up separate responses, not one compressed
 * bundle.
 */
function sizes(buffer) {
  return {
    raw: buffer.length,
    gzip: gzipSync(buffer).length,
    brotli: brotliCompressSync(buffer).length,
  };
}

/**
 * Starts from zeros, so an empty list gives a zero record, and fields other than the three sizes
 * are dropped.
 */
const sum = (list) =>
  list.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip, brotli: t.brotli + s.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });

const show = (s) => `${kb(s.raw)} raw · ${kb(s.gzip)} gzip · ${kb(s.brotli)} br`;

export async function measureSize() {
  const read = (file) => readFileSync(join(WWW, file));
  const files = readdirSync(WWW).filter((f) => f.endsWith('.js'));
  const code = new Map(files.map((f) => [f, read(f)]));
  // A name with no file in the build counts as importing nothing, which ends the walk there; the
  // filter on the closure then drops it.
  const importsOf = (file) => (code.has(file) ? imports(code.get(file).toString('utf8')) : { static: [] });
  const size = new Map(files.map((f) => [f, sizes(code.get(f))]));

  const named = initialAssets(read('index.html').toString('utf8')).filter((f) => f.endsWith('.js'));
  // What the page needs before it can run: the named files and whatever they import statically.
  const initial = [...staticClosure(named, importsOf)].filter((f) => code.has(f));
  const unnamed = initial.filter((f) => !named.includes(f));
  const initialTotal = sum(initial.map((f) => size.get(f)));
  // Every other top-level .js file counts as lazy, even one that no screen leads to.
  const lazy = files.filter((f) => !initial.includes(f));

  const mainFile = named.find((f) => f.startsWith('main')) ?? named.at(-1);
  const routes = mainFile ? routeChunks(code.get(mainFile).toString('utf8')) : {};
  // Chunks already loaded at launch are left out of a screen's cost. A 20 KB screen importing two
  // lazy chunks of 5 KB has 20 as its own size, 30 with imports, and "2 shared".
  const screens = Object.entries(routes).map(([file, component]) => {
    // A screen's first visit loads its chunk and the lazy chunks it imports statically.
    const loads = [...staticClosure([file], importsOf)].filter((f) => lazy.includes(f));
    return { component, file, own: size.get(file), withImports: sum(loads.map((f) => size.get(f))), loads };
  });
  // A chunk shared by several screens counts in each screen's total but is held once here.
  const onScreens = new Set(screens.flatMap((s) => s.loads));
  const others = lazy.filter((f) => !onScreens.has(f)).map((file) => ({ file, ...size.get(file) }));

  const figures = [
    figure(
      'size.initial',
      'Initial JavaScript',
      show(initialTotal),
      '≤ 150 KB gzip',
      initialTotal.gzip <= INITIAL_GOAL_GZIP,
      `${initial.length} files` + (unnamed.length ? `, ${unnamed.length} not preloaded` : ''),
    ),
    ...screens.map((s) =>
      figure(
        `size.screen.${s.component}`,
        `Lazy chunk ${s.component}`,
        `${kb(s.own.gzip)} gzip`,
        '—',
        null,
        s.loads.length > 1 ? `${kb(s.withImports.gzip)} gzip with ${s.loads.length - 1} shared` : '',
      ),
    ),
    figure('size.other-lazy', 'Other lazy chunks', `${others.length} files · ${kb(sum(others).gzip)} gzip`),
  ];
  return {
    figures,
    details: { initial: { files: initial, notPreloaded: unnamed, ...initialTotal }, screens, others },
  };
}
