// The three user settings of the side menu: each key is also the topic its changes are published on.
export const VOICE_KEY = 'voice:changed' as const;
export const HELP_KEY = 'help:changed' as const;
export const LANGUAGE_KEY = 'speechRegLang:changed' as const;

export type SettingTopic = typeof VOICE_KEY | typeof HELP_KEY | typeof LANGUAGE_KEY;

/** A stored toggle is used unchanged (a stored false stays false); only a missing one is on. */
export function storedFlag(stored: unknown): boolean {
  return typeof stored === 'boolean' ? stored : true;
}

/** A stored language is used unchanged; without one the device's language is taken. */
export function storedLanguage(stored: unknown, deviceLanguage: string): string {
  return typeof stored === 'string' ? stored : deviceLanguage;
}
