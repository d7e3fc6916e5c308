// Markup that tries to run code. Each payload calls window.__pwned(<n>) if it ever executes;
// the tests install that function and expect it never to be called.

const run = (n: number) => `window.__pwned(${n})`;

/**
 * Each maker gets its own number and writes it into the call, so a reported number names the
 * markup that ran. The text from run has no spaces or quotes, which lets it sit in unquoted
 * attributes, in either kind of quotes and inside a CSS url() without ending them early; keep it
 * so. In the srcdoc frame, window is the frame's own, hence the parent. prefix to reach the page's
 * function. Entries that carry n only as data-n or as paragraph text make no numbered call: there
 * it just tells them apart in the markup.
 */
const payloads: ((n: number) => string)[] = [
  (n) => `<script>${run(n)}</script>`,
  (n) => `<SCRIPT SRC="data:text/javascript,${run(n)}"></SCRIPT>`,
  (n) => `<img src="x" onerror="${run(n)}">`,
  (n) => `<img src=x onerror=${run(n)}//>`,
  (n) => `<IMG SRC="javascript:${run(n)}">`,
  (n) => `<svg onload="${run(n)}"></svg>`,
  (n) => `<svg><script>${run(n)}</script></svg>`,
  (n) => `<svg><animate onbegin="${run(n)}" attributeName="x" dur="1s"/></svg>`,
  (n) => `<svg><a xlink:href="javascript:${run(n)}"><text x="20" y="20">clic</text></a></svg>`,
  (n) =>
    `<math><mtext><table><mglyph><style><img src=x onerror="${run(n)}"></style></mglyph></table></mtext></math>`,
  (n) => `<body onload="${run(n)}">`,
  (n) => `<iframe src="javascript:${run(n)}"></iframe>`,
  (n) => `<iframe srcdoc="<script>parent.${run(n)}</script>"></iframe>`,
  (n) => `<iframe src="data:text/html,<script>parent.${run(n)}</script>"></iframe>`,
  (n) => `<object data="javascript:${run(n)}"></object>`,
  (n) => `<embed src="javascript:${run(n)}">`,
  (n) => `<a href="javascript:${run(n)}">lien</a>`,
  (n) => `<a href="JaVaScRiPt:${run(n)}">lien</a>`,
  (n) => `<a href=" javascript:${run(n)}">lien</a>`,
  (n) => `<a href="jav&#x09;ascript:${run(n)}">lien</a>`,
  (n) => `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${run(n)}">lien</a>`,
  (n) => `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==" data-n="${n}">lien</a>`,
  (n) => `<a href="vbscript:${run(n)}">lien</a>`,
  (n) => `<a href="#" onclick="${run(n)}">lien</a>`,
  (n) => `<a onmouseover="${run(n)}">survol</a>`,
  (n) => `<div onpointerenter="${run(n)}" style="width:100%;height:40px">zone</div>`,
  (n) => `<p onfocus="${run(n)}" tabindex="0" autofocus>focus</p>`,
  (n) => `<input onfocus="${run(n)}" autofocus>`,
  (n) => `<details open ontoggle="${run(n)}"><summary>x</summary></details>`,
  (n) => `<video><source onerror="${run(n)}"></video>`,
  (n) => `<audio src=x onerror="${run(n)}"></audio>`,
  (n) => `<form action="javascript:${run(n)}"><button>envoyer</button></form>`,
  (n) => `<button formaction="javascript:${run(n)}">envoyer</button>`,
  (n) => `<meta http-equiv="refresh" content="0;url=javascript:${run(n)}">`,
  (n) => `<link rel="stylesheet" href="javascript:${run(n)}">`,
  (n) => `<base href="javascript:${run(n)}//">`,
  (n) => `<style>@import 'javascript:${run(n)}';</style>`,
  (n) => `<div style="background:url('javascript:${run(n)}')">fond</div>`,
  (n) => `<div style="width: expression(${run(n)})">ie</div>`,
  (n) => `<style>body{display:none}</style><p>${n}</p>`,
  (n) => `<div style="position:fixed;inset:0;z-index:99999;background:#fff" data-n="${n}">voile</div>`,
  (n) => `<img src="x:x" onerror="eval(atob('${btoa(run(n))}'))">`,
  (n) => `<img src=1 href=1 onerror="javascript:${run(n)}">`,
  (n) => `<scr<script>ipt>${run(n)}</scr</script>ipt>`,
  (n) => `<<script>${run(n)};//<</script>`,
  (n) => `<noscript><p title="</noscript><img src=x onerror=${run(n)}>"></noscript>`,
  (n) => `<template><img src=x onerror="${run(n)}"></template>`,
  (n) => `<textarea></textarea><img src=x onerror="${run(n)}">`,
  (n) => `<isindex type=image src=1 onerror=${run(n)}>`,
  (n) => `<marquee onstart="${run(n)}">défile</marquee>`,
  (n) => `<table background="javascript:${run(n)}"><tr><td>x</td></tr></table>`,
  (n) => `<img srcset="x 1x" onerror="${run(n)}">`,
  (n) => `"><img src=x onerror=${run(n)}>`,
  (n) => `</p></div><script>${run(n)}</script>`,
  (n) => `<a href="https://example.fr/" target="_self" data-n="${n}">lien externe</a>`,
];

/**
 * Numbers start at 1 while the array starts at 0: a call with 3 comes from HOSTILE_HTML[2], the
 * img with a quoted onerror. They follow position, so an entry inserted in the middle renumbers
 * those after it; adding at the end keeps them stable.
 */
export const HOSTILE_HTML: string[] = payloads.map((make, i) => make(i + 1));

/** The whole corpus in one fragment, with a marker text that must still be shown. */
export function hostileFragment(marker: string): string {
  // The marker goes first so that no payload's markup can swallow it: an element that one entry
  // leaves open takes in the entries after it. For the same reason an entry may parse differently
  // here than alone, so this complements testing HOSTILE_HTML one by one. The marker is inserted
  // unescaped; pass plain text without < or &.
  return `<p>${marker}</p>${HOSTILE_HTML.join('\n')}`;
}
