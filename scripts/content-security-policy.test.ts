/*
 * Checks the content security policy from two sides: the text built from settings, and the page it
 * is written into. The first suite passes settings objects straight to the policy functions, or
 * through `checkSettings` for generated addresses. The second writes each case to a temporary file
 * and loads it through `AGENCY_CONFIG`, so the settings rules and the policy are tested together.
 * Both split the policy back into directives and compare sources in order, so reordering sources
 * or directives in the policy breaks these tests.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, headerPolicy, withPolicy } from './content-security-policy.mjs';
// @ts-expect-error plain ESM module without types
import { checkSettings } from './settings-rules.mjs';
// @ts-expect-error plain ESM module without types
import { loadSettings } from './settings.mjs';

/**
 * The content and picture hosts differ here, so each shows up as its own source; with one shared
 * origin the policy would list it once.
 */
const settings = {
  api_url: 'https://api.example.fr/',
  url_img: 'https://cdn.example.fr/img/',
  push_relay_url: 'https://push.example.fr/relay/',
  map_tile_url: 'https://tiles.example.fr/osm/{z}/{x}/{y}.png',
};

/**
 * Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }. The split relies on no source holding a
 * blank or "; ", which the policy ensures by encoding them.
 */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

/**
 * The directives in the order the policy writes them. Comparing against the whole list catches an
 * injected directive as well as a lost one.
 */
const NAMES = [
  'default-src',
  'script-src',
  'style-src',
  'img-src',
  'media-src',
  'connect-src',
  'object-src',
  'base-uri',
  'form-action',
];

describe('the content security policy', () => {
  it("allows the app's own scripts and the boot script's hash, and nothing inline besides", () => {
    const policy = directives(contentSecurityPolicy(settings, ["'sha256-abc='"]));
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    // Looks through all directives for eval or a wildcard. 'unsafe-inline' is not in the pattern
    // because `style-src` carries it for the component styles.
    expect(Object.values(policy).flat().join(' ')).not.toMatch(/unsafe-eval|\*/);
  });

  it('sends requests where the settings say; pictures and media also come from any https host', () => {
    const policy = directives(contentSecurityPolicy(settings, []));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      settings.api_url,
      settings.push_relay_url,
    ]);
    // Origins only: the `/img/` path of `url_img` is dropped here, whereas `connect-src` above
    // keeps the full addresses, paths included.
    const content = ['https://api.example.fr', 'https://cdn.example.fr'];
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      ...content,
      'https://tiles.example.fr/osm/',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https:', ...content]);
  });

  // The address tries to close its directive and open another: its ";" becomes %3B, its blank %20
  // and its comma %2C, so it all stays one source.
  it('keeps an address from ending its source or adding a directive', () => {
    const policy = contentSecurityPolicy(
      { ...settings, api_url: "https://api.example.fr/a;script-src 'unsafe-inline',x/" },
      [],
    );
    expect(policy.split('; ').map((d) => d.split(' ')[0])).toEqual(NAMES);
    // The comma inside the searched text matters: `style-src` legitimately holds 'unsafe-inline',
    // but followed by a semicolon.
    expect(policy).not.toContain("'unsafe-inline',");
  });

  it('as a header, also forbids every frame around the app', () => {
    const policy = contentSecurityPolicy(settings, []);
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });

  describe('written into the page', () => {
    // The closing tag is split in two so that the text holds no literal end tag; one would cut the
    // script short when `withPolicy` compares it with the boot script.
    const boot = 'boot("</scr"+"ipt")';
    const page = (body: string) =>
      `<html><head><meta charset="utf-8"><script data-boot>${boot}</script></head><body>${body}</body></html>`;

    it("allows the boot script by its hash, in the page's first bytes after the charset", () => {
      const html = withPolicy(page('<script src="main.js" type="module"></script>'), boot, settings);
      // Hashed here over the bare script text, without its tags, which is what a browser hashes
      // before it runs an inline script.
      const hash = `'sha256-${createHash('sha256').update(boot).digest('base64')}'`;
      expect(html).toMatch(
        /^<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="[^"]+">/,
      );
      expect(html).toContain(contentSecurityPolicy(settings, [hash]));
    });

    it.each([
      ['another inline script', '<script>alert(1)</script>', /inline script/],
      ['an inline script of another type', '<script type="module">x()</script>', /inline script/],
      ['an event handler', '<img src="a.png" onerror="x()">', /inline event handler/],
    ])('stops the build for %s, which the policy would block', (_, body, message) => {
      expect(() => withPolicy(page(body), boot, settings)).toThrow(message);
    });

    it('goes on past a style whose text reads like a handler', () => {
      expect(() => withPolicy(page('<style>a[onclick=x]{}</style>'), boot, settings)).not.toThrow();
    });
  });

  it('builds for every set of settings the check accepts', () => {
    const address = fc.oneof(
      fc.webUrl({ validSchemes: ['https', 'http'], withQueryParameters: true, withFragments: true }),
      fc.constantFrom('', ' https://x.fr/', 'https://[::1]/', 'HTTPS://X.FR:8443/', 'http://localhost/'),
    );
    // Four independent addresses per run, among them an empty one, a leading blank, an IPv6 host
    // and an upper-case one with a port.
    fc.assert(
      fc.property(address, address, address, address, (api, img, relay, tiles) => {
        const candidate = {
          ...good,
          api_url: api,
          url_img: img,
          push_relay_url: relay,
          map_tile_url: `${tiles}{z}/{x}/{y}.png`,
        };
        let checked;
        try {
          checked = checkSettings(candidate);
        } catch {
          // Refused settings count as a pass: the property speaks only of what `checkSettings`
          // lets through.
          return;
        }
        const policy = contentSecurityPolicy(checked, []);
        expect(policy.split('; ').map((d) => d.split(' ')[0])).toEqual(NAMES);
      }),
    );
  });
});

