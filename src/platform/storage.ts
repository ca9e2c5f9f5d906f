import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Asynchronous key-value storage of texts and booleans. A value reads back with the type it was
 * stored with; an absent key reads null. Records are stored by their callers as JSON text.
 */
export abstract class KeyValueStorage {
  abstract get(key: string): Promise<string | boolean | null>;
  abstract set(key: string, value: string | boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Reads a stored envelope; text written by anything else comes back as the text itself. */
export function decodeStored(raw: string | null): string | boolean | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : raw;
  } catch {
    return raw;
  }
}

@Injectable()
export class PreferencesStorage extends KeyValueStorage {
  async get(key: string): Promise<string | boolean | null> {
    const { value } = await Preferences.get({ key });
    return decodeStored(value);
  }

  async set(key: string, value: string | boolean): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** A record stored as JSON text, parsed; null when nothing is stored or the text is no JSON. */
export function parseStoredJson(stored: unknown): unknown {
  if (typeof stored !== 'string' || stored === '') return null;
  try {
    return JSON.parse(stored);
  } catch {
    return null;
  }
}
