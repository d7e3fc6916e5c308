// Angular preloads only part of what the first screen imports; the rest would be discovered one
// import level at a time. Listing every statically imported chunk in the start page lets the
// browser fetch them all at once.
import { readFileSync, writeFileSync } from 'node:fs';

const www = new URL('../www/', import.meta.url);
const html = readFileSync(new URL('index.html', www), 'utf8');
const entry = /<script src="(main-[\w-]+\.js)" type="module">/.exec(html)?.[1];
if (!entry) throw new Error('www/index.html has no main script');

const STATIC_IMPORT = /(?:from|import)\s*"\.\/(chunk-[\w-]+\.js)"/g;
const needed = new Set();
const queue = [entry];
while (queue.length) {
  const file = queue.pop();
  for (const [, chunk] of readFileSync(new URL(file, www), 'utf8').matchAll(STATIC_IMPORT)) {
    if (!needed.has(chunk)) {
      needed.add(chunk);
      queue.push(chunk);
    }
  }
}
const listed = new Set([...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
const links = [...needed]
  .filter((chunk) => !listed.has(chunk))
  .map((chunk) => `<link rel="modulepreload" href="${chunk}">`)
  .join('');
writeFileSync(
  new URL('index.html', www),
  html.replace(`<script src="${entry}"`, `${links}<script src="${entry}"`),
);
console.log(`preloading ${needed.size} chunks (${needed.size - listed.size} added)`);
