// Inlines the boot script in www/index.html: it sends the home screen's first cycle as soon
// as the page is parsed. Its request bodies come from the app's own client (src/boot/plan.ts),
// evaluated here with the settings of this build, so they are the same bytes as the app's.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const www = new URL('../www/index.html', import.meta.url);

/** The first cycle's addresses and bodies, as the app would write them. */
async function plan() {
  // Beside node_modules, so that the bundle's own imports (@angular/core) resolve.
  const out = `${root}.angular/boot/plan.mjs`;
  mkdirSync(`${root}.angular/boot`, { recursive: true });
  await build({
    entryPoints: [`${root}src/boot/plan.ts`],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    outfile: out,
    logLevel: 'error',
  });
  const { firstCyclePlan, pictureBase } = await import(`${pathToFileURL(out).href}?${Date.now()}`);
  const cycle = firstCyclePlan();
  // The front page comes first in the home screen's order: its answer fills the start page.
  if (!/\/frontpage\/$/.test(cycle.content[0]?.url ?? ''))
    throw new Error('the first cycle does not begin with the front page');
  return { cycle, pictures: pictureBase() };
}

// A slow service holds the app's code back no longer than this: past it, the app starts and
// shows the front page itself when it comes.
const HEAD_START_AT_MOST = 800;

/** The script itself: small, with no import of its own, run before the app's code. */
async function bootScript({ cycle, pictures }, entry) {
  const result = await build({
    stdin: {
      contents: [
        `import { IN_FLIGHT, startApp, startFirstCycle } from './src/boot/first-cycle';`,
        `import { lookOf, showFirstContent } from './src/boot/first-content';`,
        `document.documentElement.classList.add(lookOf(navigator.userAgent, matchMedia('(any-pointer:coarse)').matches));`,
        `startFirstCycle(${JSON.stringify(cycle)}, globalThis);`,
        `const shown = showFirstContent(globalThis[IN_FLIGHT].content[0], ${JSON.stringify(pictures)}, document);`,
        `startApp(() => import(${JSON.stringify(`./${entry}`)}), shown, globalThis, ${HEAD_START_AT_MOST});`,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    external: [`./${entry}`],
    // As a module, the app's entry stays a native import(); the wrapper keeps the names local.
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
// The app's entry is fetched and run by the boot script once the first content is on screen
// (first-cycle.ts): fetched sooner, on a slow connection it delays the content's answers.
const entryTag = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/.exec(html);
if (!entryTag) throw new Error('www/index.html has no main script');
const code = await bootScript(await plan(), entryTag[1]);
html = html
  .replace(entryTag[0], '')
  .replace('<base href="/">', `<base href="/"><script data-boot>${code}</script>`);
if (!html.includes('data-boot')) throw new Error('www/index.html has no <base href="/">');
// A content security policy in the start page must allow this script by its hash.
const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
html = html.replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src)/, `$1 ${hash}`);
writeFileSync(www, html);
console.log(`boot script inlined: ${code.length} bytes, ${hash}`);
