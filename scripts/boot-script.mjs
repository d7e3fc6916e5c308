// Writes the start page into www/index.html: the copy of the home screen's frame and welcome card
// (src/boot/start-page-markup.ts, styled by src/boot/start-page.scss from the app's own Sass),
// and the boot script that sends the home screen's first cycle as soon as the page is parsed.
// Its request bodies come from the app's own client (src/boot/plan.ts), evaluated here with the
// settings of this build, so they are the same bytes as the app's.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { compile } from 'sass';
import { withPolicy } from './content-security-policy.mjs';
import { loadSettings } from './settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const www = new URL('../www/index.html', import.meta.url);

/**
 * The copy's menu needs the screen table's texts and icons, not the screens' code (Angular
 * components, which only run in a browser): each screen's module stands here as empty classes
 * of the same names.
 */
const withoutScreenCode = {
  name: 'without-screen-code',
  setup(builder) {
    builder.onResolve({ filter: /\/pages\/.*\.page$/ }, (args) => ({
      path: resolve(dirname(args.importer), `${args.path}.ts`),
      namespace: 'screen-code',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'screen-code' }, (args) => ({
      contents: [...readFileSync(args.path, 'utf8').matchAll(/^export class (\w+)/gm)]
        .map(([, name]) => `export class ${name} {}`)
        .join('\n'),
      loader: 'js',
    }));
  },
};

/** The first cycle's addresses and bodies as the app would write them, and the copy's markup. */
async function plan() {
  // Beside node_modules, so that the bundle's own imports (@angular/core) resolve.
  const out = `${root}.angular/boot/plan.mjs`;
  mkdirSync(`${root}.angular/boot`, { recursive: true });
  await build({
    stdin: {
      contents: [
        `export { firstCyclePlan, pictureBase } from './src/boot/plan';`,
        `export { startPageMarkup } from './src/boot/start-page-markup';`,
        `export { screens } from './src/app/screens';`,
        `export { menuGroups } from './src/app/screen-table';`,
        `export { caps } from './src/app/frame/caps';`,
        `export { Globals } from './src/app/globals';`,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    outfile: out,
    plugins: [withoutScreenCode],
    logLevel: 'error',
  });
  const { firstCyclePlan, pictureBase, startPageMarkup, screens, menuGroups, caps, Globals } = await import(
    `${pathToFileURL(out).href}?${Date.now()}`
  );
  const cycle = firstCyclePlan();
  // The front page comes first in the home screen's order: its answer fills the start page.
  if (!/\/frontpage\/$/.test(cycle.content[0]?.url ?? ''))
    throw new Error('the first cycle does not begin with the front page');
  // The menu's entries as plain data: the copy needs their texts and icons, not the screens.
  const menu = menuGroups(screens).map((group) =>
    group.map(({ title, component, icon }) => ({ title, screen: component, icon })),
  );
  const frameCaps = {
    title: caps(Globals.accueil),
    sectionTitle: caps(Globals.qui_sommes_nous),
    footer: caps(`${Globals.appName} © ${Globals.appYear}`),
  };
  return { cycle, pictures: pictureBase(), markup: startPageMarkup(menu, frameCaps) };
}

/** The copy's stylesheet, from the app's own partials. */
function startPageStyle() {
  return compile(`${root}src/boot/start-page.scss`, { style: 'compressed', loadPaths: [`${root}src`] }).css;
}

/** The script itself: small, with no import of its own, run before the app's code. */
async function bootScript({ cycle, pictures }) {
  const result = await build({
    stdin: {
      contents: [
        `import { boot } from './src/boot/start';`,
        `boot(${JSON.stringify(cycle)}, ${JSON.stringify(pictures)});`,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    // The wrapper keeps the names local.
    format: 'esm',
    minify: true,
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  return `(()=>{${result.outputFiles[0].text.trim()}})();`.replaceAll('</script', '<\\/script');
}

let html = readFileSync(www, 'utf8');
if (html.includes('data-boot')) throw new Error('www/index.html already has the boot script');
const planned = await plan();
const code = await bootScript(planned);
/** Puts `text` after the first tag `tag` matches (or has matched), or in its place with `replace`. */
const put = (tag, text, { replace = false } = {}) => {
  const found = tag instanceof RegExp ? tag.exec(html) : tag;
  if (!found) throw new Error(`www/index.html has no ${tag.source}`);
  // A function, so that "$&" or "$$" in the inlined code stays as it is.
  html = html.replace(found[0], () => (replace ? text : found[0] + text));
};
// The boot script goes first, before anything the page fetches. The app's code is fetched from the
// start, and the boot script runs it once the start page's first frame has been painted
// (src/boot/start.ts): evaluated before it, its one long task would hold that frame back.
const main = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/.exec(html);
if (!main) throw new Error('www/index.html has no script for the app');
put(main, '', { replace: true });
put(
  /<base href="\/"\s*\/?>/,
  `<script data-boot>${code}</script><link rel="modulepreload" href="${main[1]}" data-app-code>`,
);
// The app's global stylesheet is small: written into the page, it costs the first paint no request.
const styles = /<link rel="stylesheet" href="(styles-[\w-]+\.css)">/.exec(html);
if (!styles) throw new Error('www/index.html has no global stylesheet');
put(styles, `<style>${readFileSync(new URL(styles[1], www), 'utf8')}</style>`, { replace: true });
put(/<\/head>/, `<style data-start-page>${startPageStyle()}</style></head>`, { replace: true });
put(/<app-root>/, `${planned.markup}<app-root>`, { replace: true });
html = withPolicy(html, code, loadSettings());
writeFileSync(www, html);
console.log(`boot script inlined: ${code.length} bytes`);
