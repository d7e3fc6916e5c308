// Reading the production build: what loads before the first paint, and what loads later.

/** Scripts and module preloads that index.html names, in document order. */
export function initialAssets(html) {
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}=["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1];
    if (/^<script/i.test(tag) && attr('src')) found.push(attr('src'));
    else if (/^<link/i.test(tag) && /^modulepreload$/i.test(attr('rel') ?? '') && attr('href'))
      found.push(attr('href'));
  }
  // The app's entry, loaded by the start page's own inline script once it has shown the first
  // content: part of the start whatever fetches it.
  for (const [, script] of html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)) {
    for (const [, src] of script.matchAll(/\bimport\(\s*["'](\.\/main-[\w-]+\.js)["']\s*\)/g))
      found.push(src);
  }
  return [...new Set(found.map((src) => src.replace(/^\.?\//, '')))];
}

/** The files a module imports statically ("import … from", bare "import") and dynamically. */
export function imports(code) {
  const names = (re) => [...code.matchAll(re)].map((m) => m[1].replace(/^\.\//, ''));
  return {
    static: [
      ...new Set([...names(/\bfrom\s*["'](\.\/[^"']+)["']/g), ...names(/\bimport\s*["'](\.\/[^"']+)["']/g)]),
    ],
    dynamic: [...new Set(names(/\bimport\(\s*["'`](\.\/[^"'`]+)["'`]\s*\)/g))],
  };
}

/** Every file reachable from `entries` through static imports. */
export function staticClosure(entries, importsOf) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of importsOf(file).static) visit(next);
  };
  entries.forEach(visit);
  return seen;
}

/** The route chunks of the main bundle: `import("./chunk-X.js").then(m => m.GalleryPage)`. */
export function routeChunks(code) {
  const found = {};
  for (const m of code.matchAll(
    /import\(\s*["'`]\.\/([^"'`]+)["'`]\s*\)\s*\.then\(\s*\(?(\w+)\)?\s*=>\s*\2\.(\w+)\)/g,
  )) {
    found[m[1]] = m[3];
  }
  return found;
}
