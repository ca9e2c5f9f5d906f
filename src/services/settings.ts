// The three user settings of the side menu: each key is also the topic its changes are published on.
import { KeyValueStorage } from '../platform/storage';

export const VOICE_KEY = 'voice:changed' as const;
export const HELP_KEY = 'help:changed' as const;
export const LANGUAGE_KEY = 'speechRegLang:changed' as const;

export type SettingTopic = typeof VOICE_KEY | typeof HELP_KEY | typeof LANGUAGE_KEY;

export interface SettingValues {
  settingVoice: boolean;
  settingHelp: boolean;
  speechRegLang: string;
}

/** A stored toggle is used unchanged (a stored false stays false); only a missing one is on. */
export function storedFlag(stored: unknown): boolean {
  return typeof stored === 'boolean' ? stored : true;
}

/** A stored language is used unchanged; without one the device's language is taken. */
export function storedLanguage(stored: unknown, deviceLanguage: string): string {
  return typeof stored === 'string' ? stored : deviceLanguage;
}

/**
 * Starts the three reads in this order; each ends on its own and hands only its own setting to
 * `apply`. A read that fails gives the setting's default, like a missing entry.
 */
export function readSettings(
  storage: KeyValueStorage,
  deviceLanguage: () => Promise<string>,
  apply: (setting: Partial<SettingValues>) => void,
): void {
  const read = (key: SettingTopic) => storage.get(key).catch(() => null);
  void read(VOICE_KEY).then((stored) => apply({ settingVoice: storedFlag(stored) }));
  void read(HELP_KEY).then((stored) => apply({ settingHelp: storedFlag(stored) }));
  const language = deviceLanguage().catch(() => '');
  void read(LANGUAGE_KEY).then(async (stored) =>
    apply({ speechRegLang: storedLanguage(stored, await language) }),
  );
}
