// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM module without types
import { TILE_SUBDOMAINS, tileTemplate } from './settings-rules.mjs';

/**
 * Together these cover a fixed host, `{s}` as a whole label and as part of one, an explicit port,
 * `{r}`, a placeholder with a space inside, the flipped `{-y}`, a query, and plain http.
 */
const TEMPLATES = [
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png',
  'https://t{s}.example.org:8443/v1/map{r}/{ z}/{x}/{-y}.png?key=a',
  'http://localhost:8080/{z}/{x}/{y}.png',
];

describe("the tiles' sources of the policy", () => {
  it('cover every address the map library makes of the template, and no other host', async () => {
    const { default: L } = await import('leaflet');
    expect(L.TileLayer.prototype.options.subdomains).toBe(TILE_SUBDOMAINS.join(''));
    for (const template of TEMPLATES) {
      const { prefixes } = tileTemplate(template) as { prefixes: string[] };
      const layer = L.tileLayer(template);
      // What an added layer knows of its map at zoom 3, where y runs from 0 to 7.
      Object.assign(layer, {
        _map: { options: { crs: L.CRS.EPSG3857 } },
        _tileZoom: 3,
        _globalTileRange: { max: { y: 7 } },
      });
      const hosts = new Set<string>();
      // Leaflet picks the subdomain from x + y modulo their number. With y fixed at 2 the sums run
      // from 2 to 7, so six columns pass through all of its default a, b and c twice.
      for (let x = 0; x < 6; x++) {
        const url = layer.getTileUrl(L.point(x, 2) as L.Coords);
        expect(prefixes.some((prefix) => new URL(url).href.startsWith(prefix))).toBe(true);
        hosts.add(new URL(url).host);
      }
      // Equality works both ways: a host the policy leaves out fails, and so does one it allows
      // without need.
      expect(new Set(prefixes.map((p) => new URL(p).host))).toEqual(hosts);
    }
  });
});
