/*
 * Checks what the web server adds to the built app: its headers, how long files may be cached, and
 * the refusal to be framed. The first test reads the answers directly, then loads the page to see
 * whether the browser complains about a header. The second serves a small page from another origin
 * and tries to embed the app in it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

// The server here is `npm run serve` (scripts/serve-www.mjs, playwright.config.ts).

test('the start page and its files come with the policy, the safety headers and their caching', async ({
  request,
  page,
}) => {
  const index = await request.get('/');
  const html = await index.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  const headers = index.headers();
  // The header must repeat the page's own policy word for word and add frame-ancestors, which
  // browsers ignore in a meta element. If no meta is found, the expected text starts with
  // "undefined" and the check fails.
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  // The semicolon right after the hash means that script-src ends there: own files and one inline
  // script, nothing more.
  expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[\w+/=]+';/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['permissions-policy']).toMatch(/^camera=\(self\), /);
  expect(headers['permissions-policy']).toContain('geolocation=()');
  expect(headers['cache-control']).toBe('no-cache');

  const app = /(?:href|src)="(main-[\w-]+\.js)"/.exec(html)?.[1];
  expect(app).toBeDefined();
  const code = await request.get(`/${app}`);
  // The main file has a changing part in its name, so a new build can get a new address and the
  // old one may be kept for a year. leaflet.css keeps its name and must be checked with the server
  // at every use.
  expect(code.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(code.headers()['x-content-type-options']).toBe('nosniff');
  expect((await request.get('/leaflet.css')).headers()['cache-control']).toBe('no-cache');

  // Every feature the permissions policy names is one the browser knows.
  const said: string[] = [];
  page.on('console', (message) => said.push(message.text()));
  await page.goto('/');
  await expect(page.locator('.title-bar h1').first()).toBeVisible();
  expect(said.filter((text) => /Permissions-Policy|Content Security Policy/.test(text))).toEqual([]);
});

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  // Another origin on the same machine (a page from the public network could not frame a
  // loopback one at all), really served: the browser trusts no stand-in with local addresses.
  const framing = createServer((_req, res) =>
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(`<!doctype html><title>Autre site</title><iframe src="${baseURL}"></iframe>`),
  );
  // Port 0 lets the system pick a free one. Its number is known once listening has begun, hence
  // the wait before the address is read.
  await new Promise<void>((done) => framing.listen(0, '127.0.0.1', done));
  try {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) refused.push(message.text());
    });
    await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // The frame still exists after the refusal but shows the browser's error page, so both its
    // address and its content are checked.
    expect(frame?.url()).not.toBe(baseURL);
    expect(await frame!.locator('app-root, .title-bar').count()).toBe(0);
  } finally {
    framing.close();
  }
});
