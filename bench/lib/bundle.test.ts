/*
 * Checks the build readers on short hand-written strings, with no real build on disk. The HTML and
 * scripts imitate minified output, so the patterns meet missing spaces and unquoted attributes.
 * Imports read from an in-memory map of files then feed the walk of the module graph.
 */
import { describe, expect, it } from 'vitest';
import { imports, initialAssets, routeChunks, staticClosure } from './bundle.mjs';

describe('reading the build', () => {
  it('takes the scripts and module preloads of index.html, not styles', () => {
    // The inline script has no src and the icon's unquoted rel is not modulepreload, so both are
    // passed over; the last href loses its "./".
    const html = `<link rel="stylesheet" href="styles-A.css"><script>var x</script>
      <link rel="modulepreload" href="chunk-B.js"><link rel=icon href="f.png">
      <script src="main-C.js" type="module"></script><link rel="modulepreload" href="./chunk-D.js">`;
    expect(initialAssets(html)).toEqual(['chunk-B.js', 'main-C.js', 'chunk-D.js']);
  });

  it("counts the app's entry that the start page's inline script imports", () => {
    // Only a "./main-" name counts here: chunk-F is imported the same way, yet stays out.
    const html = `<script data-boot>(()=>{x(()=>import("./main-E.js"));y(()=>import("./chunk-F.js"))})();</script>`;
    expect(initialAssets(html)).toEqual(['main-E.js']);
  });

  it('follows static imports only, through shared chunks and cycles', () => {
    const code: Record<string, string> = {
      'main.js': 'import{a as b}from"./chunk-A.js";import"./chunk-B.js";x=()=>import("./chunk-L.js")',
      'chunk-A.js': 'import{c}from"./chunk-B.js";export{q as a}',
      'chunk-B.js': 'import"./chunk-A.js";',
      'chunk-L.js': 'import{a}from"./chunk-A.js";import"./chunk-M.js"',
      'chunk-M.js': '',
    };
    const of = (f: string) => imports(code[f] ?? '');
    expect(of('main.js')).toEqual({ static: ['chunk-A.js', 'chunk-B.js'], dynamic: ['chunk-L.js'] });
    // chunk-A and chunk-B import each other, so the walk ends only because visited files are
    // skipped. chunk-L is reached by a dynamic import and stays out.
    expect([...staticClosure(['main.js'], of)].sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'main.js']);
    expect([...staticClosure(['chunk-L.js'], of)].sort()).toEqual([
      'chunk-A.js',
      'chunk-B.js',
      'chunk-L.js',
      'chunk-M.js',
    ]);
  });

  it('names route chunks after the component they resolve to', () => {
    // The last import must not match: its callback takes t but reads from u.
    const main =
      '{path:"galerie",loadComponent:()=>import("./chunk-P.js").then(t=>t.GalleryPage)},' +
      '{path:"rdv",loadComponent:()=>import("./chunk-R.js").then((m) => m.RdvPage)},' +
      // Rollup, when the build merges chunks, writes template literals.
      'contact:()=>import(`./chunk-C.js`).then(n=>n.ContactPage),' +
      'import("./chunk-X.js").then(t=>u.Other)';
    expect(routeChunks(main)).toEqual({
      'chunk-P.js': 'GalleryPage',
      'chunk-R.js': 'RdvPage',
      'chunk-C.js': 'ContactPage',
    });
  });
});
