/*
 * Keeps string values by key in Capacitor Preferences; get gives null for a key that is not
 * stored.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../key-value-store';

export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