/**
 * A complete set that the check accepts; each case below overrides the keys it is about. It names
 * no tile template, so the default tiles apply unless a case sets one. `api_url` and `url_img`
 * share an origin, which `img-src` therefore lists once.
 */
const good = {
  api_url: 'https://cms.example.fr/',
  url_img: 'https://cms.example.fr/img/',
  api_key: 'ss4ULz675oE/6/RrJZARe8p0wB+G0/fljVvjhX8YCH8=',
  oauth_client_secret: 'qvtrsk',
  push_sender_id: '418265093721',
  agency_fax: '04 79 62 18 40',
  agency_email: 'contact@example.fr',
  agency_social_url: 'https://www.facebook.com/agency',
  push_relay_url: 'https://cms.example.fr/push/',
};

/** `connect-src` and the tiles' part of `img-src` (what follows the content hosts). */
interface Expected {
  /**
   * What must follow 'self', data: and blob: in `connect-src`, complete and in order. A field left
   * out is not checked.
   */
  connect?: string[];
  tiles?: string[];
  /**
   * The two content origins, for cases where they differ.
   */
  img?: string[];
}

/**
 * Name, changes to the base settings, expected sources. A tile source is the template cut after
 * the last slash before its first placeholder: `/v1/map{r}/{z}` gives `/v1/`. The final slash
 * makes the source cover everything below that path. `{s}` gives one source each for a, b and c.
 */
const VARIANTS: [string, Record<string, unknown>, Expected][] = [
  [
    'the development settings of the repository',
    JSON.parse(readFileSync(new URL('../config/agency.json', import.meta.url), 'utf8')),
    {
      connect: ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/push/'],
      tiles: ['https://tile.openstreetmap.org/'],
    },
  ],
  ['push turned off', { push_relay_url: '' }, { connect: ['https://cms.example.fr/'] }],
  ['the default tiles', { map_tile_url: undefined }, { tiles: ['https://tile.openstreetmap.org/'] }],
  [
    'tiles on subdomains, for high-density screens',
    { map_tile_url: 'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png' },
    {
      tiles: ['https://a.tile.example.org/', 'https://b.tile.example.org/', 'https://c.tile.example.org/'],
    },
  ],
  [
    'tiles with a key in the query and a placeholder inside a segment',
    { map_tile_url: 'https://tiles.example.org/v1/map{r}/{z}/{x}/{-y}.png?key=a;b' },
    { tiles: ['https://tiles.example.org/v1/'] },
  ],
  [
    'tiles with no placeholder at all',
    { map_tile_url: 'https://tiles.example.org/one.png' },
    { tiles: ['https://tiles.example.org/'] },
  ],
  [
    'tiles on loopback',
    { map_tile_url: 'http://localhost:8080/{z}/{x}/{y}.png' },
    { tiles: ['http://localhost:8080/'] },
  ],
  [
    'ports',
    { api_url: 'https://cms.example.fr:8443/api/', url_img: 'http://127.0.0.1:8787/img/' },
    {
      connect: ['https://cms.example.fr:8443/api/', good.push_relay_url],
      img: ['https://cms.example.fr:8443', 'http://127.0.0.1:8787'],
    },
  ],
  [
    'upper-case schemes and hosts',
    { api_url: 'HTTPS://CMS.EXAMPLE.FR/', map_tile_url: 'HTTPS://{s}.TILES.EXAMPLE.ORG/{z}/{x}/{y}.png' },
    {
      connect: ['https://cms.example.fr/', good.push_relay_url],
      tiles: ['https://a.tiles.example.org/', 'https://b.tiles.example.org/', 'https://c.tiles.example.org/'],
    },
  ],
];

