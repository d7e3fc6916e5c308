import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ContentError, loadContent } from '../lib/content.mjs';
import { loadSettings, SettingsError } from '../lib/settings.mjs';

const appConfig = JSON.parse(readFileSync(new URL('../../config/agency.json', import.meta.url), 'utf8'));

describe('settings', () => {
  it("match the app's development build settings", () => {
    const s = loadSettings({});
    const base = `http://${s.host}:${s.port}/`;
    expect(appConfig.api_url).toBe(base);
    expect(appConfig.url_img).toBe(`${base}img/`);
    expect(appConfig.push_relay_url).toBe(`${base}push/`);
    expect(appConfig.api_key).toBe(s.api_key);
    expect(appConfig.oauth_client_secret).toBe(s.client_secret);
    expect(s.client_id).toBe('brenti');
  });

  it('take another file, port and data folder from the environment', () => {
    const dir = mkdtempSync(join(tmpdir(), 'talven-settings-'));
    try {
      const file = join(dir, 'other.json');
      writeFileSync(
        file,
        JSON.stringify({ client_id: 'c', client_secret: 's', api_key: 'k', data_dir: 'd' }),
      );
      expect(loadSettings({ SERVER_SETTINGS: file }).data_dir).toBe(join(dir, 'd'));
      const s = loadSettings({ SERVER_SETTINGS: file, SERVER_PORT: '9123', SERVER_DATA_DIR: join(dir, 'x') });
      expect([s.port, s.data_dir]).toEqual([9123, join(dir, 'x')]);
      expect(() => loadSettings({ SERVER_SETTINGS: file, SERVER_PORT: 'eighty' })).toThrow(SettingsError);
      writeFileSync(file, JSON.stringify({ client_id: 'c', api_key: 'k' }));
      expect(() => loadSettings({ SERVER_SETTINGS: file })).toThrow(/client_secret/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('content files', () => {
  it.each([
    ['not JSON', 'services.json', '{ "services": [ '],
    ['lacking a member the app reads', 'frontpage.json', '{ "body": { "images": [] } }'],
  ])('stop the start when one is %s, naming it', (_label, name, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'talven-content-'));
    try {
      cpSync(new URL('../content', import.meta.url), dir, { recursive: true });
      writeFileSync(join(dir, name), text);
      expect(() => loadContent(dir)).toThrow(ContentError);
      expect(() => loadContent(dir)).toThrow(name);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
