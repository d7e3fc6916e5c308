/*
 * Checks the policy text built from sample settings, with no page or browser involved. Most cases
 * parse the text back into directives and compare whole source lists, so an extra, missing or
 * reordered source fails.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.mjs';

const settings = {
  api_url: 'https://api.example.fr/',
  url_img: 'https://cdn.example.fr/img/',
  push_relay_url: 'https://push.example.fr/relay/',
  map_tile_url: 'https://tiles.example.fr/osm/{z}/{x}/{y}.png',
};

/**
 * Turns "object-src 'none'; base-uri 'self'" into one key per directive, each with its array of
 * sources.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy', () => {
  it("allows the app's own scripts and the boot script's hash, and nothing inline besides", () => {
    const policy = directives(contentSecurityPolicy(settings, ["'sha256-abc='"]));
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('is built from the agency settings: requests, pictures and tiles go where they say', () => {
    const policy = directives(contentSecurityPolicy(settings, []));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      settings.api_url,
      settings.push_relay_url,
    ]);
    // The tile template is cut after the last slash before `{z}`, so one source covers every tile.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      settings.url_img,
      'https://tiles.example.fr/osm/',
    ]);
  });

  it('keeps an address from ending its source or adding a directive', () => {
    const policy = contentSecurityPolicy(
      { ...settings, api_url: "https://api.example.fr/a;script-src 'unsafe-inline',x/" },
      [],
    );
    expect(policy.split('; ').map((d) => d.split(' ')[0])).toEqual([
      'default-src',
      'script-src',
      'style-src',
      'img-src',
      'connect-src',
      'object-src',
      'base-uri',
      'form-action',
    ]);
    // The comma matters: style-src rightly holds 'unsafe-inline', so only the address's own text,
    // whose comma must come out as %2C, is ruled out.
    expect(policy).not.toContain("'unsafe-inline',");
  });
});
