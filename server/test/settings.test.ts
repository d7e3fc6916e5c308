/*
 * Checks how settings and content files are read and refused. Settings are loaded either from a
 * file named in the environment, with a temporary folder standing for an installation, or from a
 * plain object when only the checks matter. Content is tested on a copy of the real folder in
 * which one file is spoilt. Failures have to be of the module's own error type and name the
 * setting or file at fault.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ContentError, loadContent } from '../lib/content.mjs';
import { loadSettings, resolveSettings, SettingsError } from '../lib/settings.mjs';

const appConfig = JSON.parse(readFileSync(new URL('../../config/agency.json', import.meta.url), 'utf8'));

describe('settings', () => {
  it("match the app's development build settings", () => {
    // An empty environment means no override, so this reads the settings file the service uses by
    // default and compares it with the app's own configuration.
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
      // The relative 'd' is taken from the folder of the settings file, not from the folder the
      // process runs in.
      expect(loadSettings({ SERVER_SETTINGS: file }).data_dir).toBe(join(dir, 'd'));
      const s = loadSettings({ SERVER_SETTINGS: file, SERVER_PORT: '9123', SERVER_DATA_DIR: join(dir, 'x') });
      // The environment wins over the file, and the port given as text comes out as a number.
      expect([s.port, s.data_dir]).toEqual([9123, join(dir, 'x')]);
      expect(() => loadSettings({ SERVER_SETTINGS: file, SERVER_PORT: 'eighty' })).toThrow(SettingsError);
      // Written over the same file without a client secret; the error has to name the missing key.
      writeFileSync(file, JSON.stringify({ client_id: 'c', api_key: 'k' }));
      expect(() => loadSettings({ SERVER_SETTINGS: file })).toThrow(/client_secret/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings checks', () => {
  // The three settings that have no default. The cases add one change to them, so a refusal can
  // come from nothing else.
  const minimal = { client_id: 'c', client_secret: 's', api_key: 'k' };
  it("default to the agency's zone and allow the native apps' origins", () => {
    const s = resolveSettings(minimal);
    expect(s.time_zone).toBe('Europe/Paris');
    expect(s.cors_origins).toEqual(expect.arrayContaining(['https://localhost', 'capacitor://localhost']));
    expect(s.admin_secret).toBeUndefined();
  });

  it('take an admin secret of 16 characters, 8 of them different, counting characters not units', () => {
    // Exactly at both limits: 16 characters made of 8 different ones.
    expect(resolveSettings({ ...minimal, admin_secret: 'abcdefgh'.repeat(2) }).admin_secret).toHaveLength(16);
    expect(() => resolveSettings({ ...minimal, admin_secret: '😀a😀b😀c😀d😀' })).toThrow(/at least 16/);
  });

  // Cases sit close to a limit and break one rule. Seven letters three times make 21 characters,
  // long enough but one short in variety; fifteen different letters are varied enough but one
  // short in length. For connections, 32 against 32 streams is refused too: the cap has to be
  // higher than the streams, or they could take up all of it.
  it.each([
    ['an unknown time zone', { time_zone: 'Europe/Ostrelle' }, /time_zone/],
    [
      'an idle limit the push heartbeat cannot beat',
      { connection_timeout_seconds: 20, push_heartbeat_seconds: 25 },
      /connection_timeout_seconds/,
    ],
    ['a zero request time limit', { request_timeout_seconds: 0 }, /request_timeout_seconds/],
    ['an empty admin secret', { admin_secret: '' }, /admin_secret/],
    ['an admin secret of one character repeated', { admin_secret: 'a'.repeat(16) }, /8 of them different/],
    [
      'an admin secret of 7 characters repeated',
      { admin_secret: 'abcdefg'.repeat(3) },
      /8 of them different/,
    ],
    ['an admin secret of 15 characters', { admin_secret: 'abcdefghijklmno' }, /at least 16 characters/],
    [
      'a cap on connections that the event streams fill',
      { connections_per_address: 32, push_streams_per_address: 32 },
      /connections_per_address/,
    ],
  ])('refuse %s', (_label, change, message) => {
    // Called twice because one `toThrow` checks either the error's class or its text.
    expect(() => resolveSettings({ ...minimal, ...change })).toThrow(SettingsError);
    expect(() => resolveSettings({ ...minimal, ...change })).toThrow(message);
  });
});

describe('content files', () => {
  it.each([
    ['not JSON', 'services.json', '{ "services": [ '],
    ['lacking a member the app reads', 'frontpage.json', '{ "body": { "images": [] } }'],
  ])('stop the start when one is %s, naming it', (_label, name, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'talven-content-'));
    try {
      // Copies all the content first, so that the other files are in order and the error must come
      // from the one replaced next. The real folder stays untouched.
      cpSync(new URL('../content', import.meta.url), dir, { recursive: true });
      writeFileSync(join(dir, name), text);
      expect(() => loadContent(dir)).toThrow(ContentError);
      expect(() => loadContent(dir)).toThrow(name);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