/**
 * Name, changes, and the part of the message that names the key. IPv6 hosts are refused because a
 * policy's host sources have no form for them. Plain http is refused for this remote tile host,
 * though the loopback variant above is accepted.
 */
const REFUSED: [string, Record<string, unknown>, RegExp][] = [
  ['an empty base address', { api_url: '' }, /api_url must be an absolute address/],
  ['an empty tile template', { map_tile_url: '' }, /map_tile_url must be an absolute address template/],
  [
    'a trailing blank',
    { url_img: 'https://cms.example.fr/img/ ' },
    /url_img must not begin or end with a blank/,
  ],
  ['a leading blank', { map_tile_url: ' https://t.example.org/{z}/{x}/{y}.png' }, /map_tile_url must be/],
  ['an IPv6 loopback', { api_url: 'http://[::1]:8787/' }, /api_url must name its host, not an IPv6/],
  ['an IPv6 relay', { push_relay_url: 'https://[2001:db8::1]/push/' }, /push_relay_url must name its host/],
  [
    'IPv6 tiles',
    { map_tile_url: 'https://[2001:db8::1]/{z}/{x}/{y}.png' },
    /map_tile_url must name its host/,
  ],
  [
    'a placeholder but {s} in the host',
    { map_tile_url: 'https://{z}.t.example.org/{x}/{y}.png' },
    /map_tile_url may hold no placeholder but \{s\}/,
  ],
  // The map library's placeholders are case-sensitive: it has no value for these.
  [
    'an upper-case {S}',
    { map_tile_url: 'https://{S}.t.example.org/{z}/{x}/{y}.png' },
    /map_tile_url may use no placeholder/,
  ],
  [
    'a placeholder the map has no value for',
    { map_tile_url: 'https://t.example.org/{z}/{x}/{y}.png?k={key}' },
    /map_tile_url may use no placeholder but/,
  ],
  // The map library reads the blank before "}" as part of the name.
  [
    'a blank inside a placeholder',
    { map_tile_url: 'https://t.example.org/{z }/{x}/{y}.png' },
    /map_tile_url may use no placeholder but/,
  ],
  [
    'plain http tiles',
    { map_tile_url: 'http://t.example.org/{z}/{x}/{y}.png' },
    /map_tile_url must use https/,
  ],
  [
    'a relative tile template',
    { map_tile_url: '/tiles/{z}/{x}/{y}.png' },
    /map_tile_url must be an absolute address template/,
  ],
  ['tiles that are not a text', { map_tile_url: 42 }, /map_tile_url must be a text/],
];

describe('every documented variant of the settings file builds its policy', () => {
  const dir = mkdtempSync(join(tmpdir(), 'agency-'));
  const before = process.env['AGENCY_CONFIG'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (before === undefined) delete process.env['AGENCY_CONFIG'];
    else process.env['AGENCY_CONFIG'] = before;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Loads the settings as the build does, from a file named by AGENCY_CONFIG. */
  const load = (name: string, changes: Record<string, unknown>, base = good) => {
    const file = join(dir, `${name.replace(/\W+/g, '-')}.json`);
    // JSON leaves out keys whose value is undefined, so `map_tile_url: undefined` writes a file
    // without that key and tests the default.
    writeFileSync(file, JSON.stringify({ ...base, ...changes }));
    process.env['AGENCY_CONFIG'] = file;
    // Loading is left to the caller, so that `toThrow` can run it and catch the error.
    return { file, load: () => loadSettings() };
  };

  it.each(VARIANTS)('%s', (name, changes, expected) => {
    // The repository's own file must stand alone, without `good` filling in a missing key. The
    // case is recognised by the start of its name, so renaming it changes its base.
    const base = name.startsWith('the development') ? {} : good;
    const policy = directives(
      contentSecurityPolicy(load(name, changes, base as typeof good).load(), ["'sha256-x='"]),
    );
    expect(Object.keys(policy)).toEqual(NAMES);
    if (expected.connect)
      expect(policy['connect-src']).toEqual(["'self'", 'data:', 'blob:', ...expected.connect]);
    const img = policy['img-src'] ?? [];
    // Positions 0 to 3 hold 'self', data:, blob: and https:, so the content origins sit at 4 and
    // 5. With a single shared origin, position 5 would already be a tile source.
    if (expected.img) expect(img.slice(4, 6)).toEqual(expected.img);
    // The tiles' sources come after those of the content service and the pictures.
    if (expected.tiles) expect(img.slice(img.length - expected.tiles.length)).toEqual(expected.tiles);
  });

  it.each(REFUSED)('but refuses %s in one sentence naming the file and the key', (name, changes, message) => {
    const { file, load: run } = load(name, changes);
    expect(run).toThrow(message);
    // Runs the load a second time: the first check covers the key and the reason, this one the
    // path of the file to correct.
    expect(run).toThrow(`invalid agency settings in ${file}: `);
  });
});
