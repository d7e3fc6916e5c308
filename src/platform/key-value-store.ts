/*
 * Keeps strings by key, in localStorage on the web and through a Capacitor class loaded on first
 * use on a device.
 */
import { Injectable } from '@angular/core';
import { pick } from './native';

/** Values kept across launches. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<KeyValueStore>(
      () => new WebKeyValueStore(),
      () => import('./capacitor/key-value-store').then((m) => new m.CapacitorKeyValueStore()),
    ),
})
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

class WebKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    // Null when the key has no entry.
    return localStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    // A full quota makes setItem throw, which this async method turns into a rejection.
    localStorage.setItem(key, value);
  }
}
