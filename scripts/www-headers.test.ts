/*
 * Checks how long each file may be cached, that the hosting guide quotes the same values as the
 * code, and that the headers and the server's answers follow a rewritten start page. The tests
 * that write a page share one temporary folder and its index.html, and each writes its own page
 * before reading anything. They push the modification time forward after a rewrite, because that
 * time is what reveals a new build.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serveWww } from './serve-www.mjs';
import { PERMISSIONS_POLICY, cacheControl, wwwHeaders } from './www-headers.mjs';

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the headers of the web build', () => {
  it.each([
    ['main-AB12cd_-.js', IMMUTABLE],
    ['chunk-DvJn-irR.js', IMMUTABLE],
    ['styles-5INURTSO.css', IMMUTABLE],
    ['media/layers-2x-Bpkbi35X.png', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['leaflet.css', 'no-cache'],
    ['3rdpartylicenses.txt', 'no-cache'],
    // The agency's own pictures keep their names from one build to the next.
    ['assets/imgs/logo-20240101.png', 'no-cache'],
  ])('caches %s as %s', (path, expected) => {
    // A hash is a hyphen and eight word characters or hyphens before the extension, so `DvJn-irR`
    // counts as one. `20240101` fits as well, and only the assets folder keeps that logo from
    // being cached for a year.
    expect(cacheControl(path)).toBe(expected);
  });

  it('are the ones the hosting guide gives for a static host', () => {
    const guide = readFileSync(new URL('../docs/hosting.md', import.meta.url), 'utf8');
    expect(guide).toContain(`Permissions-Policy "${PERMISSIONS_POLICY}"`);
    expect(guide).toContain(`; frame-ancestors 'none'" always`);
  });

  const dir = mkdtempSync(join(tmpdir(), 'www-headers-'));
  // Stays undefined if the test that starts it never gets that far, hence the optional call in the
  // cleanup.
  let server: Server | undefined;
  afterAll(() => {
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const page = (policy: string) =>
    `<head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}"></head>`;

  it("carry the start page's policy with frame-ancestors, and follow a new build", () => {
    const index = join(dir, 'index.html');
    writeFileSync(index, page("default-src 'self'; script-src 'self' 'sha256-one='"));
    // One reader serves all the calls below, so they exercise its cache and not a fresh read.
    const headers = wwwHeaders(dir);
    expect(headers()['Content-Security-Policy']).toBe(
      "default-src 'self'; script-src 'self' 'sha256-one='; frame-ancestors 'none'",
    );
    writeFileSync(index, page("default-src 'self'; script-src 'self' 'sha256-two='"));
    // Two quick writes could share a timestamp, and the cached headers would then be kept.
    utimesSync(index, new Date(), new Date(Date.now() + 5000));
    expect(headers()['Content-Security-Policy']).toContain("'sha256-two='; frame-ancestors 'none'");
    expect(headers()['Permissions-Policy']).toMatch(/^camera=\(self\), .*geolocation=\(\)/);
    writeFileSync(index, '<p>no policy</p>');
    utimesSync(index, new Date(), new Date(Date.now() + 10000));
    expect(headers()['Content-Security-Policy']).toBe("frame-ancestors 'none'");
  });

  it('answer an unchanged start page with 304, and a new one in full', async () => {
    const index = join(dir, 'index.html');
    writeFileSync(index, page("default-src 'self'"));
    // Port 0 lets the system choose a free one, which is read back from the address.
    server = (await serveWww({ root: dir, port: 0 })) as Server;
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const first = await fetch(url);
    const tag = first.headers.get('etag') ?? '';
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(url, { headers: { 'If-None-Match': tag } })).status).toBe(304);
    writeFileSync(index, page("default-src 'none'"));
    // Both policies are equally long, so the file size stays the same and only the time can change
    // a tag built from the two.
    utimesSync(index, new Date(), new Date(Date.now() + 20000));
    const again = await fetch(url, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(200);
    expect(await again.text()).toContain("default-src 'none'");
  });
});
